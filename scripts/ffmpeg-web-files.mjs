#!/usr/bin/env node
// Puts the browser encoder's files under public/ffmpeg/, which the web export and the dev server
// serve from the app's own origin: the @ffmpeg/ffmpeg module (ES modules, loaded at run time, not
// bundled) and the single-thread @ffmpeg/core. Runs after every install; the files stay out of git.
import { copyFileSync, existsSync, mkdirSync, readdirSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const target = join(root, 'public', 'ffmpeg');
const sources = [
  { from: 'node_modules/@ffmpeg/ffmpeg/dist/esm', to: 'ffmpeg', keep: (f) => f.endsWith('.js') },
  { from: 'node_modules/@ffmpeg/core/dist/esm', to: 'core', keep: (f) => /^ffmpeg-core\.(js|wasm)$/.test(f) },
];

rmSync(target, { recursive: true, force: true });
for (const { from, to, keep } of sources) {
  const dir = join(root, from);
  if (!existsSync(dir)) {
    console.warn(`${from} is not installed; the browser encoder will be missing`);
    continue;
  }
  mkdirSync(join(target, to), { recursive: true });
  for (const file of readdirSync(dir).filter(keep)) copyFileSync(join(dir, file), join(target, to, file));
}
