import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { KeyboardAvoidingBox } from './native';

// The library's own KeyboardAvoidingView, fed by a keyboard 300 high, fully open, on a screen 800 high;
// the box sits 156 below the top of the window (status bar, top bar, page switcher).
const mockWindowY = 156;
// Reanimated's own Jest mock, with what its runtime keeps: shared values that outlive a render, derived
// values read when used, and a linear interpolate.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => {
  const mock = jest.requireActual('react-native-reanimated/mock');
  const { useRef } = jest.requireActual<typeof import('react')>('react');
  return {
    ...mock,
    useSharedValue: <T,>(init: T) => useRef({ value: init }).current,
    useDerivedValue: <T,>(read: () => T) => ({
      get value() {
        return read();
      },
    }),
    interpolate: (x: number, [a, b]: number[], [c, d]: number[]) => c! + ((x - a!) * (d! - c!)) / (b! - a!),
  };
});
jest.mock('react-native-keyboard-controller', () => ({
  ...jest.requireActual('react-native-keyboard-controller/jest'),
  KeyboardAvoidingView: jest.requireActual(
    'react-native-keyboard-controller/src/components/KeyboardAvoidingView',
  ).default,
}));
jest.mock('react-native-keyboard-controller/src/components/KeyboardAvoidingView/hooks', () => ({
  useKeyboardAnimation: () => ({
    heightWhenOpened: { value: 300 },
    height: { value: 300 },
    progress: { value: 1 },
    isClosed: { value: false },
  }),
  useTranslateAnimation: () => ({ translate: { value: 0 }, padding: { value: 0 } }),
}));
jest.mock('react-native-keyboard-controller/src/hooks/useWindowDimensions', () => ({
  useWindowDimensions: () => ({ width: 400, height: 800 }),
}));
jest.mock('react-native-keyboard-controller/src/utils/findNodeHandle', () => ({ findNodeHandle: () => 7 }));
// The library's stand-in bindings, with the native measure of where the view sits in the window.
jest.mock('react-native-keyboard-controller/src/bindings', () => {
  const stub = jest.requireActual('react-native-keyboard-controller/src/bindings.ts');
  return {
    ...stub,
    KeyboardControllerNative: {
      ...stub.KeyboardControllerNative,
      viewPositionInWindow: async () => ({ x: 0, y: mockWindowY }),
    },
  };
});

async function liftWith(toolbar: boolean | undefined): Promise<number> {
  const view = render(
    <KeyboardAvoidingBox toolbar={toolbar} style={{ flex: 1 }}>
      <Text testID="foot">立即生成</Text>
    </KeyboardAvoidingBox>,
  );
  const box = screen.getByText('立即生成').parent!.parent!;
  // onLayout reports the box's place in its parent: the top of the page, 600 high.
  await act(async () => {
    box.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 600 } } });
  });
  view.rerender(
    <KeyboardAvoidingBox toolbar={toolbar} style={{ flex: 1 }}>
      <Text testID="foot">立即生成</Text>
    </KeyboardAvoidingBox>,
  );
  const style = StyleSheet.flatten(screen.getByText('立即生成').parent!.parent!.props.style) as {
    paddingBottom?: number;
  };
  return style.paddingBottom ?? 0;
}

describe('keyboard avoiding box on the phone', () => {
  // The box's foot is at 156 + 600 = 756 on screen; the keyboard's top at 800 - 300 = 500.
  it('lifts its foot above the keyboard and the done bar, measured from where it sits on screen', async () => {
    expect(await liftWith(true)).toBe(756 - (500 - 42));
  });

  it('lifts a dialog (no done bar) just above the keyboard', async () => {
    expect(await liftWith(undefined)).toBe(756 - 500);
  });
});
