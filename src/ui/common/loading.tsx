import { useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { LoadingAnimation } from '@/platform/loading-animation';
import { useApp } from '@/shell/app';
import { log } from '@/shell/log';
import { colors, fontFamily } from '@/shell/theme';

import { useClearTop } from './overlay-clearance';

/** The app's loading overlay, with the reported progress below the animation. */
export function LoadingLayer() {
  const { loading, progress } = useApp().feedback;
  const id = useSyncExternalStore(loading.subscribe, loading.get, loading.get);
  const percent = useSyncExternalStore(progress.subscribe, progress.get, progress.get);
  const [boxHeight, setBoxHeight] = useState(0);
  // Centred, unless that covers the screen's primary control (the label of "一键登录").
  const top = useClearTop(id, boxHeight);
  if (id === 0) return null;
  return (
    // The mask takes every touch so the screen below cannot be used meanwhile.
    <View
      style={[styles.mask, top !== null && { justifyContent: 'flex-start', paddingTop: top }]}
      testID="loading"
      onStartShouldSetResponder={() => true}
    >
      <View style={styles.box} onLayout={(e) => setBoxHeight(Math.round(e.nativeEvent.layout.height))}>
        <LoadingAnimation
          fallbackColor={colors.accent}
          onUnavailable={(reason) => log('Debug', `loading animation unavailable: ${reason}`)}
        />
        {percent !== null ? (
          <Text
            style={styles.percent}
            testID="loading.progress"
            accessibilityRole="progressbar"
            accessibilityLabel={`进度 ${percent}%`}
            accessibilityValue={{ min: 0, max: 100, now: percent }}
          >
            {`${percent}%`}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  mask: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.loadingBarrier,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: { padding: 20, alignItems: 'center' },
  percent: { marginTop: 8, color: '#FFFFFF', fontSize: 14, fontFamily, fontVariant: ['tabular-nums'] },
});
