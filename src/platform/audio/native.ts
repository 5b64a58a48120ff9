import { createAudioPlayer, type AudioStatus } from 'expo-audio';

import { fileUri } from '../files/file-uri';
import { AudioStreams, type PendingLoad } from './emitter';
import type { AudioPort, AudioProcessingState } from './types';

const LOAD_TIMEOUT_MS = 30_000;
// Some streams report "loaded" before their length is known; wait this long for it.
const DURATION_GRACE_MS = 1_000;

const toMs = (seconds: number) => (Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1000) : 0);

/** One audio player on expo-audio, with the platform's default audio session. */
class NativeAudio implements AudioPort {
  private readonly player = createAudioPlayer(null, { updateInterval: 250 });
  private readonly streams = new AudioStreams();
  private readonly subscription = this.player.addListener('playbackStatusUpdate', (s) => this.onStatus(s));
  private pending:
    (PendingLoad & { timer: ReturnType<typeof setTimeout>; grace?: ReturnType<typeof setTimeout> }) | null =
    null;
  private hasSource = false;
  // The length the current source's load reported; the end is reported as at least this.
  private loadedMs = 0;

  load(uri: string): Promise<number | null> {
    this.settle(new Error('replaced by a newer source'));
    this.hasSource = true;
    this.loadedMs = 0;
    this.streams.state({ playing: false, processingState: 'loading' });
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => this.settle(new Error('load timed out')), LOAD_TIMEOUT_MS);
      this.pending = { resolve, reject, timer };
      // A cached song comes as the files port's plain path; the player wants its file:// URI.
      this.player.replace({ uri: uri.startsWith('/') ? fileUri(uri) : uri });
    });
  }

  async play() {
    this.player.play();
  }

  async pause() {
    this.player.pause();
  }

  async stop() {
    this.player.pause();
    if (this.hasSource) await this.player.seekTo(0);
  }

  async seek(positionMs: number) {
    await this.player.seekTo(positionMs / 1000);
    this.streams.position(positionMs);
  }

  position() {
    return toMs(this.player.currentTime);
  }

  duration() {
    const d = toMs(this.player.duration);
    return d > 0 ? d : null;
  }

  onState(listener: Parameters<AudioPort['onState']>[0]) {
    return this.streams.onState(listener);
  }

  onPosition(listener: Parameters<AudioPort['onPosition']>[0]) {
    return this.streams.onPosition(listener);
  }

  async dispose() {
    this.settle(new Error('player released'));
    this.streams.clear();
    this.subscription.remove();
    this.player.pause();
    this.player.remove();
    // remove() only drops the module's reference; release() frees the native player and its media
    // session now rather than whenever the garbage collector gets to it.
    this.player.release();
  }

  private settle(result: Error | number | null): void {
    const p = this.pending;
    if (!p) return;
    this.pending = null;
    clearTimeout(p.timer);
    if (p.grace) clearTimeout(p.grace);
    if (result instanceof Error) p.reject(result);
    else {
      this.loadedMs = result ?? 0;
      p.resolve(result);
    }
  }

  private onStatus(s: AudioStatus): void {
    if (this.pending) {
      if (s.error) this.settle(new Error(s.error));
      else if (s.isLoaded && toMs(s.duration) > 0) this.settle(toMs(s.duration));
      else if (s.isLoaded && !this.pending.grace) {
        this.pending.grace = setTimeout(() => this.settle(this.duration()), DURATION_GRACE_MS);
      }
    }
    let processingState: AudioProcessingState;
    if (!this.hasSource) processingState = 'idle';
    else if (!s.isLoaded) processingState = 'loading';
    // Android reports later statuses of a finished source as "ended" without didJustFinish.
    else if (s.didJustFinish || s.playbackState === 'ended') processingState = 'completed';
    else if (s.isBuffering) processingState = 'buffering';
    else processingState = 'ready';
    this.streams.state({ playing: s.playing, processingState });
    // The end is reported as the full length, so listeners can tell that the song finished.
    this.streams.position(
      s.didJustFinish ? Math.max(toMs(s.duration), this.loadedMs, toMs(s.currentTime)) : toMs(s.currentTime),
    );
  }
}

export function createAudioNative(): AudioPort {
  return new NativeAudio();
}
