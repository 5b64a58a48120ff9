import { useEffect, useState } from 'react';
import { Dimensions, Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';

import { KeyboardDoneToolbar } from '@/platform/keyboard';
import { colors, fontFamily } from '@/shell/theme';

/** Above the open keyboard: "完成" closes it. */
export function KeyboardDoneBar() {
  if (KeyboardDoneToolbar) {
    // Edge-to-edge: the window is not resized, so the bar follows the keyboard's own frames.
    return (
      <KeyboardDoneToolbar
        doneText="完成"
        testID="create.keyboard.done"
        textColor={colors.accent}
        background={colors.bar}
        fontFamily={fontFamily}
      />
    );
  }
  return <DoneBarOverKeyboard />;
}

function DoneBarOverKeyboard() {
  const [keyboard, setKeyboard] = useState<number | null>(null);
  useEffect(() => {
    // The keyboard's top in window coordinates: where the window was resized for it this is its
    // bottom edge, otherwise (edge-to-edge, iOS) it is the keyboard's height above it.
    const shown = Keyboard.addListener('keyboardDidShow', (e) =>
      setKeyboard(Math.max(0, Dimensions.get('window').height - e.endCoordinates.screenY)),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboard(null));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  if (keyboard === null) return null;
  return (
    <View style={[styles.bar, { bottom: keyboard }]}>
      <Pressable
        testID="create.keyboard.done"
        accessibilityRole="button"
        onPress={() => Keyboard.dismiss()}
        hitSlop={8}
      >
        <Text style={styles.done}>完成</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: 44,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingHorizontal: 16,
    backgroundColor: colors.bar,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
  },
  done: { fontFamily, fontSize: 14, color: colors.accent },
});
