import { randomBytes } from 'node:crypto';
import * as fs from 'node:fs';
import * as path from 'node:path';

import type { KeyStorePort } from '@/platform/key-store/types';

import { inRemovedFolder } from './files';

/** Secrets in a JSON file in `dir` (separate from the preferences), so they survive a restart. */
export class NodeKeyStore implements KeyStorePort {
  readonly file: string;
  failing = false;

  constructor(dir: string) {
    this.file = path.join(dir, 'key-store.json');
  }

  private read(): Record<string, string> {
    try {
      return JSON.parse(fs.readFileSync(this.file, 'utf8')) as Record<string, string>;
    } catch {
      return {};
    }
  }

  async get(name: string): Promise<string | null> {
    if (this.failing) throw new Error('key store unavailable (test)');
    return this.read()[name] ?? null;
  }

  async set(name: string, value: string): Promise<void> {
    if (this.failing) throw new Error('key store unavailable (test)');
    // After the test file ended its folder is gone: a late write would bring it back.
    if (inRemovedFolder(this.file)) return;
    fs.mkdirSync(path.dirname(this.file), { recursive: true });
    fs.writeFileSync(this.file, JSON.stringify({ ...this.read(), [name]: value }));
  }

  randomBytes(length: number): Uint8Array {
    return new Uint8Array(randomBytes(length));
  }
}
