import { atom, type Atom, type Getter, type Setter, type WritableAtom } from 'jotai';
import { unwrap } from 'jotai/utils';

import type { MusicModel } from '@/api/records';
import { asyncData, asyncError, asyncLoading, type AsyncValue } from '@/shell/async-value';
import type { AppEventBus } from '@/shell/event-bus';
import { log } from '@/shell/log';

import { applyWorkPatch, mergeWorks, sortNewestFirst, type WorkPatch } from './merge-works';

/** Where the works come from and the events that change them; the app's, or a test's fakes. */
export interface MyMusicsPorts {
  bus: Pick<AppEventBus, 'on'>;
  /** The cached works of that user. */
  cachedMusicsOfUser(userId: string): Promise<readonly MusicModel[]>;
  fetchWorkList(): Promise<readonly MusicModel[]>;
}

export interface MyMusicsSources {
  /** The signed-in user's id; null while signed out. */
  userId: Atom<string | null>;
  /** The ports of the store's app. */
  ports: Atom<MyMusicsPorts>;
}

/** Refreshing resolves once the new list (or the failure) is there. */
export type MyMusicsProvider = WritableAtom<AsyncValue<readonly MusicModel[]>, [], Promise<void>>;

type Built =
  | { ok: true; userId: string | null; list: readonly MusicModel[]; since: number }
  | { ok: false; userId: string | null; error: unknown };
type Shown = (Built & { pending: boolean }) | undefined;
type Action =
  { kind: 'refresh' } | { kind: 'patch'; patch: WorkPatch } | { kind: 'mounted' } | { kind: 'unmounted' };
type Dispatch = (action: Action) => Promise<void>;
/** Subscribes the provider to the bus of its store's app; gives the cancel. */
type Listen = { kind: 'listen'; dispatch: Dispatch };

/**
 * The signed-in user's works, newest first: the cached works completed by the host's list. Builds
 * when first watched, when sign-in changes, on refresh and after a creation; finished, renamed and
 * deleted works are patched in place. Patches that land while a build is running are replayed on
 * its result, so a slow list request cannot bring back a deleted work or an old title.
 */
export function createMyMusicsProvider(sources: MyMusicsSources): MyMusicsProvider {
  const version = atom(0);
  const patches = atom<readonly { seq: number; patch: WorkPatch }[]>([]);
  // Per store: whether the watchers all left, and a departure not yet final. A screen drawn again
  // (its last watcher leaves and a new one comes in the same commit) is not a pause in watching.
  const watching = atom(() => ({
    paused: false,
    leaving: null as ReturnType<typeof setTimeout> | null,
  }));
  // The store's order of patches; a build only replays the patches numbered after its start. One
  // counter per store, read without a dependency (its value, the counter object, never changes).
  const patchSeq = atom(() => ({ next: 0 }));

  const build = atom(async (get): Promise<Built> => {
    get(version);
    const userId = get(sources.userId);
    if (userId === null) return { ok: true, userId, list: [], since: Number.POSITIVE_INFINITY };
    const since = get(patchSeq).next;
    const ports = get(sources.ports);
    try {
      // The user this list is built for, not whoever the cache last heard of.
      const cached = await ports.cachedMusicsOfUser(userId).catch(() => [] as readonly MusicModel[]);
      let remote: readonly MusicModel[] = [];
      try {
        remote = await ports.fetchWorkList();
      } catch (e) {
        log('Debug', `获取作品列表失败: ${String(e)}`);
      }
      return { ok: true, userId, list: sortNewestFirst(mergeWorks(cached, remote)), since };
    } catch (error) {
      return { ok: false, userId, error };
    }
  });

  const shown = unwrap(build, (prev): Shown => (prev ? { ...prev, pending: true } : undefined));

  const provider: MyMusicsProvider = atom(
    (get): AsyncValue<readonly MusicModel[]> => {
      // Read the build even when signed out, so that it settles on the signed-out state.
      const s = get(shown) as Shown;
      const userId = get(sources.userId);
      if (userId === null) return asyncData([]);
      // Another session's list is never shown while this one's builds.
      if (!s || s.userId !== userId) return asyncLoading;
      if (!s.ok) return asyncError(s.error, s.pending);
      let list = s.list;
      for (const p of get(patches)) if (p.seq >= s.since) list = applyWorkPatch(list, p.patch);
      return asyncData(list, s.pending);
    },
    (get, set, ...args: [] | [Action | Listen]): Promise<void> | (() => void) => {
      const action = args[0] ?? { kind: 'refresh' };
      if (action.kind === 'listen') return listen(get(sources.ports).bus, action.dispatch);
      return update(get, set, action);
    },
  ) as MyMusicsProvider;

  async function update(get: Getter, set: Setter, action: Action): Promise<void> {
    switch (action.kind) {
      case 'patch': {
        const seq = get(patchSeq).next++;
        const s = get(shown) as Shown;
        // Patches older than the list on screen are already in it.
        const keepFrom = s && s.ok && s.pending === false ? s.since : Number.NEGATIVE_INFINITY;
        set(patches, (list) => [...list.filter((p) => p.seq >= keepFrom), { seq, patch: action.patch }]);
        return;
      }
      case 'mounted': {
        const w = get(watching);
        if (w.leaving !== null) {
          clearTimeout(w.leaving);
          w.leaving = null;
          return;
        }
        // The first watch builds by reading. After a pause, events were not heard: the kept list
        // may be stale.
        if (!w.paused) return;
        w.paused = false;
        break;
      }
      case 'unmounted': {
        // Mounts and unmounts alternate, so no departure is pending here.
        const w = get(watching);
        w.leaving = setTimeout(() => {
          w.leaving = null;
          w.paused = true;
        }, 0);
        return;
      }
      case 'refresh':
        break;
    }
    set(version, (v) => v + 1);
    await get(build);
  }

  provider.onMount = (setAtom) => {
    const dispatch = setAtom as unknown as Dispatch;
    void dispatch({ kind: 'mounted' });
    const stopListening = (setAtom as unknown as (listen: Listen) => () => void)({
      kind: 'listen',
      dispatch,
    });
    return () => {
      stopListening();
      void dispatch({ kind: 'unmounted' });
    };
  };

  return provider;
}

function listen(bus: Pick<AppEventBus, 'on'>, dispatch: Dispatch): () => void {
  const cancels = [
    bus.on('WorkCreatedEvent', () => void dispatch({ kind: 'refresh' })),
    bus.on(
      'WorkFinishedEvent',
      (music) => void dispatch({ kind: 'patch', patch: { kind: 'replace', music } }),
    ),
    bus.on(
      'WorkRenamedEvent',
      (music) => void dispatch({ kind: 'patch', patch: { kind: 'retitle', music } }),
    ),
    bus.on('WorkDeletedEvent', (id) => void dispatch({ kind: 'patch', patch: { kind: 'remove', id } })),
  ];
  return () => cancels.forEach((cancel) => cancel());
}
