import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { LoadingAnimation } from '@/platform/loading-animation';
import { log } from '@/shell/log';
import { colors, fontFamily } from '@/shell/theme';

import { OverlayStore } from './overlay-store';

const loadingStore = new OverlayStore<number>(0);
// The share of the work done under the overlay (0 to 100), or null when the work reports none.
const progressStore = new OverlayStore<number | null>(null);
let nextId = 1;
let hideAction: (() => void) | null = null;

/** Shows the loading overlay; the newest overlay's hide action replaces the stored one. */
export function showLoading(): void {
  const id = nextId++;
  progressStore.set(null);
  loadingStore.set(id);
  hideAction = () => {
    if (loadingStore.get() === id) loadingStore.set(0);
  };
}

/** Shows how far the work under the overlay is, 0 to 1, as a percentage below the animation. */
export function showLoadingProgress(fraction: number): void {
  if (loadingStore.get() === 0 || !Number.isFinite(fraction)) return;
  const percent = Math.floor(Math.min(1, Math.max(0, fraction)) * 100);
  if (percent !== progressStore.get()) progressStore.set(percent);
}

/** Runs the stored hide action, if any. */
export function hideLoading(): void {
  const action = hideAction;
  hideAction = null;
  action?.();
}

export function isLoadingShown(): boolean {
  return loadingStore.get() !== 0;
}

export function LoadingLayer() {
  const id = useSyncExternalStore(loadingStore.subscribe, loadingStore.get, loadingStore.get);
  const percent = useSyncExternalStore(progressStore.subscribe, progressStore.get, progressStore.get);
  if (id === 0) return null;
  return (
    // The mask takes every touch so the screen below cannot be used meanwhile.
    <View style={styles.mask} testID="loading" onStartShouldSetResponder={() => true}>
      <View style={styles.box}>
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
