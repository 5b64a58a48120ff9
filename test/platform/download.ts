import { createWriteStream, type WriteStream } from 'node:fs';
import * as fs from 'node:fs/promises';
import * as http from 'node:http';
import * as https from 'node:https';
import * as path from 'node:path';
import { pipeline } from 'node:stream/promises';

import type { DownloadPort, DownloadResult } from '@/platform/download/types';

/** Plain downloads on node:http(s): a temporary name beside the target, renamed when complete. */
export function createNodeDownload(options: { agent?: http.Agent } = {}): DownloadPort {
  let counter = 0;
  return {
    async download(url: string, toPath: string): Promise<DownloadResult> {
      let contentType: string | null = null;
      await fs.mkdir(path.dirname(toPath), { recursive: true });
      const temp = `${toPath}.${process.pid}.${++counter}.part`;
      let file: WriteStream | undefined;
      try {
        await new Promise<void>((resolve, reject) => {
          const client = url.startsWith('https:') ? https : http;
          const request = client.get(url, { agent: options.agent }, (response) => {
            const status = response.statusCode ?? 0;
            if (status < 200 || status >= 300) {
              response.resume();
              reject(new Error(`HTTP ${status}`));
              return;
            }
            contentType = response.headers['content-type'] ?? null;
            const expected = Number(response.headers['content-length'] ?? NaN);
            let received = 0;
            response.on('data', (chunk: Buffer) => (received += chunk.length));
            file = createWriteStream(temp);
            pipeline(response, file)
              .then(() => {
                // A connection cut short can still end the stream cleanly.
                if (!response.complete || (Number.isFinite(expected) && received !== expected)) {
                  reject(new Error('transfer incomplete'));
                } else resolve();
              })
              .catch(reject);
          });
          request.on('error', reject);
        });
        await fs.rename(temp, toPath);
        return { contentType };
      } catch (error) {
        // A stream destroyed while still opening creates its file afterwards: wait for it to close.
        // Assigned in the response callback, which the compiler's flow analysis does not see.
        const opened = file as WriteStream | undefined;
        if (opened && !opened.closed) await new Promise<void>((done) => opened.once('close', () => done()));
        await fs.rm(temp, { force: true });
        throw error;
      }
    },
  };
}
