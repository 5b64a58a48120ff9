import { useCallback, useEffect, useRef, useState } from 'react';

import { useScreenContext } from '@/shell/screen-context';

import { AppRefreshControl } from './app-refresh-control';

/**
 * The lists' one pull-to-refresh handler: the control for a list's `refreshControl`, showing its
 * indicator while `onRefresh` runs. A second pull during a refresh waits for the first.
 */
export function usePullToRefresh(onRefresh: () => Promise<unknown>) {
  const [refreshing, setRefreshing] = useState(false);
  const screen = useScreenContext();
  const running = useRef(false);
  const latest = useRef(onRefresh);
  useEffect(() => {
    latest.current = onRefresh;
  }, [onRefresh]);
  const pull = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setRefreshing(true);
    try {
      await latest.current();
    } finally {
      running.current = false;
      if (screen.isMounted()) setRefreshing(false);
    }
  }, [screen]);
  return <AppRefreshControl refreshing={refreshing} onRefresh={() => void pull()} />;
}
