/** @jest-environment node */
import { MusicModel } from '@/api/records';

import { applyWorkPatch, mergeWorks, sortNewestFirst } from './merge-works';

const work = (id: string, fields: Partial<ConstructorParameters<typeof MusicModel>[0]> = {}) =>
  new MusicModel({ id, title: `t${id}`, createAt: Number(id) * 1000, ...fields });

describe('mergeWorks', () => {
  const remoteA = work('1', { title: 'remote', imgURL: 'r.png', lyrics: 'remote lyrics', audioURL: 'r.mp3' });
  const cachedA = work('1', { title: 'cached', imgURL: 'c.png', lyrics: 'cached lyrics', audioURL: 'c.mp3' });

  it.each([
    ['cached only', [cachedA], [], [cachedA]],
    ['remote only', [], [remoteA], [remoteA]],
    [
      'same id: remote record with cached lyrics and audio',
      [cachedA],
      [remoteA],
      [remoteA.copyWith({ lyrics: 'cached lyrics', audioURL: 'c.mp3' })],
    ],
    ['nothing at all (remote failed, empty cache)', [], [], []],
  ])('%s', (_name, cached, remote, expected) => {
    const merged = mergeWorks(cached, remote);
    expect(merged).toHaveLength(expected.length);
    merged.forEach((m, i) => expect(m.equals(expected[i])).toBe(true));
  });

  it('keeps the remote order and appends works only the cache knows', () => {
    const merged = mergeWorks([work('9'), work('2', { lyrics: 'L' })], [work('2'), work('3')]);
    expect(merged.map((m) => m.id)).toEqual(['2', '3', '9']);
    expect(merged[0]!.lyrics).toBe('L');
  });

  it('sorts newest first without touching its input', () => {
    const input = [work('1'), work('3'), work('2')];
    expect(sortNewestFirst(input).map((m) => m.id)).toEqual(['3', '2', '1']);
    expect(input.map((m) => m.id)).toEqual(['1', '3', '2']);
  });
});

describe('applyWorkPatch', () => {
  const list = [work('3'), work('2'), work('1')];

  it('replaces the work in place and removes by id', () => {
    const renamed = list[1]!.copyWith({ title: 'new' });
    expect(applyWorkPatch(list, { kind: 'replace', music: renamed }).map((m) => m.title)).toEqual([
      't3',
      'new',
      't1',
    ]);
    expect(applyWorkPatch(list, { kind: 'remove', id: '2' }).map((m) => m.id)).toEqual(['3', '1']);
  });

  it('takes only the title from a rename, whatever else its record holds', () => {
    const stale = list[1]!.copyWith({ title: 'new', lyrics: 'stale', state: 0 });
    const [, renamed] = applyWorkPatch(list, { kind: 'retitle', music: stale });
    expect(renamed!.equals(list[1]!.copyWith({ title: 'new' }))).toBe(true);
  });

  it('leaves the list alone for unknown works', () => {
    expect(applyWorkPatch(list, { kind: 'remove', id: 'x' })).toBe(list);
    expect(applyWorkPatch(list, { kind: 'replace', music: work('x') })).toBe(list);
  });
});
