import { BlurView } from 'expo-blur';
// The icons are small bundled pictures: the platform's plain image draws them with less work than a
// network image component, and the tab bar is on the first screen.
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { HOME_TABS, type HomeTabName } from '@/shell/router';
import { TAB_BAR_HEIGHT } from '@/shell/tab-inset';
import { colors, fontFamily } from '@/shell/theme';
import { decorative } from '@/ui/common';
import { GradientText } from '@/ui/common/gradient-text';

export const TAB_LABELS: Record<HomeTabName, string> = { create: '创作', discover: '探索', project: '项目' };

const ICONS: Record<HomeTabName, { sel: number; nor: number }> = {
  create: {
    sel: require('../../assets/images/ic_tab_create_sel.png'),
    nor: require('../../assets/images/ic_tab_create_nor.png'),
  },
  discover: {
    sel: require('../../assets/images/ic_tab_discover_sel.png'),
    nor: require('../../assets/images/ic_tab_discover_nor.png'),
  },
  project: {
    sel: require('../../assets/images/ic_tab_project_sel.png'),
    nor: require('../../assets/images/ic_tab_project_nor.png'),
  },
};

interface Props {
  selected: HomeTabName;
  onSelect: (tab: HomeTabName) => void;
}

export function TabBar({ selected, onSelect }: Props) {
  return (
    <View style={styles.row} accessibilityRole="tablist" testID="tab.bar">
      {HOME_TABS.map((tab) => {
        const isSelected = tab === selected;
        return (
          <Pressable
            key={tab}
            style={styles.item}
            onPress={() => onSelect(tab)}
            testID={`tab.${tab}`}
            accessibilityRole="tab"
            aria-selected={isSelected}
          >
            <Image
              source={isSelected ? ICONS[tab].sel : ICONS[tab].nor}
              style={styles.icon}
              {...decorative}
            />
            {isSelected ? (
              <GradientText style={styles.label}>{TAB_LABELS[tab]}</GradientText>
            ) : (
              <Text style={styles.label}>{TAB_LABELS[tab]}</Text>
            )}
          </Pressable>
        );
      })}
    </View>
  );
}

/** The blurred bar background with its top line. */
export function BarBackground() {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <BlurView intensity={20} tint="dark" style={StyleSheet.absoluteFill} />
      <View style={[StyleSheet.absoluteFill, styles.tint]} />
      <View style={styles.line} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', height: TAB_BAR_HEIGHT },
  item: { flex: 1, alignItems: 'center', paddingTop: 24 },
  icon: { width: 32, height: 32 },
  label: { fontFamily, fontSize: 11, lineHeight: 24, color: colors.label },
  tint: { backgroundColor: colors.bar, opacity: 0.9 },
  line: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.divider,
  },
});
