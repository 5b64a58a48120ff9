import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors, fontFamily } from '@/shell/theme';

import { images } from './images';
import { cutCharacters, INPUT_LIMIT } from './text-rules';

const LINE_HEIGHT = 24;
const MAX_LINES = 7;

interface Props {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  inputTestID: string;
  clearTestID: string;
  /** Lines the empty field keeps for its hint. */
  hintLines: number;
}

/** The multi-line field with its clear control and counter. */
export function InputBox({ value, onChangeText, placeholder, inputTestID, clearTestID, hintLines }: Props) {
  const empty = value.length === 0;
  return (
    <View style={styles.box}>
      <TextInput
        testID={inputTestID}
        value={value}
        // The limit counts what the user sees as characters, so a combined emoji counts once.
        onChangeText={(text) => onChangeText(cutCharacters(text, INPUT_LIMIT))}
        placeholder={placeholder}
        placeholderTextColor={colors.secondaryText}
        multiline
        scrollEnabled
        textAlignVertical="top"
        style={[styles.field, { minHeight: LINE_HEIGHT * Math.min(MAX_LINES, Math.max(1, hintLines)) }]}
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
    maxHeight: LINE_HEIGHT * MAX_LINES,
    padding: 0,
    borderWidth: 0,
  },
  footer: { height: 40, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  clear: { flexDirection: 'row', alignItems: 'center' },
  clearIcon: { width: 16, height: 16, marginRight: 4 },
  small: { fontFamily, fontSize: 13 },
});
