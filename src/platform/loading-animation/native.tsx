import LottieView from 'lottie-react-native';
import { StyleSheet } from 'react-native';

import type { LoadingAnimationProps } from './types';

const loadingAnimation = require('../../../assets/lotties/loading.json');

/** The loading animation "assets/lotties/loading.json". */
/** The player is part of the native build, so it is always there; the fallback props go unused. */
export function LoadingAnimation(_props: LoadingAnimationProps) {
  return <LottieView source={loadingAnimation} autoPlay loop style={styles.animation} />;
}

const styles = StyleSheet.create({
  animation: { width: 64, height: 64 },
});
