import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useApp, type App } from '@/shell/app';
import { PRIVACY_PATH, USER_AGREEMENT_PATH, webHostPage } from '@/shell/web-host';
import { colors, fontFamily } from '@/shell/theme';
import { CloseArrowButton, GradientButton, InlineLink } from '@/ui/common';
import { openLink } from '@/web';

/** The agreement sheet before every sign-in: true only when the user agreed. */
export function showProtocolDialog(app: Pick<App, 'feedback'>): Promise<boolean | undefined> {
  return app.feedback.showDialog<boolean>('ProtocolDialog', (close) => <ProtocolDialog close={close} />, {
    barrierDismissible: true,
    accessibilityLabel: '用户条款和隐私政策',
  });
}

export function ProtocolDialog({ close }: { close: (result?: boolean) => void }) {
  const app = useApp();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.sheet, { paddingBottom: 24 + insets.bottom }]}>
      <CloseArrowButton testID="protocol.close" style={styles.close} onPress={() => close()} />
      <Text style={styles.text}>
        通过继续操作，您同意我们的
        <InlineLink
          label="《用户条款》"
          onPress={() => openLink(app, webHostPage(USER_AGREEMENT_PATH, app.settings.webHost))}
          testID="protocol.terms"
          style={styles.link}
        />
        和
        <InlineLink
          label="《隐私政策》"
          onPress={() => openLink(app, webHostPage(PRIVACY_PATH, app.settings.webHost))}
          testID="protocol.privacy"
          style={styles.link}
        />
        。请在继续前仔细阅读。
      </Text>
      <GradientButton label="同意并继续" testID="protocol.agree" onPress={() => close(true)} medium />
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: {
    backgroundColor: colors.background,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 24,
    paddingTop: 8,
  },
  close: { alignSelf: 'flex-end', padding: 8 },
  text: { color: colors.text, fontFamily, fontSize: 15, lineHeight: 24, marginTop: 8, marginBottom: 32 },
  link: { color: colors.accent },
});
