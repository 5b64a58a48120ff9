import type { AudioPlayerState, AudioPort, NowPlaying, RemoteCommand } from '@/platform/audio/types';

type LoadAnswer = number | null | Error;

/**
 * A fake audio player. Tests drive its state and position streams (`emitState`, `emitPosition`,
 * `finish`), press the media controls (`remote`, `interrupt`) and decide how each load answers
 * (`answer`, or `holdLoads` to settle them by hand). `nowPlaying` is what the media controls show.
 */
export class FakeAudio implements AudioPort {
  readonly calls: string[] = [];
  /** Loaded URIs, in order. */
  readonly loads: string[] = [];
  loaded: string | null = null;
  playing = false;
  disposed = false;
  /** What the system's media controls show; null when they are gone. */
  nowPlaying: NowPlaying | null = null;
  /** Every `setNowPlaying` call, in order. */
  readonly nowPlayingCalls: (NowPlaying | null)[] = [];
  private pos = 0;
  private dur: number | null = null;
  private readonly answers = new Map<string, LoadAnswer>();
  private defaultAnswer: LoadAnswer = 180_000;
  private hold = false;
  private readonly pending: {
    uri: string;
    resolve: (d: number | null) => void;
    reject: (e: Error) => void;
  }[] = [];
  private readonly stateListeners = new Set<(s: AudioPlayerState) => void>();
  private readonly positionListeners = new Set<(p: number) => void>();
  private readonly remoteListeners = new Set<(c: RemoteCommand) => void>();

  /** How a load of `uri` answers: a duration in ms, null, or an error. */
  answer(uri: string, result: LoadAnswer): this {
    this.answers.set(uri, result);
    return this;
  }

  answerByDefault(result: LoadAnswer): this {
    this.defaultAnswer = result;
    return this;
  }

  /** Keeps loads pending until `settleLoad` is called. */
  holdLoads(on = true): this {
    this.hold = on;
    return this;
  }

  pendingLoads(): string[] {
    return this.pending.map((p) => p.uri);
  }

  /** Settles the oldest pending load of `uri` with its configured answer. */
  settleLoad(uri: string): void {
    const index = this.pending.findIndex((p) => p.uri === uri);
    if (index < 0) throw new Error(`no pending load of ${uri}`);
    const [entry] = this.pending.splice(index, 1);
    this.finishLoad(entry!.uri, entry!.resolve, entry!.reject);
  }

  async load(uri: string): Promise<number | null> {
    this.calls.push(`load ${uri}`);
    this.loads.push(uri);
    this.loaded = uri;
    this.pos = 0;
    this.dur = null;
    this.playing = false;
    this.emitState({ playing: false, processingState: 'loading' });
    return new Promise((resolve, reject) => {
      if (this.hold) this.pending.push({ uri, resolve, reject });
      else this.finishLoad(uri, resolve, reject);
    });
  }

  private finishLoad(uri: string, resolve: (d: number | null) => void, reject: (e: Error) => void): void {
    const result = this.answers.has(uri) ? this.answers.get(uri)! : this.defaultAnswer;
    if (result instanceof Error) {
      if (this.loaded === uri) this.emitState({ playing: false, processingState: 'idle' });
      reject(result);
      return;
    }
    if (this.loaded === uri) {
      this.dur = result;
      this.emitState({ playing: this.playing, processingState: 'ready' });
    }
    resolve(result);
  }

  async play(): Promise<void> {
    this.calls.push('play');
    this.playing = true;
    this.emitState({ playing: true, processingState: 'ready' });
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    this.playing = false;
    this.emitState({ playing: false, processingState: 'ready' });
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    this.playing = false;
    this.pos = 0;
  }

  async seek(positionMs: number): Promise<void> {
    this.calls.push(`seek ${positionMs}`);
    this.pos = positionMs;
    this.emitPosition(positionMs);
  }

  position(): number {
    return this.pos;
  }

  duration(): number | null {
    return this.dur;
  }

  setNowPlaying(info: NowPlaying | null): void {
    this.nowPlayingCalls.push(info);
    this.nowPlaying = info;
  }

  onRemoteCommand(listener: (c: RemoteCommand) => void): () => void {
    this.remoteListeners.add(listener);
    return () => this.remoteListeners.delete(listener);
  }

  /** A press in the media controls that the app carries out. */
  remote(command: RemoteCommand): void {
    for (const l of [...this.remoteListeners]) l(command);
  }

  /** The platform pauses by itself (focus lost to a call, headphones unplugged), as the adapters report it. */
  interrupt(): void {
    this.playing = false;
    this.emitState({ playing: false, processingState: 'ready' });
  }

  onState(listener: (s: AudioPlayerState) => void): () => void {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }

  onPosition(listener: (p: number) => void): () => void {
    this.positionListeners.add(listener);
    return () => this.positionListeners.delete(listener);
  }

  async dispose(): Promise<void> {
    this.calls.push('dispose');
    this.disposed = true;
    this.playing = false;
    // The adapters take the media controls away with the player.
    this.nowPlaying = null;
    this.stateListeners.clear();
    this.positionListeners.clear();
    this.remoteListeners.clear();
  }

  emitState(state: AudioPlayerState): void {
    for (const l of [...this.stateListeners]) l(state);
  }

  emitPosition(positionMs: number): void {
    this.pos = positionMs;
    for (const l of [...this.positionListeners]) l(positionMs);
  }

  /** The source plays to its end, as a real player reports it. */
  finish(): void {
    this.playing = false;
    this.emitPosition(this.dur ?? 0);
    this.emitState({ playing: false, processingState: 'completed' });
  }

  listenerCount(): number {
    return this.stateListeners.size + this.positionListeners.size + this.remoteListeners.size;
  }
}
