import { File, Paths } from 'expo-file-system';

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
        const target = new File(toPath);
        target.parentDirectory.create({ intermediates: true, idempotent: true });
        if (target.exists) target.delete();
        await temp.move(target);
      } catch (error) {
        if (temp.exists) temp.delete();
        throw error;
      }
    },
  };
}
