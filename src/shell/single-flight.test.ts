import { createStore } from 'jotai';

import { createSingleFlight, singleFlight } from './single-flight';

describe('single flight', () => {
  let store = createStore();
  beforeEach(() => {
    store = createStore();
  });

  it('starts one run for calls in the same task, frees itself after, and passes errors on', async () => {
    const flight = createSingleFlight();
    let runs = 0;
    let release!: () => void;
    const task = () => {
      runs++;
      return new Promise<void>((r) => (release = r));
    };
    const first = flight.run(store, task);
    const second = flight.run(store, task);
    expect(flight.isBusy(store)).toBe(true);
    await expect(second).resolves.toBe(false);
    release();
    await expect(first).resolves.toBe(true);
    expect(runs).toBe(1);
    expect(flight.isBusy(store)).toBe(false);

    await expect(flight.run(store, async () => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    expect(flight.isBusy(store)).toBe(false);
    await expect(flight.run(store, async () => undefined)).resolves.toBe(true);
  });

  it('keeps flights apart, and a wrapped action ignores calls while it runs', async () => {
    const calls: string[] = [];
    const slow = singleFlight(async (_app: { store: typeof store }, name: string) => {
      calls.push(name);
      await new Promise((r) => setTimeout(r, 5));
    });
    const other = createSingleFlight();
    await Promise.all([slow({ store }, 'a'), slow({ store }, 'b'), other.run(store, async () => void calls.push('other'))]);
    expect(calls).toEqual(['a', 'other']);
    expect(slow.flight.isBusy(store)).toBe(false);
  });
});
