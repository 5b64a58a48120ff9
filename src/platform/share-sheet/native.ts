import { shareAsync } from 'expo-sharing';

import { fileUri } from '../files/file-uri';
import type { ShareSheetPort } from './types';

/**
 * expo-sharing: one file:// URI per sheet (it decodes the URI back to the path), sent through its FileProvider with the MIME type guessed
 * from the file name. It takes one file, so only the first path is offered.
 */
export function createShareSheetNative(): ShareSheetPort {
  return {
    async shareFiles(paths) {
      const [first] = paths;
      if (first !== undefined) await shareAsync(fileUri(first));
      return 'sheet';
    },
  };
}
