export type AudioProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export interface AudioPlayerState {
  playing: boolean;
  processingState: AudioProcessingState;
}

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
  onState(listener: (state: AudioPlayerState) => void): () => void;
  /** Periodic positions while playing, after seeks, and the duration once the source ends. */
  onPosition(listener: (positionMs: number) => void): () => void;
  /** Releases the player; any sound stops. */
  dispose(): Promise<void>;
}
