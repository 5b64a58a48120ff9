import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { MusicModel, SquareCategoryModel } from '@/api/records';
import { BackgroundVideo, formatTags } from '@/playback';
import { useApp } from '@/shell/app';
import { colors, fontFamily } from '@/shell/theme';
import { NetWorkImage } from '@/ui/common';

import { playSquareSong } from './play-works';
import { playerControls } from './player-controls';
import { gridColumns } from './song-grid';

const HEADER_HEIGHT = 184;
const CELL_WIDTH = 230;
const CELL_HEIGHT = 92;

/** Only an address with a scheme gets a video player; anything else leaves the header without video. */
export function videoUri(background: string): string | null {
  return /^[a-z][a-z0-9+.-]*:\S+$/i.test(background) ? background : null;
}

function SongCell({ song, onPress }: { song: MusicModel; onPress: () => void }) {
  return (
    <Pressable
      style={styles.cell}
      onPress={onPress}
      testID={`discover.song.${song.id}`}
      accessibilityRole="button"
    >
      <NetWorkImage url={song.imgURL} fit="cover" width={68} height={68} style={styles.songCover} />
      <View style={styles.songTexts}>
        <Text style={styles.songTitle} numberOfLines={1} ellipsizeMode="tail">
          {song.title}
        </Text>
        <Text style={styles.songTags} numberOfLines={1} ellipsizeMode="tail">
          {formatTags(song.tags)}
        </Text>
      </View>
    </Pressable>
  );
}

/** One category of the square: video header, two-row song grid, optional copy line. */
export const CategoryCard = memo(function CategoryCard({ category }: { category: SquareCategoryModel }) {
  const app = useApp();
  const uri = videoUri(category.background);
  return (
    <View testID={`discover.category.${category.id}`}>
      <View style={styles.header}>
        {uri ? <BackgroundVideo uri={uri} style={StyleSheet.absoluteFill} /> : null}
        <LinearGradient colors={[colors.transparent, colors.black]} style={StyleSheet.absoluteFill} />
        <View style={styles.headerContent}>
          <NetWorkImage url={category.icon} fit="cover" width={48} height={48} style={styles.icon} />
          <Text style={styles.title} numberOfLines={1}>
            {category.title}
          </Text>
          <Text style={styles.subtitle} numberOfLines={1}>
            {category.subtitle}
          </Text>
        </View>
      </View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.grid}>
        {gridColumns(category.songs).map((column) => (
          <View key={column[0]!.index} style={styles.column}>
            {column.map(({ item, index }) => (
              <SongCell
                key={index}
                song={item}
                onPress={() => playSquareSong(category, index, playerControls(app))}
              />
            ))}
          </View>
        ))}
      </ScrollView>
      {category.copy !== '' ? (
        <View style={styles.copyLine}>
          <Text style={styles.copy} numberOfLines={3}>
            {category.copy}
          </Text>
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  header: { height: HEADER_HEIGHT, width: '100%', overflow: 'hidden', justifyContent: 'center' },
  headerContent: { alignItems: 'center', paddingHorizontal: 16 },
  icon: { width: 48, height: 48 },
  title: { fontFamily, fontSize: 26, fontWeight: '700', color: colors.text, marginTop: 8 },
  subtitle: { fontFamily, fontSize: 17, color: colors.text, marginTop: 8 },
  grid: { height: HEADER_HEIGHT, flexGrow: 0 },
  column: { width: CELL_WIDTH, height: HEADER_HEIGHT },
  cell: {
    width: CELL_WIDTH,
    height: CELL_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  songCover: { width: 68, height: 68, borderRadius: 2, backgroundColor: colors.surface },
  songTexts: { flex: 1, marginLeft: 16 },
  songTitle: { fontFamily, fontSize: 19, color: colors.text },
  songTags: { fontFamily, fontSize: 13, color: colors.secondaryText, marginTop: 4 },
  copyLine: { height: 64, justifyContent: 'center', paddingHorizontal: 16 },
  copy: { fontFamily, fontSize: 13, color: colors.secondaryText },
});
