import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the component is still shown: what every continuation after an await asks first. A
 * function rather than a ref, so a check before an await is never taken as still true after it.
 */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
