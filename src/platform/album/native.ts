import { saveToLibraryAsync } from 'expo-media-library/legacy';

import { fileUri } from '../files/file-uri';
import type { AlbumPort } from './types';

/**
 * expo-media-library's save: the file goes to the default folder of its MIME type (Movies for an
 * .mp4). Below API level 33 it refuses without the storage permission, which the caller asks first.
 */
export function createAlbumNative(): AlbumPort {
  return {
    async saveVideo(path) {
      await saveToLibraryAsync(fileUri(path));
      return 'gallery';
    },
  };
}
