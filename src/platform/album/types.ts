/** Where a saved video went: the gallery, or (a browser has none) the downloads. */
export type SavedVideo = 'gallery' | 'download';

/** The phone's photo gallery. */
export interface AlbumPort {
  /** Stores the file at `path` as a video in the gallery, in no album of its own. */
  saveVideo(path: string): Promise<SavedVideo>;
}
