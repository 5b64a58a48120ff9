import { StyleSheet, Text, View } from 'react-native';

import { colors, fontFamily } from '@/shell/theme';

/** The whole percentage: the integer part of progress × 100 (0.987 shows 98). */
export function percentOf(progress: number): number {
  // The small margin keeps float artefacts (0.29 * 100 = 28.999…) from losing a point.
  return Math.floor(progress * 100 + 1e-9);
}

export function percentText(progress: number): string {
  return `${percentOf(progress)}%`;
}

/** A thin bar filled to the progress fraction, followed by the whole percentage. */
export function ProgressLine({ progress, percentTestID }: { progress: number; percentTestID?: string }) {
  const fraction = Math.min(1, Math.max(0, progress));
  return (
    <View style={styles.row}>
      <View style={styles.track}>
        <View style={[styles.fill, { width: `${fraction * 100}%` }]} />
      </View>
      <Text style={styles.percent} testID={percentTestID}>
        {percentText(progress)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  track: {
    flex: 1,
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.trackFaint,
    overflow: 'hidden',
  },
  fill: { height: 4, borderRadius: 2, backgroundColor: colors.accent },
  percent: { fontFamily, fontSize: 13, color: colors.text, marginLeft: 8, minWidth: 36, textAlign: 'right' },
});
