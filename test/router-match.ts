// The screen expo-router shows for a location: its own path resolution (getStateFromPath) over the
// app's own route files, as a link delivered to the app is matched.
import { readdirSync } from 'node:fs';
import * as path from 'node:path';

import { getStateFromPath } from 'expo-router/build/fork/getStateFromPath';
import { getMockConfig } from 'expo-router/build/testing-library/mock-config';

const routeFiles = readdirSync(path.join(__dirname, '../src/app'))
  .filter((f) => !f.startsWith('+native-intent'))
  .map((f) => f.replace(/\.tsx?$/, ''));
const linking = getMockConfig(routeFiles);

type Node = { name: string; params?: Record<string, unknown>; state?: { routes: Node[] } };

/** The route's name ("web", "+not-found", ...) and the parameters it is handed; "" when none. */
export function routerMatch(location: string): { name: string; params: Record<string, unknown> } {
  let state: { routes: Node[] } | undefined;
  try {
    state = getStateFromPath(location, linking) as typeof state;
  } catch {
    // An address its URL parser refuses ("//%2f/web"): no screen.
    return { name: '', params: {} };
  }
  let node = state?.routes.at(-1);
  while (node?.state) node = node.state.routes.at(-1);
  return { name: node?.name ?? '', params: node?.params ?? {} };
}
