import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors, fontFamily } from '@/shell/theme';

import { images } from './images';

interface Props {
  styleNames: readonly string[];
  selected: readonly string[];
  onToggle: (name: string) => void;
  freeStyle: string;
  onFreeStyleChange: (text: string) => void;
}

/** Tapping a chip removes its name if chosen, otherwise appends it: the choice keeps the tap order. */
export function toggleStyle(selected: readonly string[], name: string): string[] {
  return selected.includes(name) ? selected.filter((s) => s !== name) : [...selected, name];
}

export function StylePicker({ styleNames, selected, onToggle, freeStyle, onFreeStyleChange }: Props) {
  return (
    <View>
      <View style={styles.heading}>
        <Text style={styles.title}>音乐风格</Text>
        <Text style={styles.subtitle}>选择风格或自定义输入</Text>
      </View>
      <View style={styles.freeBox}>
        <TextInput
          testID="create.freestyle.input"
          value={freeStyle}
          onChangeText={onFreeStyleChange}
          placeholder="输入你想要的音乐风格"
          placeholderTextColor={colors.secondaryText}
          style={styles.freeField}
          returnKeyType="done"
        />
      </View>
      <View style={styles.chips}>
        {styleNames.map((name) => {
          const on = selected.includes(name);
          return (
            <Pressable
              key={name}
              testID={`create.style.${name}`}
              // A chip toggles its style in or out: a check box to a screen reader.
              accessibilityRole="checkbox"
              aria-checked={on}
              onPress={() => onToggle(name)}
              style={[styles.chip, on && styles.chipOn]}
            >
              <Image source={on ? images.styleChecked : images.styleUnchecked} style={styles.check} />
              <Text style={styles.chipText}>{name}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontFamily, fontSize: 17, color: colors.text },
  subtitle: { fontFamily, fontSize: 13, color: colors.secondaryText },
  freeBox: {
    marginTop: 14,
    height: 48,
    borderRadius: 12,
    backgroundColor: colors.surface,
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  freeField: { fontFamily, fontSize: 15, color: colors.text, padding: 0 },
  chips: { marginTop: 10, flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    borderRadius: 20,
    backgroundColor: colors.surface,
  },
  chipOn: { backgroundColor: colors.accentSoft },
  check: { width: 24, height: 24, marginRight: 4 },
  chipText: { fontFamily, fontSize: 13, color: colors.text },
});
