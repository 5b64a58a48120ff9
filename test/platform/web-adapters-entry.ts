// Bundled into a page by src/platform/files/web.test.ts to run the browser adapters in Chromium.
import { createAudioWeb } from '@/platform/audio/web';
import { createDownloadWeb } from '@/platform/download/web';
import { createFilesWeb } from '@/platform/files/web';

async function settles(p: Promise<unknown>): Promise<string> {
  try {
    await p;
    return 'ok';
  } catch (e) {
    return `failed: ${e instanceof Error ? e.message : String(e)}`;
  }
}

(window as unknown as { runWebAdapterCheck: unknown }).runWebAdapterCheck = async (base: string) => {
  const files = createFilesWeb();
  const download = createDownloadWeb();
  const out: Record<string, unknown> = {};
  const docs = await files.documentsDir();
  const dir = `${docs}/audio/`;
  out.docs = docs;
  out.mkdirMissingParent = await settles(files.mkdir(`${docs}/nope/deeper`));
  if (!(await files.exists(dir))) await files.mkdir(dir);
  out.mkdirTwice = await settles(files.mkdir(dir));

  await download.download(`${base}/tone.wav`, `${dir}tone.wav`);
  out.afterDownload = await files.list(dir);
  out.size = await files.size(`${dir}tone.wav`);
  out.missing = await settles(download.download(`${base}/missing.wav`, `${dir}missing.wav`));
  out.broken = await settles(download.download(`${base}/broken.wav`, `${dir}broken.wav`));
  await download.download(`${base}/tone.wav`, `${dir}sub/inner.wav`);
  out.listing = (await files.list(dir)).map((e) => `${e.name}:${e.isFile ? e.size : 'dir'}`).sort();

  const audio = createAudioWeb();
  const states: string[] = [];
  const positions: number[] = [];
  audio.onState((s) => states.push(`${s.playing ? 'playing' : 'paused'}/${s.processingState}`));
  audio.onPosition((p) => positions.push(p));
  out.duration = await audio.load(`${dir}tone.wav`);
  const ended = new Promise<void>((resolve) => {
    audio.onState((s) => {
      if (s.processingState === 'completed') resolve();
    });
  });
  await audio.play();
  await Promise.race([ended, new Promise((r) => setTimeout(r, 5000))]);
  out.states = states;
  out.lastPosition = positions[positions.length - 1];
  out.badLoad = await settles(audio.load(`${base}/missing.wav`));
  const first = audio.load(`${dir}tone.wav`);
  const second = audio.load(`${dir}tone.wav`);
  out.replacedLoad = await settles(first);
  out.secondLoad = await settles(second);
  await audio.dispose();

  await files.move(`${dir}tone.wav`, `${dir}moved.wav`);
  out.afterMove = (await files.list(dir)).map((e) => e.name).sort();
  await files.delete(dir);
  out.existsAfterDelete = [await files.exists(dir), await files.exists(`${dir}sub/inner.wav`)];
  out.deleteMissing = await settles(files.delete(dir));
  return out;
};
