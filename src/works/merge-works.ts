import type { MusicModel } from '@/api/records';

/**
 * Completes the remote works with the cached ones: a cached work the host no longer lists is kept,
 * and a work known to both keeps the host's record with the locally cached lyrics and audio location.
 */
export function mergeWorks(cached: readonly MusicModel[], remote: readonly MusicModel[]): MusicModel[] {
  const merged = [...remote];
  const indexById = new Map<string, number>();
  merged.forEach((work, i) => {
    if (!indexById.has(work.id)) indexById.set(work.id, i);
  });
  for (const local of cached) {
    const i = indexById.get(local.id);
    if (i === undefined) {
      merged.push(local);
      continue;
    }
    merged[i] = merged[i]!.copyWith({ lyrics: local.lyrics, audioURL: local.audioURL });
  }
  return merged;
}

/** Newest first, by creation time. */
export function sortNewestFirst(works: readonly MusicModel[]): MusicModel[] {
  return [...works].sort((a, b) => b.createAt - a.createAt);
}

/** A change announced on the event bus that the list applies without asking the host. */
export type WorkPatch =
  | { kind: 'replace'; music: MusicModel }
  | { kind: 'retitle'; music: MusicModel }
  | { kind: 'remove'; id: string };

/** Applies one patch to the first work with its id; a list without that work comes back unchanged. */
export function applyWorkPatch(works: readonly MusicModel[], patch: WorkPatch): readonly MusicModel[] {
  const id = patch.kind === 'remove' ? patch.id : patch.music.id;
  const i = works.findIndex((w) => w.id === id);
  if (i < 0) return works;
  const next = [...works];
  if (patch.kind === 'replace') next[i] = patch.music;
  // A rename changes the title only: the record it came with may be an older copy of the work.
  else if (patch.kind === 'retitle') next[i] = next[i]!.copyWith({ title: patch.music.title });
  else next.splice(i, 1);
  return next;
}
