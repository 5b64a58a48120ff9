import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { Animated, BackHandler, Pressable, StyleSheet, View } from 'react-native';

import { useApp } from '@/shell/app';

import { LoadingLayer } from './loading';
import type { DialogEntry } from './overlay-store';
import { ToastLayer } from './toast';

function DialogLayer({ entry, visible }: { entry: DialogEntry; visible: boolean }) {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(opacity, {
      toValue: 1,
      duration: entry.options.transitionMs,
      useNativeDriver: false,
    }).start();
  }, [opacity, entry.options.transitionMs]);
  return (
    <View
      style={[StyleSheet.absoluteFill, !visible && styles.hidden]}
      testID={`dialog.${entry.name}`}
      role="dialog"
      aria-modal={visible}
      accessibilityLabel={entry.options.accessibilityLabel}
    >
      <Animated.View style={[StyleSheet.absoluteFill, { opacity }]}>
        <Pressable
          style={[StyleSheet.absoluteFill, { backgroundColor: entry.options.barrierColor }]}
          testID={`dialog.${entry.name}.barrier`}
          // A touch target only: the dialog has its own close control and the back action.
          accessible={false}
          focusable={false}
          importantForAccessibility="no"
          onPress={() => {
            if (entry.options.barrierDismissible) entry.close(undefined);
          }}
        />
        <View style={styles.content} pointerEvents="box-none">
          {entry.render(entry.close)}
        </View>
      </Animated.View>
    </View>
  );
}

/**
 * The one host of every modal layer, the loading overlay and the toast. A dialog shows only while the
 * route it was opened on is on top, so a page pushed from a dialog covers it and going back shows it again.
 */
export function DialogHost({ routeKey }: { routeKey?: string }) {
  const { feedback } = useApp();
  useLayoutEffect(() => {
    feedback.setTopRouteKey(routeKey);
  }, [routeKey, feedback]);
  const { dialogs: store } = feedback;
  const dialogs = useSyncExternalStore(store.subscribe, store.get, store.get);
  const isVisible = (d: DialogEntry) => d.routeKey === undefined || d.routeKey === routeKey;

  const loading = useSyncExternalStore(
    feedback.loading.subscribe,
    feedback.loading.get,
    feedback.loading.get,
  );
  // Which layers take the back action now: the newest listener runs first, so the host listens only
  // while it has one and listens anew whenever they change. It then comes after the navigator's and
  // every screen's listener, whichever the launch added first.
  const takesBack = `${loading !== 0}:${dialogs
    .filter(isVisible)
    .map((d) => d.id)
    .join(',')}`;
  useEffect(() => {
    if (takesBack === 'false:') return undefined;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      // The overlay blocks the screen below until its work ends (every request has a time limit):
      // leaving the page under it would only lose what the work reports.
      if (feedback.isLoadingShown()) return true;
      const shown = feedback.shownDialogs();
      const top = shown[shown.length - 1];
      if (!top) return false;
      top.close(undefined);
      return true;
    });
    return () => sub.remove();
  }, [feedback, takesBack]);

  return (
    <>
      {dialogs.map((d) => (
        <DialogLayer key={d.id} entry={d} visible={isVisible(d)} />
      ))}
      <LoadingLayer />
      <ToastLayer />
    </>
  );
}

const styles = StyleSheet.create({
  hidden: { display: 'none' },
  content: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
});
