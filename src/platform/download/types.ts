/**
 * A plain HTTP fetch of a URL into a file, carrying none of the API client's headers. The body goes to a
 * temporary name and is moved into place only when complete, so a failure leaves no file; missing
 * folders on the target's path are created. Any status other than 2xx is a failure.
 */
export interface DownloadPort {
  /** Gives the response's content type when the platform tells it (null when it does not). */
  download(url: string, toPath: string): Promise<DownloadResult | void>;
}

export interface DownloadResult {
  contentType: string | null;
}
