/** The browser page's title while the screen is shown; phones have none. */
export function usePageTitle(_title: string): void {}
