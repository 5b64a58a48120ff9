import { startSessionListeners } from '@/account';
import { errorMessage } from '@/api/errors';
import type { App } from '@/shell/app';
import { log } from '@/shell/log';

import { TAG } from './service-startup';

/**
 * Connects the features to each other, in this order, once the services are up. Importing a module
 * connects nothing; this is the one place. Returns the undo, which takes the connections apart in
 * reverse order. A step that fails is logged and the others still run.
 */
export function wireApp(app: App): () => void {
  const steps: [string, () => () => void][] = [
    // An expired session reported by the API signs the user out.
    ['session listeners', () => startSessionListeners(app)],
  ];
  const undos: (() => void)[] = [];
  for (const [name, connect] of steps) {
    try {
      undos.push(connect());
    } catch (e) {
      log(TAG, `${name} not connected: ${errorMessage(e)}`);
    }
  }
  return () => {
    for (const undo of undos.reverse()) undo();
    undos.length = 0;
  };
}
