import { useAtomValue } from 'jotai';
import { Image, StyleSheet, Text, View } from 'react-native';

import type { MusicModel } from '@/api/records';
import { useApp } from '@/shell/app';
import { colors, fontFamily } from '@/shell/theme';
import { IconButton } from '@/ui/common';

import { generationLimitMs, isOverdue, useOverdueClock } from './generation-limit';
import { images } from './images';
import { ProgressLine } from './progress-bar';
import { createMusicProgressProvider } from './progress-tracker';

/** What the row of a work past its limit says instead of "在生成中...". */
export const OVERDUE_TEXT = '生成时间过长，可删除后重新创作';

/**
 * The works list's row for a work still in generation; it has no actions, unless the host has taken
 * far longer than any generation should: then it offers the deletion, or the work could never go.
 */
export function InGenerationRow({
  music,
  onDelete,
}: {
  music: MusicModel;
  onDelete: (music: MusicModel) => void;
}) {
  const { settings } = useApp();
  // Watching the tracker keeps it polling while the row is on screen.
  const { progress } = useAtomValue(createMusicProgressProvider(music));
  const limitMs = generationLimitMs(settings);
  const overdue = isOverdue(music, useOverdueClock([music], limitMs), limitMs);
  return (
    <View style={styles.row} testID={`generating.${music.id}`}>
      <Image source={images.musicDefault} style={styles.cover} />
      <View style={styles.body}>
        <View style={styles.topLine}>
          <Text style={[styles.status, overdue && styles.overdue]} testID={`generating.status.${music.id}`}>
            {overdue ? OVERDUE_TEXT : '在生成中...'}
          </Text>
          {overdue ? (
            <IconButton
              icon={images.clear}
              label="删除"
              onPress={() => onDelete(music)}
              testID={`generating.${music.id}.delete`}
              iconStyle={styles.deleteIcon}
              style={styles.delete}
              hitSlop={0}
            />
          ) : null}
        </View>
        <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
          {music.title}
        </Text>
        <View style={styles.spacer} />
        <ProgressLine progress={progress} percentTestID={`generating.percent.${music.id}`} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: 16, paddingVertical: 8 },
  cover: { width: 120, height: 120, borderRadius: 8 },
  body: { flex: 1, marginLeft: 12, paddingVertical: 8 },
  topLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 24 },
  status: { flex: 1, fontFamily, fontSize: 15, color: colors.text },
  overdue: { fontSize: 13, color: colors.secondaryText },
  delete: { width: 40, height: 40, marginVertical: -8, alignItems: 'center', justifyContent: 'center' },
  deleteIcon: { width: 24, height: 24 },
  title: { fontFamily, fontSize: 13, color: colors.secondaryText, marginTop: 6 },
  spacer: { flex: 1 },
});
