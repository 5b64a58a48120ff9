import { isWebFilePath, webFileUri } from '../files/web';
import { AudioStreams, type PendingLoad } from './emitter';
import type { AudioPort } from './types';

const toMs = (seconds: number) => (Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1000) : 0);

/** One audio player on the browser's audio element; stored files play through their object URLs. */
class WebAudio implements AudioPort {
  private readonly el = new Audio();
  private readonly streams = new AudioStreams();
  private pending: PendingLoad | null = null;
  private loadCount = 0;
  private readonly handlers: [string, () => void][] = [
    ['loadedmetadata', () => this.settle(toMs(this.el.duration) || null)],
    ['error', () => this.onError()],
    ['playing', () => this.streams.state({ playing: true, processingState: 'ready' })],
    ['pause', () => this.streams.state({ playing: false, processingState: this.readyState() })],
    ['canplay', () => this.streams.state({ playing: !this.el.paused, processingState: 'ready' })],
    ['waiting', () => this.streams.state({ playing: !this.el.paused, processingState: 'buffering' })],
    ['timeupdate', () => this.streams.position(toMs(this.el.currentTime))],
    ['seeked', () => this.streams.position(toMs(this.el.currentTime))],
    [
      'ended',
      () => {
        this.streams.position(toMs(this.el.duration) || toMs(this.el.currentTime));
        this.streams.state({ playing: false, processingState: 'completed' });
      },
    ],
  ];

  constructor() {
    this.el.preload = 'auto';
    for (const [name, handler] of this.handlers) this.el.addEventListener(name, handler);
  }

  async load(uri: string): Promise<number | null> {
    this.settle(new Error('replaced by a newer source'));
    const mine = ++this.loadCount;
    this.streams.state({ playing: false, processingState: 'loading' });
    const src = isWebFilePath(uri) ? await webFileUri(uri) : uri;
    if (mine !== this.loadCount) throw new Error('replaced by a newer source');
    return new Promise((resolve, reject) => {
      this.pending = { resolve, reject };
      this.el.src = src;
      this.el.load();
    });
  }

  async play() {
    // Browsers refuse playback before a user gesture; the state stream then stays paused.
    this.el.play().catch(() => this.streams.state({ playing: false, processingState: this.readyState() }));
  }

  async pause() {
    this.el.pause();
  }

  async stop() {
    this.el.pause();
    if (this.el.currentSrc) this.el.currentTime = 0;
  }

  async seek(positionMs: number) {
    this.el.currentTime = positionMs / 1000;
  }

  position() {
    return toMs(this.el.currentTime);
  }

  duration() {
    return toMs(this.el.duration) || null;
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
    for (const [name, handler] of this.handlers) this.el.removeEventListener(name, handler);
    this.el.pause();
    this.el.removeAttribute('src');
    this.el.load();
  }

  private readyState() {
    return this.el.readyState >= HTMLMediaElement.HAVE_FUTURE_DATA
      ? ('ready' as const)
      : ('loading' as const);
  }

  private onError(): void {
    const message = this.el.error?.message || `media error ${this.el.error?.code ?? ''}`.trim();
    if (this.pending) this.settle(new Error(message));
    this.streams.state({ playing: false, processingState: 'idle' });
  }

  private settle(result: Error | number | null): void {
    const p = this.pending;
    if (!p) return;
    this.pending = null;
    if (result instanceof Error) p.reject(result);
    else p.resolve(result);
  }
}

export function createAudioWeb(): AudioPort {
  return new WebAudio();
}
