import { downloadWebFile, webFileObject } from '../files/web-download';
import type { ShareSheetPort } from './types';

type ShareNavigator = Navigator & {
  canShare?: (data: { files: File[] }) => boolean;
  share?: (data: { files: File[] }) => Promise<void>;
};

/** The Web Share API where the browser can share files, else a download of each file. */
export function createShareSheetWeb(): ShareSheetPort {
  return {
    async shareFiles(paths) {
      const nav = globalThis.navigator as ShareNavigator | undefined;
      const files = await Promise.all(paths.map(webFileObject));
      if (nav?.share && nav.canShare?.({ files })) {
        try {
          await nav.share({ files });
        } catch (error) {
          // Dismissing the sheet is no failure.
          if ((error as { name?: string }).name !== 'AbortError') throw error;
        }
        return 'sheet';
      }
      for (const path of paths) await downloadWebFile(path);
      return 'download';
    },
  };
}
