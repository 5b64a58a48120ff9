// Loaded by hand into a page of the web dev server to run the cache on the browser's SQLite.
import { MusicModel } from '@/api/records';
import { createDownloadWeb } from '@/platform/download/web';
import { createFilesWeb } from '@/platform/files/web';
import { createSqliteWeb } from '@/platform/sqlite/web';
import { MusicCacheManager } from '@/playback/music-cache';
import { AppEventBus } from '@/shell/event-bus';

(window as unknown as { runSqliteWebCheck: unknown }).runSqliteWebCheck = async (audioUrl: string) => {
  const cache = new MusicCacheManager({
    sqlite: createSqliteWeb(),
    files: createFilesWeb(),
    download: createDownloadWeb(),
    store: { getString: () => JSON.stringify({ id: 'u1' }) },
    bus: new AppEventBus(),
  });
  await cache.initialise();
  const song = new MusicModel({ id: "it's", title: '歌', duration: 12.5, audioURL: audioUrl, createAt: 5 });
  await cache.cacheMusic(song);
  await cache.cacheMusic(song.copyWith({ title: '新' }));
  return {
    path: await cache.cachedPath(song),
    row: (await cache.cachedMusic("it's"))?.toJson(),
    mine: (await cache.cachedMusicsOfUser()).map((m) => m.id),
    size: await cache.cacheSizeBytes(),
  };
};
