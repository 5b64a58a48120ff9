export interface FileEntry {
  name: string;
  isFile: boolean;
  /** Bytes; 0 for folders. */
  size: number;
}

/** File-system access in the app's own folders. Paths are plain strings joined with "/". */
export interface FilesPort {
  /** The application documents directory, without a trailing slash. */
  documentsDir(): Promise<string>;
  /** A directory for temporary files, without a trailing slash. */
  tempDir(): Promise<string>;
  /** True when a file or folder exists at `path`. */
  exists(path: string): Promise<boolean>;
  /** Creates one folder level (not recursive); fails when the parent is missing. */
  mkdir(path: string): Promise<void>;
  /** The entries directly in a folder (no descent into sub-folders). */
  list(dir: string): Promise<FileEntry[]>;
  /** Deletes a file, or a folder with everything in it. Fails when nothing is there. */
  delete(path: string): Promise<void>;
  /** Moves a file, replacing what is at `to`. */
  move(from: string, to: string): Promise<void>;
  /** Copies a file, replacing what is at `to`. */
  copy(from: string, to: string): Promise<void>;
  /** Writes `text` UTF-8 encoded into a file, creating or replacing it. */
  writeText(path: string, text: string): Promise<void>;
  /** Length of a file in bytes. */
  size(path: string): Promise<number>;
  /** An address the audio and video players accept for the file at `path`. */
  playableUri(path: string): Promise<string>;
}
