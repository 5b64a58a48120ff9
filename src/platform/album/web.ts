import { downloadWebFile } from '../files/web-download';
import type { AlbumPort } from './types';

/** The browser has no gallery: the video is downloaded instead. */
export function createAlbumWeb(): AlbumPort {
  return {
    async saveVideo(path) {
      await downloadWebFile(path);
      return 'download';
    },
  };
}
