import { useEffect, useState } from 'react';
import { Keyboard, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontFamily } from '@/shell/theme';

/** Above the open keyboard: "完成" closes it. */
export function KeyboardDoneBar() {
  const [keyboard, setKeyboard] = useState<number | null>(null);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (e) => setKeyboard(e.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboard(null));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  if (keyboard === null) return null;
  // Android resizes the window for the keyboard; iOS leaves it to the view.
  const bottom = Platform.OS === 'ios' ? keyboard : 0;
  return (
    <View style={[styles.bar, { bottom }]}>
      <Pressable testID="create.keyboard.done" accessibilityRole="button" onPress={() => Keyboard.dismiss()} hitSlop={8}>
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
