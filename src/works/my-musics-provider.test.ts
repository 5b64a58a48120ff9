/** @jest-environment node */
import { atom, createStore } from 'jotai';

import { MusicModel } from '@/api/records';
import { AppEventBus } from '@/shell/event-bus';
import { setLogSink } from '@/shell/log';

import { deferred } from '../../test/deferred';
import { createMyMusicsProvider } from './my-musics-provider';

/**
 * The extra fields are spread last, so they win over the defaults: work('n', 3) is titled 'tn',
 * while work('b', 2, { title: 'renamed' }) keeps the given title.
 */
const work = (
  id: string,
  createAt: number,
  fields: Partial<ConstructorParameters<typeof MusicModel>[0]> = {},
) => new MusicModel({ id, title: `t${id}`, createAt, ...fields });

/**
 * A zero-delay timer runs after the promise callbacks already queued, so one flush lets a chain of
 * settled mocks reach the provider. It also lets the provider's own zero-delay departure timer
 * fire if that was set earlier.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Subscribing mounts the provider, which attaches its bus listeners and starts the first build.
 * The mocks answer with empty lists until a test replaces them, so tests that need works set the
 * answer and then refresh or sign in.
 */
function setup(logged = true) {
  const store = createStore();
  const userId = atom<string | null>(logged ? 'u1' : null);
  const bus = new AppEventBus();
  const cached = jest.fn(async (): Promise<readonly MusicModel[]> => []);
  const remote = jest.fn(async (): Promise<readonly MusicModel[]> => []);
  const provider = createMyMusicsProvider({
    userId,
    ports: atom({ bus, cachedMusicsOfUser: cached, fetchWorkList: remote }),
  });
  const unsub = store.sub(provider, () => {});
  const value = () => store.get(provider);
  // Folds the value into one comparable thing: the ids in display order when there is data,
  // otherwise the name of the state, such as 'loading'.
  const ids = () => {
    const v = value();
    return v.state === 'data' ? v.data.map((m) => m.id) : v.state;
  };
  return { store, userId, bus, cached, remote, provider, unsub, value, ids };
}

let restoreLog: () => void;
let logLines: string[];
beforeEach(() => {
  logLines = [];
  restoreLog = setLogSink((tag, message) => logLines.push(`${tag} ${message}`));
});
afterEach(() => restoreLog());

describe('myMusicsProvider', () => {
  it('is empty when signed out and asks nobody', async () => {
    const t = setup(false);
    // The wait gives a request time to show up; checking the mocks straight after setup could pass
    // too early.
    await flush();
    expect(t.value()).toEqual({ state: 'data', data: [], refreshing: false });
    expect(t.remote).not.toHaveBeenCalled();
    expect(t.cached).not.toHaveBeenCalled();
  });

  it('merges cache and host, newest first, and shows the cache alone when the host fails', async () => {
    // Starting signed out leaves time to prepare both answers before the build that asks for them;
    // setting the user id then triggers it.
    const t = setup(false);
    t.cached.mockResolvedValue([work('old', 1), work('both', 5, { lyrics: 'mine' })]);
    t.remote.mockResolvedValue([work('both', 5, { title: 'host' }), work('new', 9)]);
    t.store.set(t.userId, 'u1');
    await flush();
    expect(t.ids()).toEqual(['new', 'both', 'old']);
    const v = t.value();
    // The work 'both' exists on each side: the host's title replaces the cached one, while the
    // lyrics that only the cache has survive the merge.
    expect(v.state === 'data' && v.data[1]!.title + '/' + v.data[1]!.lyrics).toBe('host/mine');

    t.remote.mockRejectedValue(new Error('offline'));
    // Setting the provider without an argument is a refresh, and its promise settles after the
    // build, so no flush is needed.
    await t.store.set(t.provider);
    expect(t.ids()).toEqual(['both', 'old']);
    expect(logLines.some((l) => l.includes('offline'))).toBe(true);
  });

  it('patches finished, renamed and deleted works in place without a request', async () => {
    const t = setup();
    t.remote.mockResolvedValue([work('a', 3, { state: 0 }), work('b', 2), work('c', 1)]);
    await t.store.set(t.provider);
    // Clears the recorded calls but keeps the answer, so the later check counts only requests
    // caused by the events.
    t.remote.mockClear();

    t.bus.fire('WorkFinishedEvent', work('a', 3, { state: 1, title: 'done' }));
    t.bus.fire('WorkRenamedEvent', work('b', 2, { title: 'renamed' }));
    t.bus.fire('WorkDeletedEvent', 'c');
    // Removing an id that is not in the list must leave the other works as they are.
    t.bus.fire('WorkDeletedEvent', 'unknown');
    await flush();
    const v = t.value();
    expect(v.state === 'data' && v.data.map((m) => `${m.id}:${m.title}:${m.state}`)).toEqual([
      'a:done:1',
      'b:renamed:1',
    ]);
    expect(t.remote).not.toHaveBeenCalled();
  });

  it('keeps patches that arrive while a build is running', async () => {
    const t = setup();
    t.remote.mockResolvedValue([work('a', 2), work('b', 1)]);
    await t.store.set(t.provider);

    const slow = deferred<readonly MusicModel[]>();
    t.remote.mockReturnValue(slow.promise);
    const calls = t.remote.mock.calls.length;
    t.bus.fire('WorkCreatedEvent');
    // The build awaits the cache before it asks the host, so the new request is counted only after
    // a turn has passed.
    await flush();
    expect(t.remote).toHaveBeenCalledTimes(calls + 1);

    // The list on screen follows at once, and the build's older answer must not undo it.
    t.bus.fire('WorkDeletedEvent', 'b');
    t.bus.fire('WorkRenamedEvent', work('a', 2, { title: 'renamed' }));
    await flush();
    expect(t.value()).toMatchObject({ state: 'data', refreshing: true });
    expect(t.ids()).toEqual(['a']);

    // The late answer still holds 'b' and the old title of 'a'. The build started at patch number
    // 0 and the two events were numbered 0 and 1, so both are replayed on it, while the new work
    // 'n' comes through untouched.
    slow.resolve([work('n', 3), work('a', 2), work('b', 1)]);
    await flush();
    const v = t.value();
    expect(v).toMatchObject({ state: 'data', refreshing: false });
    expect(v.state === 'data' && v.data.map((m) => `${m.id}:${m.title}`)).toEqual(['n:tn', 'a:renamed']);
  });

  it('applies events heard before the first list arrives', async () => {
    const t = setup();
    const slow = deferred<readonly MusicModel[]>();
    // Replaced before the first build gets past its cache read, so that build waits on the
    // deferred answer too and no list can appear early.
    t.remote.mockReturnValue(slow.promise);
    t.store.set(t.provider);
    await flush();
    expect(t.value().state).toBe('loading');
    t.bus.fire('WorkFinishedEvent', work('a', 1, { state: 1 }));
    await flush();
    // The host's answer is older than the event and says state 0; the patch kept since the loading
    // phase turns it into 1.
    slow.resolve([work('a', 1, { state: 0 })]);
    await flush();
    const v = t.value();
    expect(v.state === 'data' && v.data[0]!.state).toBe(1);
  });

  it('rebuilds on sign-in changes and after a creation, showing no stale session', async () => {
    const t = setup();
    t.remote.mockResolvedValue([work('a', 1)]);
    await t.store.set(t.provider);
    expect(t.ids()).toEqual(['a']);

    t.store.set(t.userId, null);
    // Read without a flush: signing out empties the list at once, before the signed-out build has
    // settled.
    expect(t.ids()).toEqual([]);
    await flush();

    const slow = deferred<readonly MusicModel[]>();
    t.remote.mockReturnValue(slow.promise);
    t.store.set(t.userId, 'u1');
    // The last settled build belongs to the signed-out state, so its empty list must not pass for
    // this user's.
    expect(t.ids()).toBe('loading');
    slow.resolve([work('b', 1)]);
    await flush();
    expect(t.ids()).toEqual(['b']);

    const calls = t.remote.mock.calls.length;
    t.remote.mockResolvedValue([work('c', 2), work('b', 1)]);
    t.bus.fire('WorkCreatedEvent');
    await flush();
    expect(t.remote).toHaveBeenCalledTimes(calls + 1);
    expect(t.ids()).toEqual(['c', 'b']);
  });

  it('stops listening when nobody watches', async () => {
    const t = setup();
    await t.store.set(t.provider);
    t.unsub();
    const calls = t.remote.mock.calls.length;
    // Unsubscribing cancelled the bus listeners, so a creation no longer leads to a request.
    t.bus.fire('WorkCreatedEvent');
    await flush();
    expect(t.remote).toHaveBeenCalledTimes(calls);
  });

  it('asks again after a pause in watching, not when a screen is drawn again in one commit', async () => {
    const t = setup();
    await flush();
    expect(t.remote).toHaveBeenCalledTimes(1);

    // The last watcher leaves and the next one comes before the turn ends.
    t.unsub();
    // Subscribing in the same turn cancels the pending departure timer, so the provider does not
    // count this as a pause and asks for nothing.
    const again = t.store.sub(t.provider, () => {});
    await flush();
    expect(t.remote).toHaveBeenCalledTimes(1);
    // It still listens.
    t.bus.fire('WorkCreatedEvent');
    await flush();
    expect(t.remote).toHaveBeenCalledTimes(2);

    // Nobody watches for a while: events went unheard, so the list is asked for again.
    again();
    // Now the departure timer gets to fire and marks the pause, which makes the next subscription
    // refresh: the third request.
    await flush();
    const last = t.store.sub(t.provider, () => {});
    await flush();
    expect(t.remote).toHaveBeenCalledTimes(3);
    last();
  });
});
