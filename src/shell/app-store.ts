import { createStore } from 'jotai';

export type AppStore = ReturnType<typeof createStore>;

let store: AppStore = createStore();

/** The one Jotai store of the app: services and actions read and write providers through it. */
export function getAppStore(): AppStore {
  return store;
}

/** Test helper: a fresh store, so every provider builds anew. */
export function resetAppStore(): AppStore {
  store = createStore();
  return store;
}
