import { Directory, File, Paths } from 'expo-file-system';

import type { FileEntry, FilesPort } from './types';

const noTrailingSlash = (uri: string) => uri.replace(/\/+$/, '');

/** Files on expo-file-system. Paths are file:// URIs, which the audio player takes as they are. */
export function createFilesNative(): FilesPort {
  return {
    async documentsDir() {
      return noTrailingSlash(Paths.document.uri);
    },
    async tempDir() {
      return noTrailingSlash(Paths.cache.uri);
    },
    async exists(path) {
      return Paths.info(path).exists;
    },
    async mkdir(path) {
      new Directory(path).create({ intermediates: false });
    },
    async list(dir) {
      return new Directory(dir)
        .list()
        .map((entry): FileEntry =>
          entry instanceof File
            ? { name: entry.name, isFile: true, size: entry.size ?? 0 }
            : { name: entry.name, isFile: false, size: 0 },
        );
    },
    async delete(path) {
      const info = Paths.info(path);
      if (!info.exists) throw new Error(`nothing at ${path}`);
      if (info.isDirectory) new Directory(path).delete();
      else new File(path).delete();
    },
    async move(from, to) {
      const target = new File(to);
      if (target.exists) target.delete();
      await new File(from).move(target);
    },
    async copy(from, to) {
      const target = new File(to);
      if (target.exists) target.delete();
      await new File(from).copy(target);
    },
    async writeText(path, text) {
      const file = new File(path);
      if (!file.exists) file.create();
      file.write(text);
    },
    async size(path) {
      return new File(path).size ?? 0;
    },
    async playableUri(path) {
      return path;
    },
  };
}
