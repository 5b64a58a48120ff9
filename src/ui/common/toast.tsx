import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { errorText } from '@/api/errors';
import { colors, fontFamily } from '@/shell/theme';

import { OverlayStore } from './overlay-store';

const TOAST_MS = 2000;

interface ToastState {
  readonly id: number;
  readonly text: string;
}

const toastStore = new OverlayStore<ToastState | null>(null);
let nextId = 1;

/** Shows `text` in the middle of the screen for 2 s; a newer toast replaces the one on screen. */
export function showToast(text: string): void {
  toastStore.set({ id: nextId++, text });
}

export function showErrorToast(error: unknown): void {
  showToast(errorText(error));
}

/** The text on screen now, or null. */
export function currentToast(): string | null {
  return toastStore.get()?.text ?? null;
}

export function ToastLayer() {
  const toast = useSyncExternalStore(toastStore.subscribe, toastStore.get, toastStore.get);
  useEffect(() => {
    if (!toast) return;
    const timer = setTimeout(() => {
      if (toastStore.get()?.id === toast.id) toastStore.set(null);
    }, TOAST_MS);
    return () => clearTimeout(timer);
  }, [toast]);
  if (!toast) return null;
  return (
    <View style={styles.layer} pointerEvents="none">
      <View style={styles.pill}>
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
