/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs/promises';
import * as path from 'node:path';

import * as fc from 'fast-check';

import { MusicModel } from '@/api/records';

import { createNodeEncoder } from '../../../test/platform/encoder';
import { createNodeFiles, makeTempRoot } from '../../../test/platform/files';
import { addFigure } from '../../../test/reliability/figures';
import { prepareAudioFile, type AudioFileDeps } from '../audio-file';

async function walk(dir: string): Promise<string[]> {
  const out: string[] = [];
  for (const entry of await fs.readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    out.push(full);
    if (entry.isDirectory()) out.push(...(await walk(full)));
  }
  return out;
}

const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;

describe('titles and ids of shared audio files stay inside the temporary folder', () => {
  let root: string;
  let temp: string;
  let cacheFile: string;
  let deps: AudioFileDeps;
  let tried = 0;

  beforeAll(async () => {
    // The outer folder stands for everything beside the app's temporary folder.
    root = await makeTempRoot();
    temp = path.join(root, 'tmp');
    cacheFile = path.join(root, 'documents', 'audio', 'digest.mp3');
    await fs.mkdir(path.dirname(cacheFile), { recursive: true });
    await fs.writeFile(cacheFile, 'cached bytes');
    deps = {
      files: createNodeFiles(root),
      download: {
        download: () => Promise.reject(new Error('no network in this test')),
      } as unknown as AudioFileDeps['download'],
      cachedPath: async () => cacheFile,
    };
  });
  afterAll(async () => {
    addFigure('badInputs', tried, 'shared file names');
    await fs.rm(root, { recursive: true, force: true });
  });

  async function expectContained(id: string, title: string, audioURL = 'https://h/a.mp3'): Promise<void> {
    tried += 1;
    const target = await prepareAudioFile(new MusicModel({ id, title, audioURL, duration: 3 }), deps);
    expect(target).not.toBeNull();
    const resolved = path.resolve(target!);
    expect(resolved.startsWith(path.join(temp, 'share') + path.sep)).toBe(true);
    // Exactly two levels below share/: the song's folder and the file.
    expect(path.relative(path.join(temp, 'share'), resolved).split(path.sep)).toHaveLength(2);
    const name = path.basename(resolved);
    expect(CONTROL.test(name)).toBe(false);
    expect(Array.from(name).length).toBeLessThanOrEqual(80 + '.mp3'.length);
    // File systems refuse longer names; transfers add a suffix to the file's name while writing.
    for (const part of path.relative(temp, resolved).split(path.sep))
      expect(Buffer.byteLength(part)).toBeLessThanOrEqual(255);
    expect(Buffer.byteLength(name)).toBeLessThanOrEqual(255 - 32);
    expect(await fs.readFile(resolved, 'utf8')).toBe('cached bytes');
  }

  it.each([
    ['a parent path', '1', '../../x'],
    ['a folder separator', '2', 'a/b'],
    ['a Windows path', '3', '..\\..\\x'],
    ['an absolute path', '4', '/etc/passwd'],
    ['control characters', '5', 'a\u0000b\nc\u001b[31m\u007f\u0085'],
    ['only dots', '6', '..'],
    ['a very long name', '7', '长'.repeat(5000)],
    ['four-byte characters', '8', '😀'.repeat(90)],
    ['a very long id', 'x'.repeat(400), '夏天'],
    ['a parent-path id', '../../../x', '夏天'],
    ['an id with separators', 'a/b\\c', '夏天'],
    ['an id of dots', '..', '夏天'],
    ['half a character in the title', '9', '夏\uD83D天\uDE00'],
    ['half a character in the id', '\uDBFF10', '夏天'],
    ['only halves', '\uDC00\uD800', '\uD800'],
  ])('%s', async (_, id, title) => {
    await expectContained(id, title);
  });

  it('random titles and ids never reach another folder', async () => {
    const text = fc.string({
      unit: fc.oneof(
        fc.constantFrom(
          '/',
          '\\',
          '.',
          '..',
          ':',
          '\u0000',
          '\n',
          '\u007f',
          '~',
          '%2e',
          '%2F',
          '\uD800',
          '\uDFFF',
        ),
        fc.string({ unit: 'binary', maxLength: 4 }),
      ),
      maxLength: 300,
    });
    await fc.assert(
      fc.asyncProperty(text, text, async (id, title) => {
        await expectContained(id, title);
      }),
      { numRuns: 200, endOnFailure: true },
    );
    // Nothing was written outside the temporary folder, and every entry inside sits under share/.
    const outside = (await walk(root)).filter((p) => !p.startsWith(temp + path.sep) && p !== temp);
    expect(outside.sort()).toEqual([path.join(root, 'documents'), path.dirname(cacheFile), cacheFile].sort());
  });
});

describe('the Node encoder never starts FFmpeg through a shell', () => {
  let dir: string;
  beforeAll(async () => {
    dir = await makeTempRoot('melvora-shell-');
  });
  afterAll(() => fs.rm(dir, { recursive: true, force: true }));

  it('hands shell syntax in an argument to FFmpeg as one literal argument', async () => {
    // A shell would run these in the working folder; FFmpeg gets one file name instead.
    const mark = 'melvora-shell-marker';
    const literal = `a $(touch ${mark}); touch ${mark} \`touch ${mark}\` | & > x.wav`;
    const output = path.join(dir, literal);
    const encoder = createNodeEncoder();
    const result = await encoder.execute([
      '-f',
      'lavfi',
      '-i',
      'anullsrc=r=8000:cl=mono',
      '-t',
      '0.05',
      '-y',
      output,
    ]);
    expect(result.returnCode).toBe(0);
    await expect(fs.stat(output)).resolves.toBeTruthy();
    await expect(fs.stat(path.join(process.cwd(), mark))).rejects.toThrow();
    expect(await fs.readdir(dir)).toEqual([literal]);
    addFigure('badInputs', 1, 'encoder arguments');
  });

  it('runs the program by its name with an argument list, not a command line', async () => {
    // A program that only records what it got: a shell would have split or expanded these.
    const recorder = path.join(dir, 'record-args.sh');
    const seen = path.join(dir, 'seen.json');
    await fs.writeFile(
      recorder,
      `#!/usr/bin/env node\nrequire('fs').writeFileSync(${JSON.stringify(seen)}, JSON.stringify(process.argv.slice(2)));\n`,
      { mode: 0o755 },
    );
    expect(spawnSync('node', ['--version']).status).toBe(0);
    const args = ['-i', '$HOME', '*', "'q'", 'a b;c', '-y', 'out.mp4'];
    const result = await createNodeEncoder({ program: recorder }).execute(args);
    expect(result.returnCode).toBe(0);
    expect(JSON.parse(await fs.readFile(seen, 'utf8'))).toEqual(['-hide_banner', '-nostdin', ...args]);
    const source = await fs.readFile(path.join(__dirname, '../../../test/platform/encoder.ts'), 'utf8');
    expect(source).not.toMatch(/shell\s*:\s*true|\bexec(Sync)?\(|execFile[^(]*\([^)]*shell/);
  });
});
