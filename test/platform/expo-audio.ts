/**
 * A stand-in for expo-audio 56 on Android, reduced to what the audio adapter uses, behaving as the
 * library's Kotlin does (AudioModule.kt, AudioPlayer.kt, service/AudioControlsService.kt):
 * - `play` takes the audio focus unless the mode mixes with others; losing it for good pauses every
 *   player, losing it for a while pauses the playing ones and resumes them when it comes back;
 * - going to the background pauses the playing players unless the mode plays in the background;
 * - ExoPlayer reports every change of its playing flag as a status update;
 * - the media session service shows one player at a time: `setActiveForLockScreen(true, ...)` makes it
 *   the shown one, `updateLockScreenMetadata` changes the texts only while it is shown, `false` and
 *   `release()` take the notification away; its artwork must parse as a java.net.URL;
 * - the session offers play/pause and seeking only (its callback removes the next and previous commands).
 * The noisy module stands for the app's own `modules/audio-noisy`.
 */
export interface FakeMetadata {
  title?: string;
  artist?: string;
  albumTitle?: string;
  artworkUrl?: string;
}

type Status = Record<string, unknown>;

export class FakeExpoPlayer {
  currentTime = 0;
  duration = 0;
  playing = false;
  isActiveForLockScreen = false;
  released = false;
  removedFromTable = false;
  source: string | null = null;
  /** Paused by a transient focus loss or the background, to be resumed by the module. */
  isPaused = false;
  readonly seeks: number[] = [];
  private listener: ((s: Status) => void) | null = null;

  constructor(private readonly module: FakeExpoAudio) {}

  addListener(_name: 'playbackStatusUpdate', fn: (s: Status) => void) {
    this.listener = fn;
    return { remove: () => (this.listener = null) };
  }

  /** A status update as AudioPlayer.currentStatus() builds it, with `over` on top. */
  status(over: Status = {}): void {
    this.listener?.({
      currentTime: this.currentTime,
      duration: this.duration,
      playing: this.playing,
      isLoaded: this.source !== null,
      isBuffering: false,
      didJustFinish: false,
      playbackState: this.source ? 'ready' : 'idle',
      ...over,
    });
  }

  replace(source: { uri: string }): void {
    this.alive();
    this.source = source.uri;
    this.currentTime = 0;
  }

  play(): void {
    this.alive();
    this.module.requestFocus();
    this.setPlaying(true);
  }

  pause(): void {
    this.alive();
    this.setPlaying(false);
  }

  async seekTo(seconds: number): Promise<void> {
    this.alive();
    this.seeks.push(seconds);
    this.currentTime = seconds;
  }

  setActiveForLockScreen(active: boolean, metadata?: FakeMetadata, _options?: unknown): void {
    this.alive();
    if (active) {
      checkUrl(metadata?.artworkUrl);
      this.isActiveForLockScreen = true;
      this.module.service = { player: this, metadata: metadata ?? null };
    } else if (this.isActiveForLockScreen) {
      this.isActiveForLockScreen = false;
      this.module.service = null;
    }
  }

  updateLockScreenMetadata(metadata: FakeMetadata): void {
    this.alive();
    checkUrl(metadata.artworkUrl);
    if (this.isActiveForLockScreen && this.module.service?.player === this) this.module.service.metadata = metadata;
  }

  clearLockScreenControls(): void {
    if (this.isActiveForLockScreen) this.module.service = null;
  }

  remove(): void {
    this.removedFromTable = true;
  }

  release(): void {
    if (this.isActiveForLockScreen && this.module.service?.player === this) this.module.service = null;
    this.isActiveForLockScreen = false;
    this.released = true;
    this.module.players.delete(this);
  }

  setPlaying(playing: boolean): void {
    if (this.playing === playing) return;
    this.playing = playing;
    this.status({ playing });
  }

  private alive(): void {
    if (this.released) throw new Error('NativeSharedObjectNotFoundException');
  }
}

// Kotlin converts the artwork text to java.net.URL; a text it cannot parse fails the whole call.
function checkUrl(url: string | undefined): void {
  if (url !== undefined && !/^(https?|file|ftp|jar):\/\/./i.test(url)) throw new Error(`MalformedURLException: ${url}`);
}

export class FakeExpoAudio {
  readonly players = new Set<FakeExpoPlayer>();
  mode: { shouldPlayInBackground: boolean; interruptionMode: string | null; playsInSilentMode: boolean } = {
    shouldPlayInBackground: false,
    interruptionMode: null,
    playsInSilentMode: true,
  };
  focusAcquired = false;
  focusRequests = 0;
  /** What the media notification and the lock screen show, or null when there is none. */
  service: { player: FakeExpoPlayer; metadata: FakeMetadata | null } | null = null;

  /** The module's exports the adapter imports. */
  readonly exports = {
    createAudioPlayer: () => {
      const p = new FakeExpoPlayer(this);
      this.players.add(p);
      return p;
    },
    setAudioModeAsync: async (mode: Partial<{ shouldPlayInBackground: boolean; interruptionMode: string; playsInSilentMode: boolean }>) => {
      this.mode = {
        shouldPlayInBackground: mode.shouldPlayInBackground ?? false,
        interruptionMode: mode.interruptionMode ?? null,
        playsInSilentMode: mode.playsInSilentMode ?? true,
      };
    },
  };

  requestFocus(): void {
    if (this.focusAcquired || this.mode.interruptionMode === 'mixWithOthers') return;
    this.focusRequests++;
    this.focusAcquired = true;
  }

  /** Another app (a call, a navigation prompt) takes the audio focus. */
  loseFocus(kind: 'loss' | 'transient' | 'transientCanDuck'): void {
    this.focusAcquired = false;
    for (const p of this.players) {
      if (kind === 'loss') p.pause();
      else if (kind === 'transientCanDuck' && this.mode.interruptionMode === 'duckOthers') continue;
      else if (p.playing) {
        p.isPaused = true;
        p.pause();
      }
    }
  }

  gainFocus(): void {
    this.focusAcquired = true;
    for (const p of this.players) {
      if (p.isPaused) {
        p.isPaused = false;
        p.play();
      }
    }
  }

  /** OnActivityEntersBackground. */
  enterBackground(): void {
    if (this.mode.shouldPlayInBackground) return;
    this.focusAcquired = false;
    for (const p of this.players) {
      if (p.playing) {
        p.isPaused = true;
        p.pause();
      }
    }
  }

  /** A press in the media notification or on the lock screen: the session drives the ExoPlayer itself. */
  press(action: 'play' | 'pause' | { seekTo: number }): void {
    const p = this.service?.player;
    if (!p) throw new Error('no media notification');
    if (action === 'play') p.play();
    else if (action === 'pause') p.pause();
    else {
      p.currentTime = action.seekTo;
      p.status({ currentTime: action.seekTo });
    }
  }
}

/** The app's noisy module: one event, "becomingNoisy". */
export class FakeNoisyModule {
  private readonly listeners = new Set<() => void>();

  addListener(_event: 'becomingNoisy', listener: () => void) {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }

  /** Headphones unplugged, or the Bluetooth device gone. */
  becomeNoisy(): void {
    for (const l of [...this.listeners]) l();
  }

  listenerCount(): number {
    return this.listeners.size;
  }
}
