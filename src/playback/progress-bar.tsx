import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useNativeDriver } from '@/platform/motion';
import { claimsTouchDrag } from '@/platform/web-style';
import { colors } from '@/shell/theme';

import { clamp01, progressFraction, seekTarget } from './player-format';

interface Props {
  positionMs: number;
  durationMs: number;
  isLoading: boolean;
  /** Called once when a drag ends, with the position reached. */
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
  const [dragFraction, setDragFraction] = useState<number | null>(null);
  const [bar] = useState(() => {
    let width = 1;
    let startX = 0;
    let latest = { durationMs, onSeek };
    const fractionAt = (dx: number) => clamp01((startX + dx) / width);
    const responder = PanResponder.create({
      // A tap is not a drag: it stays with whatever holds the bar (the player bar opens the view).
      onStartShouldSetPanResponder: () => false,
      onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > Math.abs(g.dy),
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: (e) => {
        startX = e.nativeEvent.locationX;
        setDragFraction(fractionAt(0));
      },
      onPanResponderMove: (_e, g) => setDragFraction(fractionAt(g.dx)),
      onPanResponderRelease: (_e, g) => {
        const fraction = fractionAt(g.dx);
        setDragFraction(null);
        latest.onSeek(seekTarget(fraction, latest.durationMs));
      },
      onPanResponderTerminate: () => setDragFraction(null),
    });
    return {
      responder,
      setWidth: (w: number) => {
        width = Math.max(1, w);
      },
      update: (next: { durationMs: number; onSeek: (ms: number) => void }) => {
        latest = next;
      },
    };
  });
  useEffect(() => bar.update({ durationMs, onSeek }), [bar, durationMs, onSeek]);

  const shown = dragFraction ?? progressFraction(positionMs, durationMs);
  const onLayout = (e: LayoutChangeEvent) => bar.setWidth(e.nativeEvent.layout.width);

  return (
    <View
      style={[styles.touch, claimsTouchDrag, style]}
      onLayout={onLayout}
      testID={testID}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel="播放进度"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(shown * 100)}
      {...bar.responder.panHandlers}
    >
      <View style={[styles.track, { height, borderRadius: height / 2 }]} pointerEvents="none">
        <View style={[styles.fill, { width: `${shown * 100}%`, borderRadius: height / 2 }]} />
        {isLoading ? <LoadingBand /> : null}
      </View>
    </View>
  );
}

function LoadingBand() {
  const [x] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(x, { toValue: 1, duration: 1200, easing: Easing.linear, useNativeDriver }),
    );
    loop.start();
    return () => loop.stop();
  }, [x]);
  return (
    <Animated.View
      testID="player.progress.loading"
      style={[
        styles.band,
        { transform: [{ translateX: x.interpolate({ inputRange: [0, 1], outputRange: [-80, 400] }) }] },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  touch: { paddingVertical: 10, justifyContent: 'center' },
  track: { backgroundColor: colors.track, overflow: 'hidden' },
  fill: { position: 'absolute', left: 0, top: 0, bottom: 0, backgroundColor: colors.accent },
  band: { position: 'absolute', top: 0, bottom: 0, width: 80, backgroundColor: colors.trackShimmer },
});
