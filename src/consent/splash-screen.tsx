import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { log } from '@/shell/log';
import { useScreenContext } from '@/shell/router';
import { colors } from '@/shell/theme';

import { runConsentFlow } from './consent-flow';

/** The empty page under the first-launch agreement. */
export function SplashScreen() {
  const ctx = useScreenContext();
  const insets = useSafeAreaInsets();
  useEffect(() => {
    // After the first frame, as its own task.
    const timer = setTimeout(() => {
      runConsentFlow(ctx).catch((e: unknown) => log('Startup', `consent flow failed: ${String(e)}`));
    }, 0);
    return () => clearTimeout(timer);
  }, [ctx]);
  return (
    <View style={styles.page} testID="splash">
      <View style={{ height: insets.top + 44 }} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
});
