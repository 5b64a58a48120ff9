import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { deferred } from '../../../test/deferred';
import { renderWithApp } from '../../../test/render-with-app';

import { lazyComponent } from './lazy-component';

function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <Pressable onPress={() => setN((v) => v + 1)} testID="counter" accessibilityRole="button">
      <Text>{`${label} ${n}`}</Text>
    </Pressable>
  );
}

/** A loader the test answers, counting its calls. */
function controlledLoader() {
  const answers: ReturnType<typeof deferred<typeof Counter>>[] = [];
  const load = jest.fn(() => {
    const answer = deferred<typeof Counter>();
    answers.push(answer);
    return answer.promise;
  });
  return { load, answers };
}

describe('lazyComponent', () => {
  it('shows the loading view until the code is in, then draws later copies at once', async () => {
    const { load, answers } = controlledLoader();
    const Lazy = lazyComponent(load);
    const first = render(<Lazy label="一" />);
    expect(screen.getByTestId('async.loading')).toBeTruthy();
    await act(async () => answers[0]!.resolve(Counter));
    expect(screen.getByText('一 0')).toBeTruthy();
    first.unmount();

    // Loaded: the first commit already holds the component, no loading frame in between.
    const fallbacks = jest.fn(() => null);
    const Again = lazyComponent(async () => Counter);
    await Again.preload();
    function Fallback() {
      fallbacks();
      return null;
    }
    const WithFallback = lazyComponent(async () => Counter, { fallback: <Fallback /> });
    await WithFallback.preload();
    render(
      <>
        <Lazy label="二" />
        <WithFallback label="三" />
      </>,
    );
    expect(screen.getByText('二 0')).toBeTruthy();
    expect(screen.getByText('三 0')).toBeTruthy();
    expect(screen.queryByTestId('async.loading')).toBeNull();
    expect(fallbacks).not.toHaveBeenCalled();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads once for copies drawn while it loads, and a drawn copy keeps its state when the load ends', async () => {
    const { load, answers } = controlledLoader();
    const Lazy = lazyComponent(load);
    const pair = (second: string) => (
      <>
        <Lazy label="甲" />
        <Lazy label={second} />
      </>
    );
    const ui = render(pair('乙'));
    await act(async () => answers[0]!.resolve(Counter));
    fireEvent.press(screen.getByText('甲 0'));
    expect(screen.getByText('甲 1')).toBeTruthy();
    ui.rerender(pair('丙'));
    expect(screen.getByText('甲 1')).toBeTruthy();
    expect(screen.getByText('丙 0')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('offers to try again after a failed load, and the next try loads again', async () => {
    const { load, answers } = controlledLoader();
    const Lazy = lazyComponent(load);
    // React reports the error its boundary caught; that report is expected here.
    const reported = jest.spyOn(console, 'error').mockImplementation(() => {});
    // The load-failed view has a button of the app's window.
    await renderWithApp(<Lazy label="丙" />);
    await act(async () => answers[0]!.reject(new Error('chunk unreachable')));
    expect(reported.mock.calls.flat()).toContainEqual(
      expect.objectContaining({ message: 'chunk unreachable' }),
    );
    reported.mockRestore();
    expect(screen.getByText('加载数据失败')).toBeTruthy();
    fireEvent.press(screen.getByTestId('async.reload'));
    expect(screen.getByTestId('async.loading')).toBeTruthy();
    await act(async () => answers[1]!.resolve(Counter));
    expect(screen.getByText('丙 0')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a failed preload leaves the first draw to load again', async () => {
    const { load, answers } = controlledLoader();
    const Lazy = lazyComponent(load);
    const preload = Lazy.preload();
    answers[0]!.reject(new Error('offline'));
    await expect(preload).rejects.toThrow('offline');
    render(<Lazy label="丁" />);
    await act(async () => answers[1]!.resolve(Counter));
    expect(screen.getByText('丁 0')).toBeTruthy();
  });
});

describe('prefetch', () => {
  // A fresh queue per test: it is the process's one queue.
  const freshPrefetch = () => {
    let mod!: typeof import('./prefetch');
    jest.isolateModules(() => {
      // Its own copy of the logger, as quiet as the shared one.
      jest.requireActual<typeof import('@/shell/log')>('@/shell/log').setLogSink(() => {});
      mod = jest.requireActual('./prefetch');
    });
    return mod;
  };
  const idle = async (ms = 5000) => {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(ms);
    });
  };

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('loads nothing before the first screen is drawn, then one part at a time, lower order first', async () => {
    const { prefetchWhenIdle, firstScreenShown } = freshPrefetch();
    const started: string[] = [];
    const gates = new Map<string, ReturnType<typeof deferred<void>>>();
    const part = (name: string, order: number) =>
      prefetchWhenIdle(() => {
        started.push(name);
        const gate = deferred<void>();
        gates.set(name, gate);
        return gate.promise;
      }, order);
    part('login', 2);
    part('tabs', 0);
    part('player', 1);
    part('more tabs', 0);
    await idle();
    expect(started).toEqual([]);

    firstScreenShown();
    await idle();
    expect(started).toEqual(['tabs']);
    // A failed part does not stop the others.
    await act(async () => gates.get('tabs')!.reject(new Error('offline')));
    await idle();
    expect(started).toEqual(['tabs', 'more tabs']);
    for (const name of ['more tabs', 'player']) {
      await act(async () => gates.get(name)!.resolve());
      await idle();
    }
    expect(started).toEqual(['tabs', 'more tabs', 'player', 'login']);

    // Asked for after the start: it loads in the next idle time.
    await act(async () => gates.get('login')!.resolve());
    part('late', 0);
    await idle();
    expect(started.at(-1)).toBe('late');
  });

  it.each([
    ['a fetch cut off by closing the tab', new TypeError('Failed to fetch'), []],
    [
      'an aborted request',
      Object.assign(new Error('The user aborted a request.'), { name: 'AbortError' }),
      [],
    ],
    ['a part that fails to run', new Error('chunk threw'), ['Debug: prefetch failed: Error: chunk threw']],
  ])('reports %s only when it is a fault', async (_name, error, logged) => {
    let setLogSink!: typeof import('@/shell/log').setLogSink;
    let mod!: typeof import('./prefetch');
    jest.isolateModules(() => {
      mod = jest.requireActual('./prefetch');
      setLogSink = jest.requireActual<typeof import('@/shell/log')>('@/shell/log').setLogSink;
    });
    const { prefetchWhenIdle, firstScreenShown } = mod;
    const lines: string[] = [];
    const restore = setLogSink((tag, message) => lines.push(`${tag}: ${message}`));
    try {
      prefetchWhenIdle(() => Promise.reject(error));
      firstScreenShown();
      await idle();
      expect(lines).toEqual(logged);
    } finally {
      restore();
    }
  });
});
