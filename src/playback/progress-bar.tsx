import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { claimsTouchDrag } from '@/platform/web-style';
import { colors } from '@/shell/theme';

import { claimingPan, moved, ORIGIN, sideways } from '@/ui/common/claiming-pan';
import { clamp01, progressFraction, seekTarget } from './player-format';

interface Props {
  positionMs: number;
  durationMs: number;
  isLoading: boolean;
  /** Called once when a drag ends, with the position reached (a new function makes a new gesture). */
  onSeek(positionMs: number): void;
  height?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A horizontal progress bar. A drag moves the shown fraction with the finger and seeks once, when it
 * ends; a cancelled drag seeks nothing. While loading, a light band runs along it.
 */
export function ProgressBar({ positionMs, durationMs, isLoading, onSeek, height = 4, style, testID }: Props) {
  const played = progressFraction(positionMs, durationMs);
  // The drag's fraction, or -1 while the bar shows the position: the fill follows it on the UI thread.
  const dragged = useSharedValue(-1);
  const shownAt = useSharedValue(played);
  const width = useSharedValue(0);
  const origin = useSharedValue(ORIGIN);
  const startX = useSharedValue(0);
  useEffect(() => {
    shownAt.set(played);
  }, [played, shownAt]);

  // What assistive technology reads while a drag moves: the percentage, only when it changes.
  const [dragPercent, setDragPercent] = useState<number | null>(null);

  const pan = useMemo(() => {
    const seekTo = (fraction: number) => {
      setDragPercent(null);
      onSeek(seekTarget(fraction, durationMs));
    };
    const drop = () => setDragPercent(null);
    const fractionAt = (dx: number) => {
      'worklet';
      return clamp01((startX.get() + dx) / Math.max(1, width.get()));
    };
    const follow = (fraction: number) => {
      'worklet';
      const percent = Math.round(fraction * 100);
      if (Math.round(dragged.get() * 100) !== percent || dragged.get() < 0)
        scheduleOnRN(setDragPercent, percent);
      dragged.set(fraction);
    };
    // A tap is not a drag: it stays with whatever holds the bar (the player bar opens the view).
    return claimingPan(origin, sideways)
      .withTestId(testID ?? 'progress')
      .onBegin((e) => {
        'worklet';
        startX.set(e.x);
      })
      .onStart(() => {
        'worklet';
        follow(fractionAt(0));
      })
      .onUpdate((e) => {
        'worklet';
        follow(fractionAt(moved(origin, e).x));
      })
      .onEnd((e, success) => {
        'worklet';
        if (success) {
          scheduleOnRN(seekTo, fractionAt(moved(origin, e).x));
        } else {
          scheduleOnRN(drop);
        }
        dragged.set(-1);
      });
  }, [origin, startX, width, dragged, testID, durationMs, onSeek]);

  const fill = useAnimatedStyle(() => {
    const fraction = dragged.get() >= 0 ? dragged.get() : shownAt.get();
    // Hidden until measured: a fill moved by none of a width would cover the whole track.
    return { opacity: width.get() > 0 ? 1 : 0, transform: [{ translateX: (fraction - 1) * width.get() }] };
  });
  const onLayout = (e: LayoutChangeEvent) => {
    width.set(e.nativeEvent.layout.width);
  };
  const shown = dragPercent ?? Math.round(played * 100);

  return (
    <GestureDetector gesture={pan}>
      <View
        style={[styles.touch, claimsTouchDrag, style]}
        onLayout={onLayout}
        testID={testID}
        accessible
        accessibilityRole="adjustable"
        accessibilityLabel="播放进度"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={shown}
      >
        <View style={[styles.track, { height, borderRadius: height / 2 }]} pointerEvents="none">
          <Animated.View style={[styles.fill, { borderRadius: height / 2 }, fill]} />
          {isLoading ? <LoadingBand /> : null}
        </View>
      </View>
    </GestureDetector>
  );
}

function LoadingBand() {
  const x = useSharedValue(0);
  useEffect(() => {
    x.set(withRepeat(withTiming(1, { duration: 1200, easing: Easing.linear }), -1));
    return () => cancelAnimation(x);
  }, [x]);
  const band = useAnimatedStyle(() => ({ transform: [{ translateX: -80 + x.get() * 480 }] }));
  return <Animated.View testID="player.progress.loading" style={[styles.band, band]} />;
}

const styles = StyleSheet.create({
  touch: { paddingVertical: 10, justifyContent: 'center' },
  track: { backgroundColor: colors.track, overflow: 'hidden' },
  fill: { position: 'absolute', left: 0, top: 0, bottom: 0, right: 0, backgroundColor: colors.accent },
  band: { position: 'absolute', top: 0, bottom: 0, width: 80, backgroundColor: colors.trackShimmer },
});
