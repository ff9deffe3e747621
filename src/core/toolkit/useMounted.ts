import { useCallback, useEffect, useRef } from 'react';

/**
 * A stable function answering whether the component is still mounted, for the check after
 * every `await` before touching state or navigating.
 */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    // Set here rather than at creation: Strict Mode unmounts and mounts again.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
