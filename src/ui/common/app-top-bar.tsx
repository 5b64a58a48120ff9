import { BlurView } from 'expo-blur';
import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useApp } from '@/shell/app';
import { useMediumWeight } from '@/shell/medium-weight';
import { colors, fontFamily } from '@/shell/theme';

import { decorative } from './decorative';

const navBack = require('../../../assets/images/ic_nav_back.png');
const arrowDown = require('../../../assets/images/ic_arrow_down.png');

interface Props {
  title?: string;
  leading?: 'back' | 'close';
  actions?: ReactNode;
  backgroundColor?: string;
  blur?: boolean;
  /** Defaults to closing the current page. */
  onLeadingPress?: () => void;
}

export function AppTopBar({
  title = '',
  leading = 'back',
  actions,
  backgroundColor,
  blur = false,
  onLeadingPress,
}: Props) {
  const weight = useMediumWeight();
  const { nav } = useApp();
  const onPress = onLeadingPress ?? (() => nav.back());
  return (
    <View style={[styles.bar, { backgroundColor: backgroundColor ?? colors.topBar }]}>
      {blur ? <BlurView intensity={15} tint="dark" style={StyleSheet.absoluteFill} /> : null}
      <Text style={[styles.title, { fontWeight: weight }]} numberOfLines={1} testID="topbar.title">
        {title}
      </Text>
      <Pressable onPress={onPress} testID="topbar.back" accessibilityRole="button" accessibilityLabel="返回">
        {leading === 'back' ? (
          <Image source={navBack} style={styles.back} {...decorative} />
        ) : (
          <Image source={arrowDown} style={styles.close} {...decorative} />
        )}
      </Pressable>
      <View style={styles.spacer} />
      {actions}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 68, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  title: {
    ...StyleSheet.absoluteFill,
    textAlign: 'center',
    textAlignVertical: 'center',
    lineHeight: 68,
    fontFamily,
    fontSize: 21,
    color: colors.text,
  },
  back: { width: 24, height: 24 },
  close: { width: 32, height: 32, marginHorizontal: 16 },
  spacer: { flex: 1 },
});
