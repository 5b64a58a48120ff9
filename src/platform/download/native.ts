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
      // Into a folder of its own: the library then names the file from the address and the
      // response's content type, which is how the type reaches us.
      const folder = new Directory(Paths.cache, `download-${Date.now()}-${++counter}`);
      try {
        folder.create({ intermediates: true, idempotent: true });
        const temp = await File.downloadFileAsync(url, folder, { idempotent: true });
        const contentType = temp.type ?? null;
        // The folder from the port path itself: the library's `parentDirectory` decodes the path
        // first and would split a folder named "song-a%2Fb" in two.
        new Directory(fileUri(parentPath(toPath))).create({ intermediates: true, idempotent: true });
        const target = new File(fileUri(toPath));
        if (target.exists) target.delete();
        await temp.move(target);
        return { contentType };
      } finally {
        if (folder.exists) folder.delete();
      }
    },
  };
}
