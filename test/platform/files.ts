import * as fs from 'node:fs/promises';
import * as os from 'node:os';
import * as path from 'node:path';
import { pathToFileURL } from 'node:url';

import type { FileEntry, FilesPort } from '@/platform/files/types';

/** The file port on node:fs, with the documents directory at `<root>/documents`. */
export function createNodeFiles(root: string): FilesPort {
  const documents = path.join(root, 'documents');
  const temp = path.join(root, 'tmp');
  return {
    async documentsDir() {
      await fs.mkdir(documents, { recursive: true });
      return documents;
    },
    async tempDir() {
      await fs.mkdir(temp, { recursive: true });
      return temp;
    },
    async exists(p) {
      try {
        await fs.stat(p);
        return true;
      } catch {
        return false;
      }
    },
    async mkdir(p) {
      await fs.mkdir(p);
    },
    async list(dir) {
      const entries = await fs.readdir(dir, { withFileTypes: true });
      const out: FileEntry[] = [];
      for (const entry of entries) {
        const isFile = entry.isFile();
        out.push({
          name: entry.name,
          isFile,
          size: isFile ? (await fs.stat(path.join(dir, entry.name))).size : 0,
        });
      }
      return out;
    },
    async delete(p) {
      await fs.stat(p);
      await fs.rm(p, { recursive: true });
    },
    async move(from, to) {
      await fs.rename(from, to);
    },
    async copy(from, to) {
      await fs.copyFile(from, to);
    },
    async writeText(p, text) {
      await fs.writeFile(p, text, 'utf8');
    },
    async size(p) {
      return (await fs.stat(p)).size;
    },
    async playableUri(p) {
      return pathToFileURL(p).href;
    },
  };
}

/** A fresh temporary root folder for one test. */
export async function makeTempRoot(prefix = 'melvora-'): Promise<string> {
  return fs.mkdtemp(path.join(os.tmpdir(), prefix));
}
