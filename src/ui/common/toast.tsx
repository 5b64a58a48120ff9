import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useApp } from '@/shell/app';
import { colors, fontFamily } from '@/shell/theme';

import { useClearTop } from './overlay-clearance';

const TOAST_MS = 2000;

/** The app's toast, for 2 s each (a newer one replaces it with its own 2 s). */
export function ToastLayer() {
  const { feedback } = useApp();
  const { toasts } = feedback;
  const toast = useSyncExternalStore(toasts.subscribe, toasts.get, toasts.get);
  const [pillHeight, setPillHeight] = useState(0);
  const top = useClearTop(toast?.id ?? null, pillHeight);
  useEffect(() => {
    if (!toast) return;
    const timer = setTimeout(() => feedback.expireToast(toast.id), TOAST_MS);
    return () => clearTimeout(timer);
  }, [toast, feedback]);
  if (!toast) return null;
  return (
    <View
      style={[styles.layer, top !== null && { justifyContent: 'flex-start', paddingTop: top }]}
      pointerEvents="none"
    >
      <View style={styles.pill} onLayout={(e) => setPillHeight(Math.round(e.nativeEvent.layout.height))}>
        <Text style={styles.text} testID="toast">
          {toast.text}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 30,
  },
  pill: {
    backgroundColor: colors.toast,
    borderRadius: 999,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  text: { fontFamily, color: colors.black, fontSize: 17, lineHeight: 24, textAlign: 'center' },
});
