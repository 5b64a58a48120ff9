import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

const loadingAnimation = require('../../../assets/lotties/loading.json');

/**
 * The same Lottie file on the web target, played by lottie-web: lottie-react-native's web player would
 * need a wasm renderer fetched from the network.
 */
export function LoadingAnimation() {
  const host = useRef<View>(null);
  useEffect(() => {
    // On the web a View's ref is its DOM element.
    const container = host.current as unknown as HTMLElement | null;
    if (!container) return undefined;
    let disposed = false;
    let destroy: (() => void) | undefined;
    void import('lottie-web/build/player/lottie_light').then(({ default: lottie }) => {
      if (disposed) return;
      const animation = lottie.loadAnimation({
        container,
        renderer: 'svg',
        loop: true,
        autoplay: true,
        animationData: loadingAnimation,
      });
      destroy = () => animation.destroy();
    });
    return () => {
      disposed = true;
      destroy?.();
    };
  }, []);
  return <View ref={host} style={styles.animation} testID="loading.animation" />;
}

const styles = StyleSheet.create({
  animation: { width: 64, height: 64 },
});
