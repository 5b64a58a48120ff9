import { MusicModel, PlayerState } from '@/api/records';
import type { AudioPlayerState, AudioPort, NowPlaying, RemoteCommand } from '@/platform/audio/types';
import type { AppEventBus } from '@/shell/event-bus';
import { log } from '@/shell/log';

import type { MusicCacheManager } from './music-cache';
import { formatTags } from './player-format';

const TAG = 'Player';

/** What the player works with. */
export interface PlayerDeps {
  audio: AudioPort;
  /** None when the cache is not available (nothing is then cached or played from files). */
  cache: Pick<MusicCacheManager, 'cachedPath' | 'cachedMusic' | 'cacheMusic' | 'dropAudio'> | null;
  api: { fetchSong(id: string): Promise<MusicModel> };
  bus: Pick<AppEventBus, 'on'>;
  toast(text: string): void;
}

// Lenient, like a URI parser: a scheme and something after it.
const URI_PATTERN = /^[A-Za-z][A-Za-z0-9+.-]*:\S+$/;

export const initialPlayerState = new PlayerState();

/** The system's media controls show the song as the bar does: title, tags, cover. */
export function nowPlayingOf(song: MusicModel): NowPlaying {
  return { title: song.title, artist: formatTags(song.tags), artworkUrl: song.imgURL === '' ? null : song.imgURL };
}

/**
 * The player: the audio player, its six subscriptions and the operations. A reset disposes it
 * (`onReset`), and its host starts a new one from the initial state.
 */
export class Player {
  private state: PlayerState = initialPlayerState;
  private readonly cancels: (() => void)[] = [];
  private disposed = false;
  // Every play takes a ticket; an older play that resumes after a wait finds a newer ticket and
  // stops, so the audio always follows the last tap.
  private ticket = 0;
  // Whether the media controls (notification, lock screen) show the selected song, and whether it
  // has a loaded source that play can resume.
  private controlsShown = false;
  private loaded = false;

  constructor(
    private readonly deps: PlayerDeps,
    private readonly publish: (state: PlayerState) => void,
    private readonly onReset: () => void,
  ) {
    const { audio, bus } = deps;
    this.cancels.push(
      audio.onState((s) => this.onAudioState(s)),
      audio.onPosition((p) => this.onAudioPosition(p)),
      audio.onRemoteCommand((c) => this.onRemoteCommand(c)),
      bus.on('SignedOutEvent', () => this.onReset()),
      bus.on('WorkDeletedEvent', (id) => this.onWorkDeleted(id)),
      bus.on('WorkRenamedEvent', (music) => this.onWorkRenamed(music)),
    );
  }

  get current(): PlayerState {
    return this.state;
  }

  setQueue(items: readonly MusicModel[], isSelf = false): void {
    this.set(this.state.copyWith({ items: [...items], isSelf }));
  }

  async play(index: number): Promise<void> {
    if (this.disposed || !Number.isInteger(index) || index < 0 || index >= this.state.items.length) return;
    const ticket = ++this.ticket;
    const song = this.state.items[index]!;
    // Whose song this is belongs to this play: a later tap may queue other songs while it waits.
    const isSelf = this.state.isSelf;
    this.set(this.state.copyWith({ playingIndex: index, isPlaying: false, position: 0, duration: 0 }));
    this.loaded = false;
    // The controls follow the queue at once, before the next song has loaded.
    if (this.controlsShown) this.deps.audio.setNowPlaying(nowPlayingOf(song));
    this.deps.audio.stop().catch((e: unknown) => log(TAG, `stop failed: ${String(e)}`));
    if (song.audioURL === '') await this.refresh(song.id, isSelf);
    if (this.stale(ticket)) return;

    // The selection follows deletions of earlier songs, so look the song up where it is now.
    const now = this.state.items[this.state.playingIndex];
    if (!now || now.id !== song.id) return;
    const local = this.deps.cache ? await this.deps.cache.cachedPath(now) : null;
    if (this.stale(ticket)) return;

    if (local !== null) {
      try {
        const duration = await this.deps.audio.load(local);
        this.start(ticket, duration);
        return;
      } catch (e) {
        // The kept file is gone or damaged: drop it so that keeping the song fetches it again, and
        // stream the song meanwhile.
        log(TAG, `cached file did not load: ${String(e)}`);
        await this.deps.cache?.dropAudio(now);
        if (this.stale(ticket)) return;
      }
    }
    if (now.audioURL === '' || !URI_PATTERN.test(now.audioURL)) return;
    // Own songs are kept as they are played, also those whose record came with its audio address.
    if (isSelf && this.deps.cache) void this.deps.cache.cacheMusic(now);
    let duration: number | null;
    try {
      duration = await this.deps.audio.load(now.audioURL);
    } catch (e) {
      if (this.stale(ticket)) return;
      log(TAG, `stream did not load: ${String(e)}`);
      this.deps.toast('播放失败');
      return;
    }
    this.start(ticket, duration);
  }

  async next(): Promise<void> {
    const i = this.state.playingIndex + 1;
    if (i < this.state.items.length) await this.play(i);
  }

  async previous(): Promise<void> {
    const i = this.state.playingIndex - 1;
    if (i >= 0) await this.play(i);
  }

  async togglePlay(): Promise<void> {
    if (this.disposed) return;
    const { audio } = this.deps;
    if (this.state.isPlaying) {
      await audio.pause();
      return;
    }
    if (audio.position() >= (audio.duration() ?? 0)) await audio.seek(0);
    // After the queue ended the controls went away; playing the song again brings them back.
    if (this.loaded && !this.controlsShown) this.showControls();
    void audio.play().catch((e: unknown) => log(TAG, `play failed: ${String(e)}`));
  }

  async seek(positionMs: number): Promise<void> {
    if (this.disposed) return;
    await this.deps.audio.seek(Math.max(0, Math.trunc(positionMs)));
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    for (const cancel of this.cancels.splice(0)) cancel();
    await this.deps.audio.dispose();
  }

  private start(ticket: number, duration: number | null): void {
    if (this.stale(ticket)) return;
    this.set(this.state.copyWith({ duration: duration ?? 0 }));
    this.loaded = true;
    this.showControls();
    void this.deps.audio.play().catch((e: unknown) => log(TAG, `play failed: ${String(e)}`));
  }

  private showControls(): void {
    const song = this.state.items[this.state.playingIndex];
    if (!song) return;
    this.controlsShown = true;
    this.deps.audio.setNowPlaying(nowPlayingOf(song));
  }

  private hideControls(): void {
    if (!this.controlsShown) return;
    this.controlsShown = false;
    this.deps.audio.setNowPlaying(null);
  }

  private onRemoteCommand(c: RemoteCommand): void {
    if (this.disposed) return;
    const failed = (e: unknown) => log(TAG, `media control ${c.kind} failed: ${String(e)}`);
    switch (c.kind) {
      case 'play':
        if (!this.state.isPlaying) this.togglePlay().catch(failed);
        break;
      case 'pause':
        this.deps.audio.pause().catch(failed);
        break;
      case 'seek':
        this.seek(c.positionMs).catch(failed);
        break;
      case 'next':
        this.next().catch(failed);
        break;
      case 'previous':
        this.previous().catch(failed);
        break;
    }
  }

  private async refresh(id: string, isSelf: boolean): Promise<void> {
    try {
      const cached = this.deps.cache ? await this.deps.cache.cachedMusic(id) : null;
      const record = cached ?? (await this.deps.api.fetchSong(id));
      if (this.disposed) return;
      const items = [...this.state.items];
      const index = items.findIndex((m) => m.id === id);
      if (!cached && isSelf && this.deps.cache) void this.deps.cache.cacheMusic(record);
      if (index >= 0) {
        items[index] = record;
        this.set(this.state.copyWith({ items }));
      }
    } catch (e) {
      log(TAG, `refresh of song ${id} failed: ${String(e)}`);
    }
  }

  private onAudioState(s: AudioPlayerState): void {
    this.set(
      this.state.copyWith({
        isPlaying: s.playing && s.processingState === 'ready',
        // A finished source is not loading: the bar offers play instead of a shimmer.
        isLoading: s.processingState !== 'ready' && s.processingState !== 'completed',
      }),
    );
  }

  private onAudioPosition(p: number): void {
    this.set(this.state.copyWith({ position: p }));
    const { duration } = this.state;
    if (duration >= 1 && p >= duration) {
      this.set(this.state.copyWith({ isPlaying: false }));
      // The queue ended: no notification outlives it.
      if (this.state.playingIndex + 1 >= this.state.items.length) this.hideControls();
      void this.next();
    }
  }

  private onWorkDeleted(id: string): void {
    const index = this.state.items.findIndex((m) => m.id === id);
    if (index < 0) return;
    if (index === this.state.playingIndex) {
      this.onReset();
      return;
    }
    const items = this.state.items.filter((_, i) => i !== index);
    const playingIndex =
      index < this.state.playingIndex ? this.state.playingIndex - 1 : this.state.playingIndex;
    this.set(this.state.copyWith({ items, playingIndex }));
  }

  private onWorkRenamed(music: MusicModel): void {
    const index = this.state.items.findIndex((m) => m.id === music.id);
    if (index < 0) return;
    const items = [...this.state.items];
    items[index] = items[index]!.copyWith({ title: music.title });
    this.set(this.state.copyWith({ items }));
    if (index === this.state.playingIndex && this.controlsShown)
      this.deps.audio.setNowPlaying(nowPlayingOf(items[index]!));
  }

  private stale(ticket: number): boolean {
    return this.disposed || ticket !== this.ticket;
  }

  private set(next: PlayerState): void {
    if (this.disposed) return;
    this.state = next;
    this.publish(next);
  }
}

/**
 * Owns the current player: creates it on first use, and on reset disposes it (which stops the sound)
 * and starts over from the initial state.
 */
export class PlayerHost {
  private active: Player | null = null;

  constructor(
    private readonly createDeps: () => PlayerDeps,
    private readonly publish: (state: PlayerState) => void,
  ) {}

  get current(): PlayerState {
    return this.active?.current ?? initialPlayerState;
  }

  /** The current player, created on first use. */
  player(): Player {
    if (!this.active) {
      const player: Player = new Player(this.createDeps(), this.publish, () => {
        if (this.active === player) void this.reset();
      });
      this.active = player;
    }
    return this.active;
  }

  async reset(): Promise<void> {
    const old = this.active;
    this.active = null;
    this.publish(initialPlayerState);
    await old?.dispose();
  }
}
