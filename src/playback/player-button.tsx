import { Image } from 'expo-image';
import { Pressable, StyleSheet, type ImageStyle, type StyleProp } from 'react-native';

import { useApp } from '@/shell/app';
import { decorative } from '@/ui/common';

import { playerImages } from './images';
import { next, previous, togglePlay } from './player-provider';

export type PlayerAction = 'previous' | 'toggle' | 'next';

/** One of the player's controls, as the bar and the full-screen player draw them. */
export function PlayerButton({
  action,
  isPlaying,
  large = false,
  style,
  testID,
  hitSlop,
}: {
  action: PlayerAction;
  isPlaying: boolean;
  /** The full-screen player's large play and pause pictures. */
  large?: boolean;
  style: StyleProp<ImageStyle>;
  testID: string;
  hitSlop?: number;
}) {
  const app = useApp();
  const { label, source, press } =
    action === 'toggle'
      ? {
          label: isPlaying ? '暂停' : '播放',
          source: large
            ? isPlaying
              ? playerImages.bigPause
              : playerImages.bigPlay
            : isPlaying
              ? playerImages.pause
              : playerImages.play,
          press: togglePlay,
        }
      : action === 'next'
        ? { label: '下一首', source: playerImages.next, press: next }
        : { label: '上一首', source: playerImages.next, press: previous };
  return (
    <Pressable
      onPress={() => void press(app)}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={hitSlop}
    >
      <Image
        source={source}
        style={action === 'previous' ? [style, styles.mirrored] : style}
        {...decorative}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The previous picture is the next one turned round.
  mirrored: { transform: [{ scaleX: -1 }] },
});
