import { requireAbsoluteLink, type LinkOpener } from './types';

/**
 * Opens the link in a new tab. The "noopener" feature is not used because with it window.open
 * always returns null, which would hide a blocked pop-up; the opener reference is cut by hand
 * instead, before the new page can load and read it.
 */
export function createLinkOpener(): LinkOpener {
  return {
    async openExternal(url: string): Promise<boolean> {
      requireAbsoluteLink(url);
      if (typeof window === 'undefined' || typeof window.open !== 'function') return false;
      const opened = window.open(url, '_blank');
      if (!opened) return false;
      try {
        opened.opener = null;
      } catch {
        // Some browsers make the property read-only once the tab is cross-origin; it is then already cut.
      }
      return true;
    },
  };
}
