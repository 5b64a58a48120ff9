// The JSON forms of the backend's rows, as the app's record readers expect them.
import type { UserRow, WorkRow } from './store';

export const mediaUrl = (base: string, name: string) => `${base}/media/${name}`;

/** A work shows its cover, audio and length only once it is finished. */
export function musicJson(w: WorkRow, base: string, now = Date.now()) {
  const ready = now >= w.ready_at;
  return {
    song_id: w.id,
    title: w.title,
    img_url: ready ? mediaUrl(base, w.cover) : '',
    tags: w.tags,
    duration: ready ? w.duration : 0,
    state: ready ? 1 : 0,
    lyrics: ready || w.lyrics_early ? w.lyrics : '',
    audio_url: ready ? mediaUrl(base, w.audio) : '',
    create_at: w.create_at,
  };
}

/** `token` is given only by sign-in answers; the detail answer leaves it empty. */
export function userJson(u: UserRow, base: string, token = '') {
  return { id: u.id, token, username: u.username, avatar: mediaUrl(base, u.avatar), diamond: u.diamond };
}

export const isFinished = (w: WorkRow, now = Date.now()) => now >= w.ready_at;
