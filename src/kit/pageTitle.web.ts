import { useEffect } from 'react';

/** The browser page's title while the screen is shown (tabs, history and screen readers name the page by it). */
export function usePageTitle(title: string): void {
  useEffect(() => {
    document.title = title;
  }, [title]);
}
