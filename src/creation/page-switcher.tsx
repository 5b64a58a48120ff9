import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontFamily } from '@/shell/theme';

export const LABEL_WIDTH = 117;
export const PAGE_LABELS = ['歌词生歌', '一键生歌'] as const;
const TAB_IDS = ['create.tab.lyrics', 'create.tab.keywords'] as const;

interface Props {
  /** Drawn under the labels with `highlightStyle`, moved to follow the pages. */
  highlight: ReactNode;
  index: number;
  onSelect: (index: number) => void;
}

/** Two labels over a highlight whose left edge sits at the pages' position × the label width. */
export function PageSwitcher({ highlight, index, onSelect }: Props) {
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {highlight}
      {PAGE_LABELS.map((label, i) => (
        <Pressable
          key={label}
          testID={TAB_IDS[i]}
          accessibilityRole="tab"
          aria-selected={index === i}
          onPress={() => onSelect(i)}
          style={styles.label}
        >
          <Text style={[styles.text, index === i ? styles.textOn : null]}>{label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

export const highlightStyle = StyleSheet.create({
  box: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: LABEL_WIDTH,
    height: 32,
    borderRadius: 16,
    backgroundColor: colors.accentDeep,
  },
}).box;

const styles = StyleSheet.create({
  bar: {
    alignSelf: 'center',
    flexDirection: 'row',
    height: 32,
    width: LABEL_WIDTH * 2,
    borderRadius: 16,
    backgroundColor: colors.surface,
    overflow: 'hidden',
  },
  label: { width: LABEL_WIDTH, height: 32, alignItems: 'center', justifyContent: 'center' },
  text: { fontFamily, fontSize: 17, color: colors.secondaryText },
  textOn: { color: colors.text },
});
