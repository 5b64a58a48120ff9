import { writeWebFile } from '../files/web';
import type { DownloadPort } from './types';

/**
 * Plain downloads in the browser: fetch without credentials or app headers, and store the body only
 * once it has fully arrived (one write, so a failed transfer leaves nothing). The host must allow
 * the app's origin (CORS).
 */
export function createDownloadWeb(): DownloadPort {
  return {
    async download(url: string, toPath: string) {
      const response = await fetch(url, { credentials: 'omit' });
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      const blob = await response.blob();
      const expected = Number(response.headers.get('content-length') ?? NaN);
      if (Number.isFinite(expected) && blob.size !== expected && !response.headers.get('content-encoding')) {
        throw new Error('transfer incomplete');
      }
      await writeWebFile(toPath, blob);
      return { contentType: response.headers.get('content-type') };
    },
  };
}
