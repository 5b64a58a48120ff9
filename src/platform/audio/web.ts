import { isWebFilePath, webFileUri } from '../files/web';
import { StreamedAudio, toMs, type PendingLoad } from './emitter';
import type { AudioPort, NowPlaying, RemoteCommand } from './types';

const MEDIA_ACTIONS = ['play', 'pause', 'seekto', 'nexttrack', 'previoustrack'] as const;

// The page has one media session; the player that showed something last owns it.
let sessionOwner: object | null = null;

const mediaSession = (): MediaSession | null =>
  typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : null;

function setHandler(session: MediaSession, action: MediaSessionAction, handler: MediaSessionActionHandler | null) {
  try {
    session.setActionHandler(action, handler);
  } catch {
    // This browser does not know the action.
  }
}

/**
 * One audio player on the browser's audio element; stored files play through their object URLs. The
 * browser's Media Session shows the song (title, artist, artwork) and hands its presses to the player.
 */
class WebAudio extends StreamedAudio implements AudioPort {
  private readonly el = new Audio();
  private pending: PendingLoad | null = null;
  private loadCount = 0;
  private readonly handlers: [string, () => void][] = [
    ['loadedmetadata', () => this.settle(toMs(this.el.duration) || null)],
    ['error', () => this.onError()],
    [
      'playing',
      () => {
        this.streams.state({ playing: true, processingState: 'ready' });
        this.updateSession();
      },
    ],
    [
      'pause',
      () => {
        this.streams.state({ playing: false, processingState: this.readyState() });
        this.updateSession();
      },
    ],
    ['canplay', () => this.streams.state({ playing: !this.el.paused, processingState: 'ready' })],
    ['waiting', () => this.streams.state({ playing: !this.el.paused, processingState: 'buffering' })],
    ['timeupdate', () => this.streams.position(toMs(this.el.currentTime))],
    [
      'seeked',
      () => {
        this.streams.position(toMs(this.el.currentTime));
        this.updateSession();
      },
    ],
    [
      'ended',
      () => {
        this.streams.position(toMs(this.el.duration) || toMs(this.el.currentTime));
        this.streams.state({ playing: false, processingState: 'completed' });
      },
    ],
  ];

  constructor() {
    super();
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

  setNowPlaying(info: NowPlaying | null) {
    const session = mediaSession();
    if (!session) return;
    if (!info) {
      if (sessionOwner === this) this.clearSession(session);
      return;
    }
    sessionOwner = this;
    session.metadata = new MediaMetadata({
      title: info.title,
      artist: info.artist,
      artwork: info.artworkUrl ? [{ src: info.artworkUrl }] : [],
    });
    const send = (command: RemoteCommand) => () => this.streams.remote(command);
    setHandler(session, 'play', send({ kind: 'play' }));
    setHandler(session, 'pause', send({ kind: 'pause' }));
    setHandler(session, 'nexttrack', send({ kind: 'next' }));
    setHandler(session, 'previoustrack', send({ kind: 'previous' }));
    setHandler(session, 'seekto', (details) => {
      if (details.seekTime != null) this.streams.remote({ kind: 'seek', positionMs: details.seekTime * 1000 });
    });
    this.updateSession();
  }

  async dispose() {
    this.settle(new Error('player released'));
    this.streams.clear();
    for (const [name, handler] of this.handlers) this.el.removeEventListener(name, handler);
    const session = mediaSession();
    if (session && sessionOwner === this) this.clearSession(session);
    this.el.pause();
    this.el.removeAttribute('src');
    this.el.load();
  }

  private clearSession(session: MediaSession): void {
    sessionOwner = null;
    session.metadata = null;
    session.playbackState = 'none';
    for (const action of MEDIA_ACTIONS) setHandler(session, action, null);
  }

  /** The session's playing flag and position follow the element. */
  private updateSession(): void {
    const session = mediaSession();
    if (!session || sessionOwner !== this) return;
    session.playbackState = this.el.paused ? 'paused' : 'playing';
    const duration = this.el.duration;
    if (!Number.isFinite(duration) || duration <= 0) return;
    try {
      session.setPositionState({
        duration,
        playbackRate: this.el.playbackRate || 1,
        position: Math.min(Math.max(this.el.currentTime, 0), duration),
      });
    } catch {
      // An older browser without position state.
    }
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
