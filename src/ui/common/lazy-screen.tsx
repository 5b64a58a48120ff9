import { Component, lazy, Suspense, useMemo, useState, type ComponentType, type ReactNode } from 'react';

import { log } from '@/shell/log';

import { LoadFailedView, LoadingView } from './async-value-view';

class LoadBoundary extends Component<{ onRetry: () => void; children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(e: unknown) {
    log('Debug', `screen unavailable: ${String(e)}`);
  }

  render() {
    return this.state.failed ? <LoadFailedView onReload={this.props.onRetry} /> : this.props.children;
  }
}

/**
 * A screen whose code loads when its route is first shown, so the first screen of the app does not
 * wait for it. While it loads the loading view shows; a failed load offers to try again.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  return function LazyScreen(props: P) {
    const [attempt, setAttempt] = useState(0);
    // A new attempt needs a new lazy component: a rejected one stays rejected.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    const Screen = useMemo(() => lazy(async () => ({ default: await load() })), [attempt]);
    return (
      <LoadBoundary key={attempt} onRetry={() => setAttempt((n) => n + 1)}>
        <Suspense fallback={<LoadingView />}>
          <Screen {...props} />
        </Suspense>
      </LoadBoundary>
    );
  };
}
