import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import type { MusicModel } from '@/api/records';
import type { DownloadPort } from '@/platform/download/types';
import type { FilesPort } from '@/platform/files/types';
// The cache's own module, not the feature's entry: that one brings the player's UI into Node runs.
import { audioExtension } from '@/playback/music-cache';

/** What preparing a song's audio copy needs. */
export interface AudioFileDeps {
  files: FilesPort;
  download: DownloadPort;
  /** The music cache's local file of the song, when it has a row for it. */
  cachedPath(music: MusicModel): Promise<string | null>;
}

const NAME_LIMIT = 80;
// Separators, characters Android's shared storage refuses, and controls (C0, DEL, C1).
const UNSAFE = /[/\\:*?"<>|\u0000-\u001f\u007f-\u009f]/g;

/**
 * A title as one plain file name: nothing that could name another folder (separators, "..", a
 * leading dot), no control characters, at most 80 characters; Chinese and other text stay readable.
 */
export function safeFileName(title: string): string {
  const cleaned = title
    .replace(UNSAFE, '_')
    .replace(/\.{2,}/g, '_')
    .replace(/^[.\s]+/, '')
    .trim();
  const name = Array.from(cleaned).slice(0, NAME_LIMIT).join('').trim();
  return name === '' ? 'music' : name;
}

// File systems refuse names over 255 bytes; transfers write beside the target under a longer name.
const NAME_BYTES = 255;
const TRANSFER_SUFFIX_BYTES = 32;
const utf8Length = (text: string) => new TextEncoder().encode(text).length;

function fitBytes(name: string, limit: number): string {
  const chars = Array.from(name);
  while (chars.length > 1 && utf8Length(chars.join('')) > limit) chars.pop();
  return chars.join('');
}

// One folder per song, so two works with the same title never share a copy. Encoding keeps ids apart;
// an id too long for one folder name is named by its digest instead.
function songFolderName(id: string): string {
  const name = `song-${encodeURIComponent(id).replace(/\./g, '%2E')}`;
  return name.length <= NAME_BYTES ? name : `song-md5-${bytesToHex(md5(utf8ToBytes(id)))}`;
}

async function ensureFolder(files: FilesPort, dir: string): Promise<void> {
  if (!(await files.exists(dir))) await files.mkdir(dir);
}

/**
 * A local copy of the song's audio in the temporary folder, named after its title and the extension
 * of its address: copied from the music cache when the song is cached, otherwise fetched once and
 * reused. Null when the transfer fails.
 */
export async function prepareAudioFile(music: MusicModel, deps: AudioFileDeps): Promise<string | null> {
  const temp = await deps.files.tempDir();
  const share = `${temp}/share`;
  const folder = `${share}/${songFolderName(music.id)}`;
  await ensureFolder(deps.files, share);
  await ensureFolder(deps.files, folder);
  const extension = audioExtension(music.audioURL);
  const name = fitBytes(
    safeFileName(music.title),
    NAME_BYTES - TRANSFER_SUFFIX_BYTES - utf8Length(`.${extension}`),
  );
  const target = `${folder}/${name}.${extension}`;

  const cached = await deps.cachedPath(music);
  if (cached !== null && (await deps.files.exists(cached))) {
    // Copied beside the target first, so an interrupted copy is never taken for the song.
    const part = `${target}.part`;
    await deps.files.copy(cached, part);
    await deps.files.move(part, target);
    return target;
  }
  if (!(await deps.files.exists(target))) {
    try {
      // The download port writes to a temporary name and moves the file into place only when whole.
      await deps.download.download(music.audioURL, target);
    } catch {
      return null;
    }
  }
  return target;
}
