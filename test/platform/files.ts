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

// Kept on the test file's global object, so that every copy of this module (isolated module
// registries included) adds to the one list the set-up removes when the file ends.
function tempFolders(): Set<string> {
  const g = globalThis as { __melvoraTempFolders?: Set<string> };
  return (g.__melvoraTempFolders ??= new Set());
}

/** Registers a temporary folder that the test file's end removes, whether its tests passed or not. */
export function removeAtEnd(dir: string): string {
  tempFolders().add(dir);
  return dir;
}

/** A fresh temporary root folder for one test; removed when the test file ends. */
export async function makeTempRoot(prefix = 'melvora-'): Promise<string> {
  return removeAtEnd(await fs.mkdtemp(path.join(os.tmpdir(), prefix)));
}

/** Work that writes into a temporary folder: the folders go once it has settled. */
export function writesInFlight(): Set<Promise<unknown>> {
  const g = globalThis as { __melvoraWritesInFlight?: Set<Promise<unknown>> };
  return (g.__melvoraWritesInFlight ??= new Set());
}

/**
 * Removes every registered temporary folder (the Jest set-up runs it after each file), after the
 * writes still on their way (a store's fire-and-forget writes) have landed, or a second has passed.
 */
export async function removeTempFolders(): Promise<void> {
  const pending = [...writesInFlight()];
  if (pending.length > 0) {
    let timer: Parameters<typeof clearTimeout>[0];
    await Promise.race([
      Promise.allSettled(pending),
      new Promise<void>((done) => {
        timer = setTimeout(done, 1000);
      }),
    ]);
    clearTimeout(timer);
  }
  const folders = tempFolders();
  for (const dir of [...folders]) {
    removedFolders().add(dir);
    await fs.rm(dir, { recursive: true, force: true });
    folders.delete(dir);
  }
}

function removedFolders(): Set<string> {
  const g = globalThis as { __melvoraRemovedFolders?: Set<string> };
  return (g.__melvoraRemovedFolders ??= new Set());
}

/** Whether `p` lies in a temporary folder already removed: a late write there is dropped. */
export function inRemovedFolder(p: string): boolean {
  for (const dir of removedFolders()) if (p.startsWith(dir + path.sep)) return true;
  return false;
}
