import { atom, type Atom } from 'jotai';

import { networkAuthorizedProvider } from '@/shell/network';

interface Edge {
  readonly authorized: boolean;
  readonly runs: number;
}

const START: Edge = Object.freeze({ authorized: false, runs: -1 });

// Reads its own previous value (as jotai's selectAtom does) to count only changes to true.
const edges: Atom<Edge> = atom((get): Edge => {
  const previous = get(edges);
  const authorized = get(networkAuthorizedProvider);
  if (previous === START) return { authorized, runs: 0 };
  if (authorized && !previous.authorized) return { authorized, runs: previous.runs + 1 };
  return previous.authorized === authorized ? previous : { authorized, runs: previous.runs };
});
(edges as { init?: Edge }).init = START;

/**
 * A number that grows each time the network authorization changes to true. Providers that read it run
 * again on each such change, and not when the authorization is withdrawn.
 */
export const networkAuthorizedRuns: Atom<number> = atom((get) => get(edges).runs);
