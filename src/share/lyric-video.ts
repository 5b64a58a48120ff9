import { errorMessage } from '@/api/errors';
import type { MusicModel } from '@/api/records';
import type { AlbumPort, SavedVideo } from '@/platform/album/types';
import type { BundledAssetsPort } from '@/platform/bundled-assets/types';
import { roundedSeconds } from '@/platform/encoder/ffmpeg-args';
import { FontDirectoryError, type EncoderPort, type LyricVideoJob } from '@/platform/encoder/types';
import { log } from '@/shell/log';

import { prepareAudioFile, type AudioFileDeps } from './audio-file';
import { buildSubtitleScript } from './lyric-subtitles';
import type { RenderGuard } from './render-guard';

const TAG = 'Share';
const FONT_FILE = 'HarmonyOS_Sans_SC_Regular.ttf';
const TEMPLATE_FILE = 'share_template.mp4';

export interface LyricVideoDeps extends AudioFileDeps {
  bundledAssets: BundledAssetsPort;
  encoder: EncoderPort;
  /** The app's one: every render writes the same files of the temporary folder. */
  renderGuard: RenderGuard;
}

/**
 * Renders the work's lyric video into the temporary folder; its path, or null when that fails. One
 * render at a time: a second one while a render runs gives null at once. `onProgress` hears the
 * encoder's progress from 0 to 1.
 */
export async function renderLyricVideo(
  music: MusicModel,
  deps: LyricVideoDeps,
  onProgress?: (fraction: number) => void,
): Promise<string | null> {
  const entry = deps.renderGuard.tryEnter();
  if (entry === null) {
    log(TAG, 'a lyric video is being made already; this one is not started');
    return null;
  }
  try {
    return await renderWhileHeld(music, deps, entry.token, onProgress);
  } finally {
    entry.release();
  }
}

/** renderLyricVideo for a caller that holds the render guard itself (until the video is saved). */
export async function renderWhileHeld(
  music: MusicModel,
  deps: LyricVideoDeps,
  token: number,
  onProgress?: (fraction: number) => void,
): Promise<string | null> {
  const { files } = deps;
  // A song without length would be saved as an empty video.
  if (!Number.isFinite(music.duration) || roundedSeconds(music.duration) < 1) {
    log(TAG, `the song has no length (${music.duration} s); no video is made`);
    return null;
  }
  const temp = await files.tempDir();
  const documents = await files.documentsDir();
  const font = `${documents}/${FONT_FILE}`;
  const template = `${documents}/${TEMPLATE_FILE}`;
  const subtitles = `${temp}/1.ass`;
  const output = `${temp}/music.mp4`;

  if (!(await files.exists(font))) await copyAssetWhole(deps, 'font', font);
  const script = buildSubtitleScript(music);
  await files.writeText(subtitles, script);
  if (!(await files.exists(template))) await copyAssetWhole(deps, 'shareTemplate', template);

  const audio = await prepareAudioFile(music, deps);
  if (audio === null) return null;
  if (await files.exists(output)) await files.delete(output);

  const job: LyricVideoJob = {
    template,
    audio,
    subtitles,
    script,
    duration: music.duration,
    output,
    fontDir: documents,
    fontFile: font,
  };
  let result;
  try {
    result = await deps.encoder.render(job, onProgress);
  } catch (error) {
    if (error instanceof FontDirectoryError) throw new Error('setFontDirectory failed.');
    log(TAG, `the encoder failed: ${errorMessage(error)}`);
    return null;
  }
  log(TAG, result.log);
  if (result.returnCode !== 0 || !(await files.exists(output))) return null;
  // The file must be this run's: no other render took over meanwhile, and it is not empty.
  if (!deps.renderGuard.holds(token) || (await files.size(output)) === 0) {
    log(TAG, 'the video file is not the one this render made');
    return null;
  }
  return output;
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

/** Stores the video in the phone's gallery; gives where it went. */
export function saveVideoToGallery(path: string, album: AlbumPort): Promise<SavedVideo> {
  return album.saveVideo(path);
}
