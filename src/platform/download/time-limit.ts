import type { DownloadPort } from './types';

/** The error of a download that ran past its time limit. */
export class DownloadTimeoutError extends Error {
  constructor(readonly ms: number) {
    super(`download timed out after ${ms} ms`);
    this.name = 'DownloadTimeoutError';
  }
}

/**
 * The port with a time limit on each download: past `ms` the call fails, so nothing waits for a host
 * that stopped sending. The adapters write to a temporary name and move it into place only when
 * complete, so a transfer that goes on unseen leaves no half file where the caller looks.
 */
export function withTimeLimit(port: DownloadPort, ms: number): DownloadPort {
  return {
    download(url, toPath) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const expired = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new DownloadTimeoutError(ms)), ms);
      });
      return Promise.race([port.download(url, toPath), expired]).finally(() => clearTimeout(timer));
    },
  };
}
