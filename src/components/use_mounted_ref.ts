import { useEffect, useRef, type RefObject } from 'react';

/**
 * True from mount to unmount. Screens check it after every await before they
 * show, open or call anything, so a late result of a closed screen is dropped.
 */
export function useMountedRef(): RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
