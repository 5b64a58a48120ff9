/** @jest-environment node */
import { createAudioNative } from './native';
import type { AudioPlayerState } from './types';

// The native player, reduced to what the adapter touches; tests push its status updates.
const mockPlayer = {
  currentTime: 0,
  duration: 0,
  listener: null as ((s: Record<string, unknown>) => void) | null,
  addListener(_name: string, fn: (s: Record<string, unknown>) => void) {
    this.listener = fn;
    return { remove: () => {} };
  },
  replace: jest.fn(),
  play: jest.fn(),
  pause: jest.fn(),
  seekTo: jest.fn(async () => {}),
  // As expo-audio's Android module: remove() drops the player from the module's table only;
  // release() ends the shared object, which releases the player and its media session.
  removedFromTable: false,
  released: false,
  remove() {
    this.removedFromTable = true;
  },
  release() {
    this.released = true;
  },
};

jest.mock('expo-audio', () => ({ createAudioPlayer: () => mockPlayer }));

const status = (over: Record<string, unknown>) => ({
  currentTime: 0,
  duration: 0,
  playing: false,
  isLoaded: true,
  isBuffering: false,
  didJustFinish: false,
  playbackState: 'ready',
  ...over,
});

describe('native audio adapter', () => {
  it('reports a finished source as completed until something else happens, and its end at the loaded length', async () => {
    const audio = createAudioNative();
    const states: AudioPlayerState[] = [];
    const positions: number[] = [];
    audio.onState((s) => states.push(s));
    audio.onPosition((p) => positions.push(p));

    const loading = audio.load('https://cdn.example.com/a.mp3');
    mockPlayer.listener!(status({ duration: 180 }));
    await expect(loading).resolves.toBe(180_000);

    mockPlayer.listener!(status({ playing: true, currentTime: 90, duration: 180 }));
    // A stream whose length shrinks a little by the time it ends.
    mockPlayer.listener!(
      status({ didJustFinish: true, currentTime: 179.95, duration: 179.95, playbackState: 'ended' }),
    );
    mockPlayer.listener!(status({ currentTime: 179.95, duration: 179.95, playbackState: 'ended' }));

    expect(positions.slice(-2)).toEqual([180_000, 179_950]);
    expect(states.at(-1)).toEqual({ playing: false, processingState: 'completed' });

    mockPlayer.listener!(status({ playing: true, currentTime: 0.2, duration: 179.95 }));
    expect(states.at(-1)).toEqual({ playing: true, processingState: 'ready' });
    await audio.dispose();
  });

  it('releases the native player and its media session when disposed', async () => {
    const audio = createAudioNative();
    await audio.dispose();
    expect(mockPlayer.pause).toHaveBeenCalled();
    expect(mockPlayer.released).toBe(true);
  });
});
