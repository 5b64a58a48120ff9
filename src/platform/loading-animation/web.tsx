import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { LoadingAnimationProps } from './types';

const loadingAnimation = require('../../../assets/lotties/loading.json');

/**
 * The same Lottie file on the web target, played by lottie-web: lottie-react-native's web player would
 * need a wasm renderer fetched from the network.
 */
export function LoadingAnimation({ fallbackColor, onUnavailable }: LoadingAnimationProps) {
  const host = useRef<View>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    // On the web a View's ref is its DOM element.
    const container = host.current as unknown as HTMLElement | null;
    if (!container) return undefined;
    let disposed = false;
    let destroy: (() => void) | undefined;
    // The player is a chunk of its own: when it cannot be fetched, a plain indicator stands in.
    import('lottie-web/build/player/lottie_light')
      .then(({ default: lottie }) => {
        if (disposed) return;
        const animation = lottie.loadAnimation({
          container,
          renderer: 'svg',
          loop: true,
          autoplay: true,
          animationData: loadingAnimation,
        });
        destroy = () => animation.destroy();
      })
      .catch((e: unknown) => {
        onUnavailable?.(String(e));
        if (!disposed) setFailed(true);
      });
    return () => {
      disposed = true;
      destroy?.();
    };
    // Mounted once per overlay; the callbacks are not expected to change meanwhile.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  if (failed) {
    return (
      <View style={[styles.animation, styles.center]} testID="loading.animation">
        <ActivityIndicator color={fallbackColor} />
      </View>
    );
  }
  return <View ref={host} style={styles.animation} testID="loading.animation" />;
}

const styles = StyleSheet.create({
  animation: { width: 64, height: 64 },
  center: { alignItems: 'center', justifyContent: 'center' },
});
