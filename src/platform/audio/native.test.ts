/** @jest-environment node */
import { FakeExpoAudio, FakeNoisyModule, type FakeExpoPlayer } from '../../../test/platform/expo-audio';
import { createAudioNative } from './native';
import type { AudioPlayerState, AudioPort } from './types';

let mockExpoAudio = new FakeExpoAudio();
jest.mock('expo-audio', () => ({
  createAudioPlayer: () => mockExpoAudio.exports.createAudioPlayer(),
  setAudioModeAsync: (mode: never) => mockExpoAudio.exports.setAudioModeAsync(mode),
}));

const song = { title: '夏天的风', artist: 'pop, rock', artworkUrl: 'https://img.example.com/a.png' };

describe('native audio adapter', () => {
  let noisy: FakeNoisyModule;
  let audio: AudioPort;
  let native: FakeExpoPlayer;
  let states: AudioPlayerState[];

  beforeEach(() => {
    mockExpoAudio = new FakeExpoAudio();
    noisy = new FakeNoisyModule();
    audio = createAudioNative(noisy);
    native = [...mockExpoAudio.players][0]!;
    states = [];
    audio.onState((s) => states.push(s));
  });
  afterEach(async () => {
    await audio.dispose();
  });

  /** Loads a 180 s song and starts it, as the player does. */
  async function startSong(uri = 'https://cdn.example.com/a.mp3'): Promise<void> {
    const loading = audio.load(uri);
    native.duration = 180;
    native.status();
    await expect(loading).resolves.toBe(180_000);
    await audio.play();
  }

  it('reports a finished source as completed until something else happens, and its end at the loaded length', async () => {
    const positions: number[] = [];
    audio.onPosition((p) => positions.push(p));
    await startSong();
    native.status({ currentTime: 90 });
    // A stream whose length shrinks a little by the time it ends.
    native.playing = false;
    native.status({ didJustFinish: true, currentTime: 179.95, duration: 179.95, playbackState: 'ended' });
    native.status({ currentTime: 179.95, duration: 179.95, playbackState: 'ended' });
    expect(positions.slice(-2)).toEqual([180_000, 179_950]);
    expect(states.at(-1)).toEqual({ playing: false, processingState: 'completed' });
    native.playing = true;
    native.status({ currentTime: 0.2, duration: 179.95 });
    expect(states.at(-1)).toEqual({ playing: true, processingState: 'ready' });
  });

  it('asks for background playback with exclusive focus, which the lock-screen controls need', async () => {
    await Promise.resolve();
    expect(mockExpoAudio.mode).toEqual({
      shouldPlayInBackground: true,
      interruptionMode: 'doNotMix',
      playsInSilentMode: true,
    });
    await startSong();
    // Going to the background (screen off) leaves the song playing.
    mockExpoAudio.enterBackground();
    expect(native.playing).toBe(true);
    expect(mockExpoAudio.focusRequests).toBe(1);
  });

  it('shows the song in the notification, changes its texts in place, and takes it away', async () => {
    await startSong();
    audio.setNowPlaying(song);
    expect(mockExpoAudio.service).toEqual({
      player: native,
      metadata: { title: '夏天的风', artist: 'pop, rock', artworkUrl: 'https://img.example.com/a.png' },
    });
    // The next song: the same session, new texts; a cover that is no URL is left out, not fatal.
    audio.setNowPlaying({ title: '下一首', artist: '', artworkUrl: 'covers/b.png' });
    expect(mockExpoAudio.service).toEqual({ player: native, metadata: { title: '下一首', artist: '' } });
    audio.setNowPlaying(null);
    expect(mockExpoAudio.service).toBeNull();
    expect(native.isActiveForLockScreen).toBe(false);
    // Shown again after the queue ended and play started it again.
    audio.setNowPlaying({ ...song, artworkUrl: null });
    expect(mockExpoAudio.service?.metadata).toEqual({ title: '夏天的风', artist: 'pop, rock' });
  });

  it('releases the player with its notification when disposed', async () => {
    await startSong();
    audio.setNowPlaying(song);
    await audio.dispose();
    expect(native.playing).toBe(false);
    expect(native.released).toBe(true);
    expect(mockExpoAudio.service).toBeNull();
    expect(noisy.listenerCount()).toBe(0);
  });

  it('presses in the notification drive the player, and the state stream reports them', async () => {
    await startSong();
    audio.setNowPlaying(song);
    expect(states.at(-1)).toEqual({ playing: true, processingState: 'ready' });
    mockExpoAudio.press('pause');
    expect(states.at(-1)).toEqual({ playing: false, processingState: 'ready' });
    const positions: number[] = [];
    audio.onPosition((p) => positions.push(p));
    mockExpoAudio.press({ seekTo: 42.5 });
    expect(positions).toEqual([42_500]);
    mockExpoAudio.press('play');
    expect(states.at(-1)).toEqual({ playing: true, processingState: 'ready' });
  });

  it.each([
    ['a call takes the focus for a while', () => mockExpoAudio.loseFocus('transient'), true],
    ['another app takes the focus for good', () => mockExpoAudio.loseFocus('loss'), false],
    ['a prompt that would let others duck', () => mockExpoAudio.loseFocus('transientCanDuck'), true],
    ['headphones are unplugged', () => noisy.becomeNoisy(), false],
  ])('when %s the song pauses and the state stream says so', async (_what, interrupt, resumesWithFocus) => {
    await startSong();
    interrupt();
    expect(native.playing).toBe(false);
    expect(states.at(-1)).toEqual({ playing: false, processingState: 'ready' });
    mockExpoAudio.gainFocus();
    expect(native.playing).toBe(resumesWithFocus);
  });

  it('works without the noisy module (a build that did not link it)', async () => {
    const plain = createAudioNative(null);
    await plain.dispose();
  });
});
