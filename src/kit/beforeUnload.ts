/** Phones have no page to close: nothing to ask. */
export function useBeforeUnload(_ask: boolean): void {}
