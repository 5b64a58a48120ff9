import { requireOptionalNativeModule } from 'expo';
import { createAudioPlayer, setAudioModeAsync, type AudioMetadata, type AudioStatus } from 'expo-audio';

import { fileUri } from '../files/file-uri';
import { StreamedAudio, toMs, type PendingLoad } from './emitter';
import type { AudioPort, AudioProcessingState, NowPlaying } from './types';

/** The app's own module (modules/audio-noisy): Android's "audio becoming noisy" broadcast. */
export interface AudioNoisyModule {
  addListener(event: 'becomingNoisy', listener: () => void): { remove(): void };
}

export const AUDIO_NOISY_MODULE = 'MelvoraAudioNoisy';

const LOAD_TIMEOUT_MS = 30_000;
// Some streams report "loaded" before their length is known; wait this long for it.
const DURATION_GRACE_MS = 1_000;

// Java's URL parser takes these; anything else would fail the whole lock-screen call.
const ARTWORK_URL = /^https?:\/\/\S+$/i;

/**
 * One audio player on expo-audio. It keeps playing in the background: the audio mode allows it, and
 * while a song is shown in the media controls the library's media-playback service keeps the process
 * alive (without it Android stops the sound after about three minutes). Focus losses (calls, other
 * apps) pause it in the library itself; unplugged headphones pause it here. The library's media session
 * drives the player itself (play, pause, seek) and offers no next or previous, so no remote command
 * reaches the app: the status updates report what the presses did.
 */
class NativeAudio extends StreamedAudio implements AudioPort {
  private readonly player = createAudioPlayer(null, { updateInterval: 250 });
  private readonly subscription = this.player.addListener('playbackStatusUpdate', (s) => this.onStatus(s));
  private readonly noisySubscription: { remove(): void } | null;
  private lockScreen = false;
  private disposed = false;
  private pending:
    (PendingLoad & { timer: ReturnType<typeof setTimeout>; grace?: ReturnType<typeof setTimeout> }) | null =
    null;
  private hasSource = false;
  // The length the current source's load reported; the end is reported as at least this.
  private loadedMs = 0;

  constructor(noisy: AudioNoisyModule | null) {
    super();
    // Exclusive focus, as the library's lock-screen controls require; without shouldPlayInBackground the
    // module pauses every player when the activity goes to the background. The background videos
    // (expo-video, muted, mixing) have their own focus handling and are not touched by this.
    setAudioModeAsync({
      shouldPlayInBackground: true,
      interruptionMode: 'doNotMix',
      playsInSilentMode: true,
      shouldRouteThroughEarpiece: false,
    }).catch(() => {
      // Only the background playback is lost; the player itself works.
    });
    // The status update that ExoPlayer sends for the pause is what tells the app.
    this.noisySubscription =
      noisy?.addListener('becomingNoisy', () => {
        if (this.player.playing) this.player.pause();
      }) ?? null;
  }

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

  setNowPlaying(info: NowPlaying | null) {
    if (info) {
      const metadata: AudioMetadata = { title: info.title, artist: info.artist };
      if (info.artworkUrl !== null && ARTWORK_URL.test(info.artworkUrl)) metadata.artworkUrl = info.artworkUrl;
      // The first call starts the media service and its notification; later ones change the texts.
      if (this.lockScreen) this.player.updateLockScreenMetadata(metadata);
      else this.player.setActiveForLockScreen(true, metadata);
      this.lockScreen = true;
    } else if (this.lockScreen) {
      this.lockScreen = false;
      this.player.setActiveForLockScreen(false);
    }
  }

  async dispose() {
    if (this.disposed) return;
    this.disposed = true;
    this.settle(new Error('player released'));
    this.streams.clear();
    this.subscription.remove();
    this.noisySubscription?.remove();
    this.player.pause();
    // No notification outlives the player.
    this.setNowPlaying(null);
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

export function createAudioNative(
  noisy: AudioNoisyModule | null = requireOptionalNativeModule<AudioNoisyModule>(AUDIO_NOISY_MODULE),
): AudioPort {
  return new NativeAudio(noisy);
}
