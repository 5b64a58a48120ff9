import { whenIdle } from '@/platform/when-idle';
import { log } from '@/shell/log';

import { afterPaint } from './after-paint';

type Load = () => Promise<unknown>;

/**
 * A fetch that did not finish (the page closed or went offline meanwhile): nothing to report, the
 * part loads again when it is opened. Anything else (a part that fails to run) is logged.
 */
export function isAbortedFetch(e: unknown): boolean {
  if (!(e instanceof Error)) return false;
  if (e.name === 'AbortError') return true;
  return (
    e instanceof TypeError &&
    /failed to fetch|load failed|networkerror|network request failed/i.test(e.message)
  );
}

// Modules load once per process, so their prefetch queue is the process's too.
const queue: { load: Load; order: number }[] = [];
const pumping = { started: false, running: false };

// React Native and browsers have requestIdleCallback; where one does not, a short wait stands in.
const IDLE_TIMEOUT_MS = 3000;
const NO_IDLE_WAIT_MS = 200;

function pump(): void {
  if (!pumping.started || pumping.running || queue.length === 0) return;
  pumping.running = true;
  void whenIdle(IDLE_TIMEOUT_MS, NO_IDLE_WAIT_MS).then(() => {
    const next = queue.shift();
    if (!next) {
      pumping.running = false;
      return;
    }
    // One part at a time, each in its own idle period, so none competes with what the user does.
    void next
      .load()
      .catch((e: unknown) => {
        if (!isAbortedFetch(e)) log('Debug', `prefetch failed: ${String(e)}`);
      })
      .finally(() => {
        pumping.running = false;
        pump();
      });
  });
}

/**
 * Loads a part the user is likely to open soon, once the first screen has been drawn and the main
 * thread is idle. Lower `order` loads first; parts of the same order load in the order asked.
 */
export function prefetchWhenIdle(load: Load, order = 0): void {
  let at = queue.findIndex((item) => item.order > order);
  if (at === -1) at = queue.length;
  queue.splice(at, 0, { load, order });
  pump();
}

/** The first screen is on its way to the display: prefetching may begin after its paint. */
export function firstScreenShown(): void {
  if (pumping.started) return;
  pumping.started = true;
  afterPaint(pump);
}
