import { useEffect, useRef, useState } from 'react';
import { AppState, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useApp } from '@/shell/app';
import { useScreenContext } from '@/shell/router';
import { colors, fontFamily } from '@/shell/theme';
import { storeKeys } from '@/store/store-keys';
import { PillButton, unbroken } from '@/ui/common';

import { consentDeps, createConsentAsker, runConsentFlow } from './consent-flow';

export const REFUSED_TITLE = '需要您的同意';
export const REFUSED_TEXT = `Melvora需要您同意${unbroken('《用户协议》')}和${unbroken('《隐私政策》')}后才能为您提供服务。`;

/** The empty page under the first-launch agreement; where the app cannot end, it says why it waits. */
export function SplashScreen() {
  const app = useApp();
  const ctx = useScreenContext();
  const insets = useSafeAreaInsets();
  const [refused, setRefused] = useState(false);
  const askAgain = useRef<() => void>(() => undefined);
  useEffect(() => {
    const asker = createConsentAsker(
      ctx,
      () => app.local.getBool(storeKeys.agreedProtocol) === true,
      (c) =>
        runConsentFlow(
          c,
          consentDeps(app, () => ctx.isMounted() && setRefused(true)),
        ),
    );
    askAgain.current = () => {
      setRefused(false);
      asker.ask();
    };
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
      {refused ? (
        <View style={styles.refused} testID="splash.refused">
          <Text style={styles.title} role="heading">
            {REFUSED_TITLE}
          </Text>
          <Text style={styles.text}>{REFUSED_TEXT}</Text>
          <PillButton
            label="重新查看"
            highlighted
            onPress={() => askAgain.current()}
            testID="splash.askAgain"
            style={styles.button}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  refused: { flex: 1, justifyContent: 'center', paddingHorizontal: 32, paddingBottom: 80 },
  title: { fontFamily, fontSize: 20, color: colors.text, textAlign: 'center' },
  text: {
    marginTop: 16,
    fontFamily,
    fontSize: 15,
    lineHeight: 24,
    color: colors.secondaryText,
    textAlign: 'center',
  },
  button: { marginTop: 32 },
});
