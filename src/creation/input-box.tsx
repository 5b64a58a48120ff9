import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors, fontFamily } from '@/shell/theme';
import { useFieldFocus } from '@/ui/common';

import { images } from './images';
import { cutInput, INPUT_LIMIT } from './text-rules';

const LINE_HEIGHT = 24;
const MAX_LINES = 7;

interface Props {
  value: string;
  onChangeText: (text: string) => void;
  /** Most code units the field keeps (what the host accepts for it). */
  unitLimit: number;
  placeholder: string;
  inputTestID: string;
  clearTestID: string;
}

/** The multi-line field with its clear control and counter. */
export function InputBox({ value, onChangeText, unitLimit, placeholder, inputTestID, clearTestID }: Props) {
  const empty = value.length === 0;
  const focus = useFieldFocus();
  // The height of the text (or of the hint while empty) as wrapped at the field's width, measured on
  // an invisible copy: line feeds alone miss the wrapped lines. Until measured, they stand in, so a
  // field drawn again with its text does not shrink to one line for a frame.
  const [measured, setMeasured] = useState(
    () => LINE_HEIGHT * (empty ? placeholder : value).split('\n').length,
  );
  const height = empty
    ? Math.max(LINE_HEIGHT, measured)
    : Math.min(LINE_HEIGHT * MAX_LINES, Math.max(LINE_HEIGHT, measured));
  return (
    <View style={[styles.box, focus.boxStyle]}>
      <View style={styles.measureBox} pointerEvents="none" aria-hidden>
        <Text
          style={styles.measure}
          onLayout={(e) => setMeasured(Math.ceil(e.nativeEvent.layout.height))}
          accessible={false}
          importantForAccessibility="no-hide-descendants"
        >
          {/* A trailing line feed still makes a line. */}
          {`${empty ? placeholder : value}\u200b`}
        </Text>
      </View>
      <TextInput
        testID={inputTestID}
        {...focus.handlers}
        value={value}
        // The limit counts what the user sees as characters, so a combined emoji counts once.
        onChangeText={(text) => onChangeText(cutInput(text, unitLimit))}
        placeholder={placeholder}
        placeholderTextColor={colors.secondaryText}
        multiline
        scrollEnabled
        textAlignVertical="top"
        style={[styles.field, { height }, focus.fieldStyle]}
      />
      <View style={styles.footer}>
        <Pressable
          testID={clearTestID}
          accessibilityRole="button"
          onPress={() => onChangeText('')}
          hitSlop={8}
          style={styles.clear}
        >
          <Image
            source={images.clear}
            style={[styles.clearIcon, { tintColor: empty ? colors.secondaryText : colors.text }]}
          />
          <Text style={[styles.small, { color: empty ? colors.secondaryText : colors.text }]}>清除</Text>
        </Pressable>
        {/* The counter counts UTF-16 code units. */}
        <Text
          style={[styles.small, { color: colors.secondaryText }]}
        >{`${value.length}/${INPUT_LIMIT}`}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: colors.surface, borderRadius: 16, paddingHorizontal: 16, paddingTop: 12 },
  field: {
    fontFamily,
    fontSize: 17,
    lineHeight: LINE_HEIGHT,
    color: colors.text,
    padding: 0,
    borderWidth: 0,
  },
  measureBox: { position: 'absolute', left: 16, right: 16, top: 12, opacity: 0 },
  measure: { fontFamily, fontSize: 17, lineHeight: LINE_HEIGHT },
  footer: { height: 40, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  clear: { flexDirection: 'row', alignItems: 'center' },
  clearIcon: { width: 16, height: 16, marginRight: 4 },
  small: { fontFamily, fontSize: 13 },
});
