import { Directory, File, Paths } from 'expo-file-system';

import { fileUri, parentPath } from '../files/file-uri';
import type { DownloadPort } from './types';

let counter = 0;

/**
 * Plain downloads on expo-file-system (the platform HTTP stack, no app headers). The body goes to a
 * temporary file in the cache folder and is moved into place once complete.
 */
export function createDownloadNative(): DownloadPort {
  return {
    async download(url: string, toPath: string) {
      const temp = new File(Paths.cache, `download-${Date.now()}-${++counter}.part`);
      try {
        await File.downloadFileAsync(url, temp, { idempotent: true });
        // The folder from the port path itself: the library's `parentDirectory` decodes the path
        // first and would split a folder named "song-a%2Fb" in two.
        new Directory(fileUri(parentPath(toPath))).create({ intermediates: true, idempotent: true });
        const target = new File(fileUri(toPath));
        if (target.exists) target.delete();
        await temp.move(target);
      } catch (error) {
        if (temp.exists) temp.delete();
        throw error;
      }
    },
  };
}
