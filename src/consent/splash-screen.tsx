import { useEffect } from 'react';
import { AppState, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useApp } from '@/shell/app';
import { useScreenContext } from '@/shell/router';
import { colors } from '@/shell/theme';
import { storeKeys } from '@/store/store-keys';

import { consentDeps, createConsentAsker, runConsentFlow } from './consent-flow';

/** The empty page under the first-launch agreement. */
export function SplashScreen() {
  const app = useApp();
  const ctx = useScreenContext();
  const insets = useSafeAreaInsets();
  useEffect(() => {
    const asker = createConsentAsker(
      ctx,
      () => app.local.getBool(storeKeys.agreedProtocol) === true,
      (c) => runConsentFlow(c, consentDeps(app)),
    );
    // After the first frame, as its own task.
    const timer = setTimeout(asker.ask, 0);
    const sub = AppState.addEventListener('change', (state) => {
      if (state === 'active') asker.whenActive();
    });
    return () => {
      clearTimeout(timer);
      sub.remove();
    };
  }, [app, ctx]);
  return (
    <View style={styles.page} testID="splash">
      <View style={{ height: insets.top + 44 }} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
});
