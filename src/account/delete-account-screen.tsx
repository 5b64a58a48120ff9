import { Image } from 'expo-image';
import { useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { WebViewEvents } from '@/platform/web-view';
import { useApp } from '@/shell/app';
import { useScreenContext } from '@/shell/router';
import { colors, fontFamily } from '@/shell/theme';
import { webHostPage } from '@/shell/web-host';
import { AppTopBar, AppWebView, decorative, PillButton, useShake } from '@/ui/common';

import { deleteAccountAction } from './delete-account';
import { images } from './images';

export const CANCEL_AGREEMENT_PATH = '/cancelagreement.htm';

const ignore = () => undefined;

// The agreement page is shown as it is: its links navigate inside the view.
const agreementEvents: WebViewEvents = {
  onLoadStart: ignore,
  onProgress: ignore,
  onPageFinished: ignore,
  onUrlChange: ignore,
  onConsole: ignore,
  onNavigationRequest: () => true,
  onPrompt: () => '',
};

/** The screen of "/delete-account": the deletion agreement, its tick and the request. */
export function DeleteAccountScreen() {
  const app = useApp();
  const ctx = useScreenContext();
  const insets = useSafeAreaInsets();
  const [ticked, setTicked] = useState(false);
  const shake = useShake();
  // Loaded once, when the screen is first shown.
  const [agreementUrl] = useState(() => webHostPage(CANCEL_AGREEMENT_PATH, app.settings.webHost));

  const apply = () => {
    if (!ticked) {
      app.platform.haptics.mediumImpact();
      shake.shake();
      return;
    }
    void deleteAccountAction(app, ctx);
  };

  return (
    <View style={[styles.screen, { paddingBottom: insets.bottom + 16 }]} testID="delete-account.screen">
      <AppTopBar title="申请注销账号" />
      <AppWebView
        url={agreementUrl}
        events={agreementEvents}
        onHandle={ignore}
        style={styles.agreement}
        testID="delete-account.agreement"
        accessibilityLabel="账号注销协议"
      />
      <Animated.View style={shake.style}>
        <Pressable
          style={styles.tickRow}
          onPress={() => setTicked((t) => !t)}
          testID="delete-account.tick"
          accessibilityRole="checkbox"
          aria-checked={ticked}
          accessibilityLabel="我已阅读并同意《账号注销协议》"
        >
          <Image source={ticked ? images.tickOn : images.tickOff} style={styles.tick} {...decorative} />
          <Text style={styles.tickText}>我已阅读并同意《账号注销协议》</Text>
        </Pressable>
      </Animated.View>
      <PillButton
        label="申请注销"
        onPress={apply}
        highlighted
        testID="delete-account.apply"
        style={styles.apply}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  agreement: { flex: 1, backgroundColor: colors.white },
  tickRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 16 },
  tick: { width: 24, height: 24, marginRight: 8 },
  tickText: { fontFamily, fontSize: 14, color: colors.text },
  apply: { marginHorizontal: 16 },
});
