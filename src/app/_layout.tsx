import { AppRoot } from '@/home/app-root';
import { GestureRoot } from '@/platform/gestures';
import { KeyboardRoot } from '@/platform/keyboard';

// Keyboard frames for the whole app: edge-to-edge windows are not resized for the keyboard.
export default function RootLayout() {
  return (
    <GestureRoot>
      <KeyboardRoot>
        <AppRoot />
      </KeyboardRoot>
    </GestureRoot>
  );
}
