import { Directory, File, Paths } from 'expo-file-system';

import { fileUri, lastSegment, pathOfFileUri } from './file-uri';
import type { FileEntry, FilesPort } from './types';

const rootPath = (dir: Directory) => pathOfFileUri(dir.uri).replace(/\/+$/, '');

/**
 * Files on expo-file-system. Paths are plain absolute paths, as on every other platform; each call
 * hands the library the path's file:// URI (`fileUri`), never the raw text.
 */
export function createFilesNative(): FilesPort {
  return {
    async documentsDir() {
      return rootPath(Paths.document);
    },
    async tempDir() {
      return rootPath(Paths.cache);
    },
    async exists(path) {
      return Paths.info(fileUri(path)).exists;
    },
    async mkdir(path) {
      new Directory(fileUri(path)).create({ intermediates: false });
    },
    async list(dir) {
      return new Directory(fileUri(dir)).list().map((entry): FileEntry => {
        // The library's own `name` decodes the whole path before taking its last part, so a name
        // holding "%2F" would come back cut; the last segment of the URI decodes to the name itself.
        const name = decodeURIComponent(lastSegment(entry.uri));
        return entry instanceof File
          ? { name, isFile: true, size: entry.size ?? 0 }
          : { name, isFile: false, size: 0 };
      });
    },
    async delete(path) {
      const uri = fileUri(path);
      const info = Paths.info(uri);
      if (!info.exists) throw new Error(`nothing at ${path}`);
      if (info.isDirectory) new Directory(uri).delete();
      else new File(uri).delete();
    },
    async move(from, to) {
      const target = new File(fileUri(to));
      if (target.exists) target.delete();
      await new File(fileUri(from)).move(target);
    },
    async copy(from, to) {
      const target = new File(fileUri(to));
      if (target.exists) target.delete();
      await new File(fileUri(from)).copy(target);
    },
    async writeText(path, text) {
      const file = new File(fileUri(path));
      if (!file.exists) file.create();
      file.write(text);
    },
    async size(path) {
      return new File(fileUri(path)).size ?? 0;
    },
    async playableUri(path) {
      return fileUri(path);
    },
  };
}
