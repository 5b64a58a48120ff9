import LottieView from 'lottie-react-native';
import { StyleSheet } from 'react-native';

const loadingAnimation = require('../../../assets/lotties/loading.json');

/** The loading animation "assets/lotties/loading.json". */
export function LoadingAnimation() {
  return <LottieView source={loadingAnimation} autoPlay loop style={styles.animation} />;
}

const styles = StyleSheet.create({
  animation: { width: 64, height: 64 },
});
