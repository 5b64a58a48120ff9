import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import type { MusicModel } from '@/api/records';
import type { DownloadPort } from '@/platform/download/types';
import { wellFormed } from '@/platform/files/file-uri';
import type { FilesPort } from '@/platform/files/types';
import { md5 } from '@/shell/md5';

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
 * leading dot), no control characters nor half characters, at most 80 characters; Chinese and other
 * text stay readable.
 */
export function safeFileName(title: string): string {
  // Half of a character (a title cut by another client) is stored as U+FFFD by every file system.
  const cleaned = wellFormed(title)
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

const hex = (n: number) => `%${n.toString(16).toUpperCase().padStart(2, '0')}`;

/**
 * An id percent-encoded whatever it holds. A lone surrogate, which encodeURIComponent refuses, is written
 * as the three bytes UTF-8's pattern gives it ("%ED%A0%80" for U+D800): no real character encodes so,
 * so ids stay apart.
 */
function encodeId(id: string): string {
  return id.replace(/[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]|[^\uD800-\uDFFF]+/g, (part) => {
    const code = part.charCodeAt(0);
    if (part.length > 1 || code < 0xd800 || code > 0xdfff) return encodeURIComponent(part);
    return hex(0xe0 | (code >> 12)) + hex(0x80 | ((code >> 6) & 0x3f)) + hex(0x80 | (code & 0x3f));
  });
}

// One folder per song, so two works with the same title never share a copy. Encoding keeps ids apart;
// an id too long for one folder name is named by its digest instead.
function songFolderName(id: string): string {
  const name = `song-${encodeId(id).replace(/\./g, '%2E')}`;
  return name.length <= NAME_BYTES ? name : `song-md5-${bytesToHex(md5(utf8ToBytes(id)))}`;
}

const AUDIO_TYPES: Record<string, string> = {
  'audio/mpeg': 'mp3',
  'audio/mp3': 'mp3',
  'audio/mp4': 'm4a',
  'audio/x-m4a': 'm4a',
  'audio/aac': 'aac',
  'audio/wav': 'wav',
  'audio/x-wav': 'wav',
  'audio/wave': 'wav',
  'audio/ogg': 'ogg',
  'audio/flac': 'flac',
  'audio/webm': 'webm',
};
const DEFAULT_EXTENSION = 'mp3';

/**
 * The extension of an audio address, from the last segment of its path only (never its query, as in
 * "…?Signature=ab.cd", nor its host); null when that segment has none.
 */
export function urlPathExtension(url: string): string | null {
  let pathname: string;
  try {
    pathname = new URL(url).pathname;
  } catch {
    pathname = url.replace(/[?#].*$/, '');
  }
  const segment = pathname.slice(pathname.lastIndexOf('/') + 1);
  const dot = segment.lastIndexOf('.');
  if (dot < 0) return null;
  const ext = segment
    .slice(dot + 1)
    .replace(/[^A-Za-z0-9]/g, '')
    .slice(0, 10);
  return ext === '' ? null : ext.toLowerCase();
}

/** The extension for a response's content type ("audio/mpeg; …" is "mp3"); null when unknown. */
export function contentTypeExtension(contentType: string | null | undefined): string | null {
  const type = (contentType ?? '').split(';')[0]!.trim().toLowerCase();
  return AUDIO_TYPES[type] ?? null;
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
  const fromPath = urlPathExtension(music.audioURL);
  // Room for the longest extension, so that the name is the same whichever one the file gets.
  const name = fitBytes(safeFileName(music.title), NAME_BYTES - TRANSFER_SUFFIX_BYTES - 11);
  const named = (ext: string) => `${folder}/${name}.${ext}`;

  const cached = await deps.cachedPath(music);
  if (cached !== null && (await deps.files.exists(cached))) {
    const target = named(fromPath ?? DEFAULT_EXTENSION);
    // Copied beside the target first, so an interrupted copy is never taken for the song.
    const part = `${target}.part`;
    await deps.files.copy(cached, part);
    await deps.files.move(part, target);
    return target;
  }
  if (fromPath !== null) {
    const target = named(fromPath);
    if (await deps.files.exists(target)) return target;
    try {
      // The download port writes to a temporary name and moves the file into place only when whole.
      await deps.download.download(music.audioURL, target);
    } catch {
      return null;
    }
    return target;
  }
  // No extension in the address: a copy fetched before is reused, else the response's type names it.
  const earlier = await earlierCopy(deps.files, folder, name);
  if (earlier !== null) return earlier;
  const fetching = `${folder}/${name}.download`;
  let contentType: string | null = null;
  try {
    contentType = (await deps.download.download(music.audioURL, fetching))?.contentType ?? null;
  } catch {
    return null;
  }
  const target = named(contentTypeExtension(contentType) ?? DEFAULT_EXTENSION);
  await deps.files.move(fetching, target);
  return target;
}

async function earlierCopy(files: FilesPort, folder: string, name: string): Promise<string | null> {
  for (const entry of await files.list(folder)) {
    if (!entry.isFile || !entry.name.startsWith(`${name}.`)) continue;
    const ext = entry.name.slice(name.length + 1);
    if (/^[a-z0-9]{1,10}$/.test(ext) && ext !== 'download') return `${folder}/${entry.name}`;
  }
  return null;
}
