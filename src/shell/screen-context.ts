import { useEffect, useMemo, useRef } from 'react';

/** What an action needs of the screen that started it. */
export interface ScreenContext {
  isMounted(): boolean;
}

/** The one "is this screen still mounted" hook: a screen context for actions the calling screen starts. */
export function useScreenContext(): ScreenContext {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(() => ({ isMounted: () => mounted.current }), []);
}
