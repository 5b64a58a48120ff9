import { resetAppStore } from './app-store';
import { createSingleFlight, singleFlight } from './single-flight';

describe('single flight', () => {
  beforeEach(() => resetAppStore());

  it('starts one run for calls in the same task, frees itself after, and passes errors on', async () => {
    const flight = createSingleFlight();
    let runs = 0;
    let release!: () => void;
    const task = () => {
      runs++;
      return new Promise<void>((r) => (release = r));
    };
    const first = flight.run(task);
    const second = flight.run(task);
    expect(flight.isBusy()).toBe(true);
    await expect(second).resolves.toBe(false);
    release();
    await expect(first).resolves.toBe(true);
    expect(runs).toBe(1);
    expect(flight.isBusy()).toBe(false);

    await expect(flight.run(async () => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    expect(flight.isBusy()).toBe(false);
    await expect(flight.run(async () => undefined)).resolves.toBe(true);
  });

  it('keeps flights apart, and a wrapped action ignores calls while it runs', async () => {
    const calls: string[] = [];
    const slow = singleFlight(async (name: string) => {
      calls.push(name);
      await new Promise((r) => setTimeout(r, 5));
    });
    const other = createSingleFlight();
    await Promise.all([slow('a'), slow('b'), other.run(async () => void calls.push('other'))]);
    expect(calls).toEqual(['a', 'other']);
    expect(slow.flight.isBusy()).toBe(false);
  });
});
