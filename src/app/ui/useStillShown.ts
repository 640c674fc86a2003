import { useCallback, useEffect, useRef } from 'react';

/**
 * A stable function that answers whether the component is still mounted. Work that ends after an
 * `await` applies its result only while it answers true.
 */
export function useStillShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
