/** A plain HTTP fetch of a URL into a file: a temporary name then a move, so a failure leaves no file. */
export interface DownloadPort {
  download(url: string, toPath: string): Promise<void>;
}
