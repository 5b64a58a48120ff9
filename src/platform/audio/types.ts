export type AudioProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export interface AudioPlayerState {
  playing: boolean;
  processingState: AudioProcessingState;
}

/** What the system's media controls (notification, lock screen, the browser's media session) show. */
export interface NowPlaying {
  title: string;
  /** The line under the title. */
  artist: string;
  /** The cover, or null for none. */
  artworkUrl: string | null;
}

/** A press in the system's media controls that the player carries out itself. */
export type RemoteCommand =
  | { kind: 'play' }
  | { kind: 'pause' }
  | { kind: 'next' }
  | { kind: 'previous' }
  | { kind: 'seek'; positionMs: number };

/** One audio player with state and position streams. Times are milliseconds. */
export interface AudioPort {
  /**
   * Loads a local file path or a URL and waits until it can play; gives the duration, or null when
   * unknown. Fails when the source cannot be loaded, or when a later `load` replaced it first.
   */
  load(uri: string): Promise<number | null>;
  /** Starts playback; returns once issued. */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Pauses and rewinds to 0. */
  stop(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  /** The current position. */
  position(): number;
  /** The duration of the loaded source, or null when none is known. */
  duration(): number | null;
  /**
   * Shows `info` in the system's media controls (and keeps playback alive in the background where the
   * platform needs that), or, with null, takes the controls away.
   */
  setNowPlaying(info: NowPlaying | null): void;
  /**
   * Presses in the media controls that the platform leaves to the app. Where the platform's controls
   * drive the player themselves, the state stream reports what they did instead.
   */
  onRemoteCommand(listener: (command: RemoteCommand) => void): () => void;
  /**
   * The state stream also reports pauses the platform makes itself: another app taking the audio
   * focus (a call), headphones unplugged or a Bluetooth device gone.
   */
  onState(listener: (state: AudioPlayerState) => void): () => void;
  /** Periodic positions while playing, after seeks, and the duration once the source ends. */
  onPosition(listener: (positionMs: number) => void): () => void;
  /** Releases the player and its media controls; any sound stops. */
  dispose(): Promise<void>;
}
