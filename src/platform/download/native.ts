import { Directory, File, Paths } from 'expo-file-system';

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
        const target = new File(toPath);
        target.parentDirectory.create({ intermediates: true, idempotent: true });
        if (target.exists) target.delete();
        await temp.move(target);
        return { contentType };
      } finally {
        if (folder.exists) folder.delete();
      }
    },
  };
}
