import { isLoggedProvider, startSessionListeners } from '@/account';
import { getAppStore } from '@/shell/app-store';
import type { AppEventBus } from '@/shell/event-bus';
import { log } from '@/shell/log';
import { setLoggedReader } from '@/shell/router';
import { connectPlayerShare } from '@/works';

import { TAG } from './service-startup';

const message = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * Connects the features to the shell and to each other, in this order, once the services are up.
 * Importing a module connects nothing; this is the one place. Returns the undo, which takes the
 * connections apart in reverse order. A step that fails is logged and the others still run.
 */
export function wireApp(bus: AppEventBus): () => void {
  const steps: [string, () => () => void][] = [
    // The navigation guard reads the session once per navigation, never watches it.
    ['navigation guard', () => setLoggedReader(() => getAppStore().get(isLoggedProvider))],
    // An expired session reported by the API signs the user out.
    ['session listeners', () => startSessionListeners(bus)],
    // The full-screen player's "分享" opens the work's actions sheet (playback cannot import works).
    ['player share', () => connectPlayerShare()],
  ];
  const undos: (() => void)[] = [];
  for (const [name, connect] of steps) {
    try {
      undos.push(connect());
    } catch (e) {
      log(TAG, `${name} not connected: ${message(e)}`);
    }
  }
  return () => {
    for (const undo of undos.reverse()) undo();
    undos.length = 0;
  };
}
