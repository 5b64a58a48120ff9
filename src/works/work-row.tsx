import { Image } from 'expo-image';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { MusicModel } from '@/api/records';
import { formatDuration } from '@/playback';
import { useMediumWeight } from '@/shell/medium-weight';
import { colors, fontFamily } from '@/shell/theme';
import { decorative, IconButton, NetWorkImage } from '@/ui/common';

import { images } from './images';
import { useRelativeTime } from './list-clock';

interface Props {
  music: MusicModel;
  onPress: (music: MusicModel) => void;
  onMore: (music: MusicModel) => void;
}

/** A finished work: cover, age, operations button, title and length. */
export const WorkRow = memo(function WorkRow({ music, onPress, onMore }: Props) {
  const age = useRelativeTime(music.createAt);
  const weight = useMediumWeight();
  // The row's tap target lies behind its contents, beside the operations button: no button holds
  // another. Everything but that button lets taps through to it.
  return (
    <View style={styles.row} testID={`project.row.${music.id}`}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={() => onPress(music)}
        accessibilityRole="button"
        accessibilityLabel={music.title}
      />
      <View pointerEvents="none">
        <NetWorkImage url={music.imgURL} fit="cover" width={120} height={120} style={styles.cover} />
      </View>
      <View style={styles.column} pointerEvents="box-none">
        <View style={styles.topLine} pointerEvents="box-none">
          <Text style={styles.secondary} pointerEvents="none">
            {age}
          </Text>
          <IconButton
            icon={images.more}
            label="更多操作"
            onPress={() => onMore(music)}
            testID={`project.row.${music.id}.more`}
            iconStyle={styles.moreIcon}
            style={styles.more}
            hitSlop={0}
          />
        </View>
        <View style={styles.bottom} pointerEvents="none">
          <View style={styles.texts}>
            <Text style={[styles.title, { fontWeight: weight }]} numberOfLines={2} ellipsizeMode="tail">
              {music.title}
            </Text>
            <Text style={styles.secondary}>{formatDuration(music.duration)}</Text>
          </View>
          <Image source={images.play} style={styles.play} {...decorative} />
        </View>
      </View>
    </View>
  );
});

export const WORK_ROW_HEIGHT = 144;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: 16, paddingVertical: 12, height: WORK_ROW_HEIGHT },
  cover: { width: 120, height: 120, borderRadius: 6, overflow: 'hidden', backgroundColor: colors.surface },
  column: { flex: 1, marginLeft: 16, justifyContent: 'space-between' },
  topLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  more: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  moreIcon: { width: 24, height: 24 },
  bottom: { flexDirection: 'row', alignItems: 'flex-end' },
  texts: { flex: 1 },
  title: { fontFamily, fontSize: 17, color: colors.text },
  secondary: { fontFamily, fontSize: 13, color: colors.secondaryText },
  play: { width: 40, height: 40, marginLeft: 8 },
});
