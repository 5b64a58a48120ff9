import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontFamily } from '@/shell/theme';
import { decorative } from '@/ui/common';

import { images } from './images';

/** A dialog's heading with the close arrow at its end. */
export function DialogHeading({
  title,
  onClose,
  testID,
}: {
  title: string;
  onClose: () => void;
  testID: string;
}) {
  return (
    <View style={styles.heading}>
      <Text style={styles.title}>{title}</Text>
      <Pressable onPress={onClose} testID={testID} accessibilityRole="button" accessibilityLabel="关闭">
        <Image source={images.arrowDown} style={styles.arrow} {...decorative} />
      </Pressable>
    </View>
  );
}

/** The dialogs' confirm button: drawn at 30 % while disabled. */
export const dialogButton = { disabledOpacity: 0.3, style: { marginVertical: 16 } } as const;

export const fieldStyles = StyleSheet.create({
  box: { borderRadius: 12, backgroundColor: colors.surface, paddingHorizontal: 16 },
  input: { fontFamily, fontSize: 17, color: colors.text, padding: 0 },
});

export const HINT_COLOR = colors.hint;

const styles = StyleSheet.create({
  heading: { flexDirection: 'row', alignItems: 'center', paddingVertical: 16 },
  title: { flex: 1, fontFamily, fontSize: 17, color: colors.text },
  arrow: { width: 32, height: 32 },
});
