// Phones draw their own focus highlight; only the browser needs a ring (focusRing.web.ts).
export function installFocusRing(): void {}
