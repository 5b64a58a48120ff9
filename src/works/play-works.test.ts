/** @jest-environment node */
import { MusicModel, SquareCategoryModel } from '@/api/records';

import { playableQueue, playMyWork, playSquareSong, type PlayerControls } from './play-works';
import { gridColumns } from './song-grid';

/**
 * State 1 is the one playableQueue accepts, so a song is playable unless a test says otherwise.
 */
const song = (id: string, state = 1) => new MusicModel({ id, state });

/**
 * Every control writes to the same array, so one comparison checks the arguments and also the
 * order: queue first, then play, then open. Items are reduced to their ids.
 */
function fakePlayer() {
  const calls: unknown[][] = [];
  const player: PlayerControls = {
    setQueue: (items, isSelf) => void calls.push(['setQueue', items.map((m) => m.id), isSelf]),
    play: (i) => void calls.push(['play', i]),
    openPlayerView: () => void calls.push(['open']),
  };
  return { player, calls };
}

describe('playing my works', () => {
  const inGeneration = song('g', 0);
  const a = song('a');
  const b = song('b');

  it('queues only finished works: tapping B after a work in generation and A plays index 1 of [A, B]', () => {
    const { player, calls } = fakePlayer();
    // B is at index 2 of the list passed in, but the work in generation is filtered out before the
    // search, which leaves index 1.
    playMyWork([inGeneration, a, b], b, player);
    expect(calls).toEqual([['setQueue', ['a', 'b'], true], ['play', 1], ['open']]);
  });

  it.each([
    ['a work in generation', inGeneration],
    ['a work of an unknown state', song('x', 5)],
  ])('does nothing for %s', (_name, tapped) => {
    const { player, calls } = fakePlayer();
    // The filter drops the tapped work itself, so it is not found and the result is null, even
    // though A could play.
    expect(playableQueue([tapped, a], tapped)).toBeNull();
    playMyWork([tapped, a], tapped, player);
    expect(calls).toEqual([]);
  });
});

describe('the square', () => {
  const five = ['1', '2', '3', '4', '5'].map((id) => song(id));

  it('fills two rows column by column: five songs make columns of two, two and one', () => {
    // The number after @ is the place in the flat list, counted down each column, so the second
    // column starts at 2.
    expect(gridColumns(five).map((c) => c.map((cell) => `${cell.item.id}@${cell.index}`))).toEqual([
      ['1@0', '2@1'],
      ['3@2', '4@3'],
      ['5@4'],
    ]);
    expect(gridColumns([])).toEqual([]);
  });

  it('plays the whole category as songs that are not mine', () => {
    const { player, calls } = fakePlayer();
    playSquareSong(new SquareCategoryModel({ id: 'c', songs: five }), 4, player);
    // Square songs are not filtered, so index 4 reaches the player unchanged.
    expect(calls).toEqual([['setQueue', ['1', '2', '3', '4', '5'], false], ['play', 4], ['open']]);
  });
});
