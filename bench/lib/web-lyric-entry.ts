// Bundled into a page by bench/lyric-video.bench.ts: the app's lyric video with the browser's
// adapters (file store, download, the WebAssembly encoder), timed in the page.
import { MusicModel } from '@/api/records';
import { createDownloadWeb } from '@/platform/download/web';
import { createEncoderWeb } from '@/platform/encoder/web';
import { createFilesWeb, writeWebFile } from '@/platform/files/web';
import { renderLyricVideo, type LyricVideoDeps } from '@/share/lyric-video';
import { createRenderGuard } from '@/share/render-guard';

const encoder = createEncoderWeb();
const renderGuard = createRenderGuard();

(window as unknown as { renderLyricBench: unknown }).renderLyricBench = async (
  base: string,
  song: { title: string; lyrics: string; duration: number },
) => {
  const deps: LyricVideoDeps = {
    files: createFilesWeb(),
    download: createDownloadWeb(),
    bundledAssets: {
      async copyTo(asset, to) {
        const file = asset === 'font' ? 'font.ttf' : 'share_template.mp4';
        await writeWebFile(to, await (await fetch(`${base}/assets/${file}`)).blob());
      },
    },
    encoder,
    renderGuard,
    cachedPath: async () => null,
  };
  const music = new MusicModel({ id: 'bench', ...song, audioURL: `${base}/assets/song.m4a` });
  const t0 = performance.now();
  const output = await renderLyricVideo(music, deps);
  return { ms: performance.now() - t0, ok: output !== null };
};
