// Sharing a work: its audio file through the share sheet, or a lyric video saved to the gallery.
import type { MusicModel } from '@/api/records';
import type { App } from '@/shell/app';
import { createSingleFlight } from '@/shell/single-flight';

import { shareMusicAction, shareVideoAction } from './share-actions';
import { shareDeps } from './share-deps';

export { buildSubtitleScript, formatAssTime, subtitleLines } from './lyric-subtitles';
export { prepareAudioFile, safeFileName, type AudioFileDeps } from './audio-file';
export { renderLyricVideo, saveVideoToGallery, type LyricVideoDeps } from './lyric-video';
export { shareMusicAction, shareVideoAction, type ShareDeps } from './share-actions';

/** "分享音乐" of the ProjectMoreOperaDialog. */
export function shareMusic(app: App, music: MusicModel): Promise<void> {
  return shareMusicAction(music.id, shareDeps(app));
}

/** One lyric video at a time: a second "分享视频" while one renders does nothing. */
export const shareVideoFlight = createSingleFlight();

/** "分享视频" of the ProjectMoreOperaDialog. */
export async function shareVideo(app: App, music: MusicModel): Promise<void> {
  await shareVideoFlight.run(app.store, () => shareVideoAction(music.id, shareDeps(app)));
}
