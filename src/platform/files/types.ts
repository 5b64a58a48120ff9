/** File-system access in the app's own folders. Paths are plain strings joined with "/". */
export interface FilesPort {
  documentsDir(): Promise<string>;
  tempDir(): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** Creates one folder level (not recursive). */
  mkdir(path: string): Promise<void>;
  /** Names of the entries directly in a folder, with whether each is a file and its size. */
  list(dir: string): Promise<{ name: string; isFile: boolean; size: number }[]>;
  delete(path: string): Promise<void>;
  move(from: string, to: string): Promise<void>;
  size(path: string): Promise<number>;
}
