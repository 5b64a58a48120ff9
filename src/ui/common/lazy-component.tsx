import { Component, lazy, Suspense, useMemo, useState, type ComponentType, type ReactNode } from 'react';

import { log } from '@/shell/log';

import { LoadFailedView, LoadingView } from './async-value-view';
import { prefetchWhenIdle } from './prefetch';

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

export interface LazyOptions {
  /** Shown while the code loads the first time (the loading view unless given). */
  fallback?: ReactNode;
  /** Load it once the first screen is drawn and the app is idle; lower loads earlier. */
  prefetch?: number;
}

/** A component whose code loads on first use; `preload` starts that load early, `isLoaded` says if it has. */
export type LazyComponent<P> = ComponentType<P> & { preload(): Promise<void>; isLoaded(): boolean };

/**
 * A component whose code loads when it is first drawn, so the first screen of the app does not wait
 * for it. While it loads the fallback shows; a failed load offers to try again. Once loaded it draws
 * at once wherever it appears next, without a loading frame.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  options: LazyOptions = {},
): LazyComponent<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const start = () =>
    (pending ??= load().then(
      (component) => (loaded = component),
      (e: unknown) => {
        // The next attempt loads again: a rejected load stays rejected.
        pending = null;
        throw e;
      },
    ));

  function Lazy(props: P) {
    const [attempt, setAttempt] = useState(0);
    // Chosen once per attempt, so a drawn instance keeps its tree when the load completes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    const Loaded = useMemo(() => loaded ?? lazy(() => start().then((c) => ({ default: c }))), [attempt]);
    return (
      <LoadBoundary key={attempt} onRetry={() => setAttempt((n) => n + 1)}>
        <Suspense fallback={options.fallback === undefined ? <LoadingView /> : options.fallback}>
          <Loaded {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }
  const component = Object.assign(Lazy, {
    preload: () => start().then(() => undefined),
    isLoaded: () => loaded !== null,
  });
  if (options.prefetch !== undefined) prefetchWhenIdle(component.preload, options.prefetch);
  return component;
}
