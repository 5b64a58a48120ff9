/** The phone's photo gallery. */
export interface AlbumPort {
  /** Stores the file at `path` as a video in the gallery, in no album of its own. */
  saveVideo(path: string): Promise<void>;
}
