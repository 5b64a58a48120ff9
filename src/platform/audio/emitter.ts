import type { AudioPlayerState, AudioPort, RemoteCommand } from './types';

/** Seconds as whole milliseconds; a length the medium does not know yet (NaN, Infinity) is 0. */
export const toMs = (seconds: number) =>
  Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1000) : 0;

/** The streams of an audio adapter; a listener that throws does not stop the others. */
export class AudioStreams {
  private readonly stateListeners = new Set<(s: AudioPlayerState) => void>();
  private readonly positionListeners = new Set<(p: number) => void>();
  private readonly remoteListeners = new Set<(c: RemoteCommand) => void>();
  private last: AudioPlayerState | null = null;

  onState(listener: (s: AudioPlayerState) => void): () => void {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }

  onPosition(listener: (p: number) => void): () => void {
    this.positionListeners.add(listener);
    return () => this.positionListeners.delete(listener);
  }

  onRemote(listener: (c: RemoteCommand) => void): () => void {
    this.remoteListeners.add(listener);
    return () => this.remoteListeners.delete(listener);
  }

  /** Emits only changes. */
  state(next: AudioPlayerState): void {
    if (this.last && this.last.playing === next.playing && this.last.processingState === next.processingState)
      return;
    this.last = next;
    for (const l of [...this.stateListeners]) {
      try {
        l(next);
      } catch {
        // keep delivering
      }
    }
  }

  position(ms: number): void {
    for (const l of [...this.positionListeners]) {
      try {
        l(ms);
      } catch {
        // keep delivering
      }
    }
  }

  remote(command: RemoteCommand): void {
    for (const l of [...this.remoteListeners]) {
      try {
        l(command);
      } catch {
        // keep delivering
      }
    }
  }

  clear(): void {
    this.stateListeners.clear();
    this.positionListeners.clear();
    this.remoteListeners.clear();
  }
}

/** A load that waits for its source; superseded by the next load. */
export interface PendingLoad {
  resolve(durationMs: number | null): void;
  reject(error: Error): void;
}

/** The subscriptions every audio adapter offers, served by its streams. */
export abstract class StreamedAudio {
  protected readonly streams = new AudioStreams();

  onRemoteCommand(listener: Parameters<AudioPort['onRemoteCommand']>[0]) {
    return this.streams.onRemote(listener);
  }

  onState(listener: Parameters<AudioPort['onState']>[0]) {
    return this.streams.onState(listener);
  }

  onPosition(listener: Parameters<AudioPort['onPosition']>[0]) {
    return this.streams.onPosition(listener);
  }
}
