import { useAtomValue } from 'jotai';
import { Image, StyleSheet, Text, View } from 'react-native';

import type { MusicModel } from '@/api/records';
import { colors, fontFamily } from '@/shell/theme';

import { images } from './images';
import { ProgressLine } from './progress-bar';
import { createMusicProgressProvider } from './progress-tracker';

/** The works list's row for a work still in generation; it has no actions. */
export function InGenerationRow({ music }: { music: MusicModel }) {
  // Watching the tracker keeps it polling while the row is on screen.
  const { progress } = useAtomValue(createMusicProgressProvider(music));
  return (
    <View style={styles.row} testID={`generating.${music.id}`}>
      <Image source={images.musicDefault} style={styles.cover} />
      <View style={styles.body}>
        <Text style={styles.status}>在生成中...</Text>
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
  status: { fontFamily, fontSize: 15, color: colors.text },
  title: { fontFamily, fontSize: 13, color: colors.secondaryText, marginTop: 6 },
  spacer: { flex: 1 },
});
