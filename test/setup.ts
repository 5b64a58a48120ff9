// Nitro's native binding cannot load under Jest; mmkv then falls back to its in-memory store.
jest.mock('react-native-nitro-modules', () => ({ NitroModules: { createHybridObject: jest.fn() } }), {
  virtual: false,
});

// Native views with no Jest build: plain views that accept the same props.
jest.mock('react-native-webview', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const WebView = React.forwardRef(function WebView(props: { testID?: string }, _ref) {
    return React.createElement(View, { testID: props.testID ?? 'webview' });
  });
  return { __esModule: true, default: WebView, WebView };
});

jest.mock('expo-video', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const player = () => ({
    play: jest.fn(),
    pause: jest.fn(),
    replay: jest.fn(),
    release: jest.fn(),
    addListener: jest.fn(() => ({ remove: jest.fn() })),
    loop: false,
    muted: false,
    volume: 1,
    playing: false,
  });
  return {
    __esModule: true,
    useVideoPlayer: (_source: unknown, setup?: (p: ReturnType<typeof player>) => void) => {
      const p = React.useMemo(player, []);
      // eslint-disable-next-line react-hooks/exhaustive-deps -- runs once per player, like the real hook
      React.useEffect(() => setup?.(p), [p]);
      return p;
    },
    createVideoPlayer: player,
    VideoView: (props: { testID?: string }) => React.createElement(View, { testID: props.testID ?? 'video' }),
  };
});

// The library's own Jest stand-ins: plain views and scroll views.
jest.mock('react-native-keyboard-controller', () => jest.requireActual('react-native-keyboard-controller/jest'));

// Reanimated runs its animations on Jest's timers.
jest.requireActual<typeof import('react-native-reanimated')>('react-native-reanimated').setUpTests();
