import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the component is still on screen, asked at the moment an answer arrives: an answer
 * that comes after the component has gone changes nothing.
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
