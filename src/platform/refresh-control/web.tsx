import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { PlatformRefreshControlProps } from './types';

/** How far the finger moves for each point the indicator moves, and the pull that refreshes. */
const RESISTANCE = 0.5;
const TRIGGER = 64;
const MAX_PULL = 96;

/** Whether every scrolling box between the touched element and the host sits at its top. */
function atTop(target: EventTarget | null, host: HTMLElement): boolean {
  for (let el = target as HTMLElement | null; el && el !== host; el = el.parentElement) {
    if (el.scrollTop > 0) return false;
  }
  return true;
}

/**
 * Pull to refresh on the web target, where react-native-web's control is a plain box around the scroll
 * view: a touch drag down from the top shows the indicator and, pulled far enough, refreshes.
 */
export function PlatformRefreshControl({
  refreshing,
  onRefresh,
  enabled = true,
  style,
  children,
  accentColor,
  discColor,
}: PlatformRefreshControlProps) {
  const host = useRef<View>(null);
  const [pull, setPull] = useState(0);
  const latest = useRef({ onRefresh, enabled, refreshing });
  useEffect(() => {
    latest.current = { onRefresh, enabled, refreshing };
  }, [onRefresh, enabled, refreshing]);

  useEffect(() => {
    // On the web a View's ref is its DOM element.
    const el = host.current as unknown as HTMLElement | null;
    if (!el) return undefined;
    let startY: number | null = null;
    let distance = 0;
    const onStart = (e: TouchEvent) => {
      const touch = e.touches[0];
      startY = e.touches.length === 1 && touch && atTop(e.target, el) ? touch.clientY : null;
      distance = 0;
    };
    const onMove = (e: TouchEvent) => {
      const touch = e.touches[0];
      if (startY === null || !touch) return;
      distance = Math.min(MAX_PULL, Math.max(0, (touch.clientY - startY) * RESISTANCE));
      setPull(distance);
    };
    const onEnd = () => {
      const { onRefresh: refresh, enabled: on, refreshing: busy } = latest.current;
      if (startY !== null && distance >= TRIGGER && on && !busy) refresh?.();
      startY = null;
      distance = 0;
      setPull(0);
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: true });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  const shown = refreshing || pull > 0;
  return (
    <View ref={host} style={style}>
      {children}
      {shown ? (
        <View
          style={[
            styles.indicator,
            { backgroundColor: discColor, transform: [{ translateY: refreshing ? TRIGGER / 2 : pull / 2 }] },
          ]}
          pointerEvents="none"
          testID="refresh.indicator"
          accessibilityRole="progressbar"
          accessibilityLabel="刷新中"
        >
          <ActivityIndicator
            color={accentColor}
            animating={refreshing || pull >= TRIGGER}
            hidesWhenStopped={false}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  indicator: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
