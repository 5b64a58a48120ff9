/** @jest-environment node */
import { initialLaunchState, nextLaunchState, type LaunchEvent, type LaunchState } from './launch';

const run = (events: LaunchEvent[]): LaunchState[] => {
  const states: LaunchState[] = [];
  let state = initialLaunchState;
  for (const event of events) states.push((state = nextLaunchState(state, event)));
  return states;
};

describe('the launch', () => {
  it.each<[string, LaunchEvent[], string[], boolean]>([
    [
      'settles, the router starts at the location, the root draws',
      ['started', 'adopted', 'rendered'],
      ['settled', 'adopted', 'shown'],
      false,
    ],
    ['settles, the router reads the address itself', ['started', 'rendered'], ['settled', 'shown'], true],
    ['draws before it settles', ['rendered', 'started'], ['waiting', 'shown'], true],
    // The router asks once, at its first render: an answer after the root drew comes too late.
    [
      'is asked for the location after the root drew',
      ['rendered', 'adopted', 'started', 'adopted'],
      ['waiting', 'waiting', 'shown', 'shown'],
      true,
    ],
    [
      'hears the start-up end twice',
      ['started', 'started', 'rendered', 'started'],
      ['settled', 'settled', 'shown', 'shown'],
      true,
    ],
  ])('%s', (_name, events, phases, moves) => {
    const states = run(events);
    expect(states.map((s) => s.phase)).toEqual(phases);
    expect(states.at(-1)?.moves).toBe(moves);
  });
});
