import { useEffect } from 'react';

/** While `ask` holds, a reload or closing the page asks first (the browser's own question). */
export function useBeforeUnload(ask: boolean): void {
  useEffect(() => {
    if (!ask) return undefined;
    const onBeforeUnload = (event: BeforeUnloadEvent) => {
      event.preventDefault();
      // Older browsers ask only when a return value is set.
      event.returnValue = '';
    };
    window.addEventListener('beforeunload', onBeforeUnload);
    return () => window.removeEventListener('beforeunload', onBeforeUnload);
  }, [ask]);
}
