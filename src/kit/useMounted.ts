import { useEffect, useRef } from 'react';

/** A ref that is true while the component is on screen, so late results can be dropped. */
export function useMountedRef() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
