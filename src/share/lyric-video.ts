import type { MusicModel } from '@/api/records';
import type { AlbumPort } from '@/platform/album/types';
import type { BundledAssetsPort } from '@/platform/bundled-assets/types';
import { filterValue } from '@/platform/encoder/filter-value';
import type { EncoderPort } from '@/platform/encoder/types';
import { log } from '@/shell/log';

import { prepareAudioFile, type AudioFileDeps } from './audio-file';
import { buildSubtitleScript } from './lyric-subtitles';

const TAG = 'Share';
const FONT_FILE = 'HarmonyOS_Sans_SC_Regular.ttf';
const TEMPLATE_FILE = 'share_template.mp4';

/**
 * The style asks for "HarmonyOS Sans SC"; the bundled file's own name tables say "Noto Sans CJK SC"
 * (see its licence note), so the encoder is told to find the one under the other's name.
 */
export const FONT_NAME_MAPPING: Record<string, string> = { 'HarmonyOS Sans SC': 'Noto Sans CJK SC' };

export interface LyricVideoDeps extends AudioFileDeps {
  bundledAssets: BundledAssetsPort;
  encoder: EncoderPort;
}

/** The plain path FFmpeg's filters open: the files port's paths already are; a file:// URI is decoded. */
export function localFsPath(path: string): string {
  return path.startsWith('file://') ? decodeURIComponent(path.slice('file://'.length)) : path;
}

/** The encoder's arguments: the looped clip, the song, the burned-in script, H.264 and AAC. */
export function lyricVideoArgs(p: {
  template: string;
  audio: string;
  subtitles: string;
  output: string;
  duration: number;
}): string[] {
  return [
    '-stream_loop',
    '-1',
    '-i',
    localFsPath(p.template),
    '-i',
    localFsPath(p.audio),
    '-vf',
    `ass=${filterValue(localFsPath(p.subtitles))}`,
    '-c:v',
    'libopenh264',
    '-c:a',
    'aac',
    '-shortest',
    '-t',
    String(Math.round(p.duration)),
    '-y',
    localFsPath(p.output),
  ];
}

/** Renders the work's lyric video into the temporary folder; its path, or null when that fails. */
export async function renderLyricVideo(music: MusicModel, deps: LyricVideoDeps): Promise<string | null> {
  const { files } = deps;
  const temp = await files.tempDir();
  const documents = await files.documentsDir();
  const font = `${documents}/${FONT_FILE}`;
  const template = `${documents}/${TEMPLATE_FILE}`;
  const subtitles = `${temp}/1.ass`;
  const output = `${temp}/music.mp4`;

  if (!(await files.exists(font))) await copyAssetWhole(deps, 'font', font);
  await files.writeText(subtitles, buildSubtitleScript(music));
  if (!(await files.exists(template))) await copyAssetWhole(deps, 'shareTemplate', template);

  const audio = await prepareAudioFile(music, deps);
  if (audio === null) return null;
  if (await files.exists(output)) await files.delete(output);

  try {
    await deps.encoder.setFontDirectory(localFsPath(documents), FONT_NAME_MAPPING);
  } catch {
    throw new Error('setFontDirectory failed.');
  }
  const result = await deps.encoder.execute(
    lyricVideoArgs({ template, audio, subtitles, output, duration: music.duration }),
  );
  log(TAG, result.log);
  if (result.returnCode === 0 && (await files.exists(output))) return output;
  return null;
}

// Kept files are reused by their presence alone, so they appear under their name only when whole.
async function copyAssetWhole(
  deps: LyricVideoDeps,
  asset: 'font' | 'shareTemplate',
  path: string,
): Promise<void> {
  const part = `${path}.part`;
  await deps.bundledAssets.copyTo(asset, part);
  await deps.files.move(part, path);
}

/** Stores the video in the phone's gallery. */
export async function saveVideoToGallery(path: string, album: AlbumPort): Promise<void> {
  await album.saveVideo(path);
}
