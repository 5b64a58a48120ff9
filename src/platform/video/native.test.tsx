import { act, render } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { BackgroundVideo } from './native';

// expo-video's player as its Android module drives it: ready once loaded, paused by VideoManager when
// the app goes to the background (wasAutoPaused) and left paused when it comes back.
const mockPlayer = {
  status: 'readyToPlay',
  playing: false,
  muted: false,
  volume: 1,
  loop: false,
  audioMixingMode: 'auto',
  play: jest.fn(function (this: { playing: boolean }) {
    this.playing = true;
  }),
  pause() {
    this.playing = false;
  },
  addListener: () => ({ remove: () => undefined }),
};

jest.mock('expo-video', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    useVideoPlayer: (_src: unknown, setup: (p: typeof mockPlayer) => void) => {
      setup(mockPlayer);
      return mockPlayer;
    },
    VideoView: View,
  };
});

describe('native background video', () => {
  it('plays again when the app comes back from the background', () => {
    const listeners: ((s: AppStateStatus) => void)[] = [];
    const spy = jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, fn) => {
      listeners.push(fn as (s: AppStateStatus) => void);
      return { remove: () => void listeners.splice(listeners.indexOf(fn as (s: AppStateStatus) => void), 1) };
    });
    const view = render(<BackgroundVideo source="https://cdn.example.com/bg.mp4" />);
    expect(mockPlayer.playing).toBe(true);
    expect(mockPlayer.muted).toBe(true);

    mockPlayer.pause(); // the library, on entering the background
    act(() => listeners.forEach((l) => l('background')));
    expect(mockPlayer.playing).toBe(false);
    act(() => listeners.forEach((l) => l('active')));
    expect(mockPlayer.playing).toBe(true);

    view.unmount();
    expect(listeners).toEqual([]);
    spy.mockRestore();
  });
});
