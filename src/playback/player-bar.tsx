import { useAtomValue } from 'jotai';
import { useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useApp } from '@/shell/app';
import { colors, fontFamily } from '@/shell/theme';
import { lazyComponent, NetWorkImage } from '@/ui/common';

import { formatTags } from './player-format';
import { PlayerButton } from './player-button';
import { playerProvider, seek } from './player-provider';
import { openPlayerView } from './player-view-host';

export const PLAYER_BAR_HEIGHT = 98;
const STRIP = 3;

// The bar's drag runs on the gesture libraries, which the first screen does not need: the strip loads
// with them (and the full-screen player) once the app is idle, and an empty box of its size stands in
// until then.
const ProgressBar = lazyComponent(() => import('./drag-parts').then((m) => m.ProgressBar), {
  prefetch: 1,
  fallback: <View style={{ height: STRIP + 20, marginTop: 4 }} />,
});

/**
 * The bar above the home tab bar: the selected song, its progress, play and next. The part that opens
 * the player view and the two buttons are siblings, so no button sits inside another.
 */
export function PlayerBar() {
  const app = useApp();
  // One function per app: a new one on each render would build the bar's gesture again.
  const seekTo = useCallback((ms: number) => void seek(app, ms), [app]);
  const state = useAtomValue(playerProvider);
  const song = state.items[state.playingIndex];
  return (
    <View style={styles.bar}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={() => openPlayerView(app)}
        testID="player.bar"
        accessibilityRole="button"
        accessibilityLabel="打开播放器"
      />
      {song ? (
        <>
          <View style={styles.row} pointerEvents="box-none">
            {/* Taps on the cover and texts fall through to the opener behind them. */}
            <View style={styles.info} pointerEvents="none">
              <NetWorkImage url={song.imgURL} width={48} height={48} style={styles.cover} />
              <View style={styles.texts}>
                <Text style={styles.title} numberOfLines={1} testID="player.bar.title">
                  {song.title}
                </Text>
                <Text style={styles.tags} numberOfLines={1}>
                  {formatTags(song.tags)}
                </Text>
              </View>
            </View>
            <PlayerButton
              action="toggle"
              isPlaying={state.isPlaying}
              style={styles.button}
              testID="player.bar.toggle"
              hitSlop={6}
            />
            <PlayerButton
              action="next"
              isPlaying={state.isPlaying}
              style={styles.button}
              testID="player.bar.next"
              hitSlop={6}
            />
          </View>
          <ProgressBar
            positionMs={state.position}
            durationMs={state.duration}
            isLoading={state.isLoading}
            onSeek={seekTo}
            height={STRIP}
            style={styles.progress}
            testID="player.bar.progress"
          />
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: PLAYER_BAR_HEIGHT, paddingHorizontal: 16, paddingTop: 14, justifyContent: 'flex-start' },
  row: { flexDirection: 'row', alignItems: 'center' },
  info: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  cover: { borderRadius: 6, overflow: 'hidden', backgroundColor: colors.surface },
  texts: { flex: 1, marginHorizontal: 12 },
  title: { fontFamily, fontSize: 15, color: colors.text },
  tags: { fontFamily, fontSize: 12, color: colors.secondaryText, marginTop: 2 },
  button: { width: 36, height: 36, marginLeft: 8 },
  progress: { marginTop: 4 },
});
