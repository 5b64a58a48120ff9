import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useApp, type App } from '@/shell/app';
import { PRIVACY_PATH, USER_AGREEMENT_PATH, webHostPage } from '@/shell/web-host';
import { colors, fontFamily } from '@/shell/theme';
import { prefetchLikelyParts } from '@/home/lazy-parts';
import { BottomSheet, InlineLink, PillButton, SheetTitle } from '@/ui/common';
import { openLink } from '@/web';

const INTRO =
  '欢迎您使Melvora，感谢您选择MelvoraAPP！ 我们深知个人信息对您的重要性，并会尽全力保护您的个人信息安全。在您使用Melvora提供的服务前，请仔细阅读';
const OUTRO =
  '内容，我们将严格按照前述政策，为您提供更好的服务。如您同意该隐私政策，请点击“继续”开始使用我们的产品及服务。如您对本政策内容有任何疑问、意见或建议，您可以通过邮箱';

interface Props {
  close: (agreed?: boolean) => void;
  supportEmail?: string;
  webHost?: string;
}

/** The first-launch agreement sheet. */
export function AppProtocolDialog({ close, supportEmail, webHost }: Props) {
  const app = useApp();
  const email = supportEmail ?? app.settings.supportEmail;
  const host = webHost ?? app.settings.webHost;
  // The first screen of a first launch: what a user opens next may load once it is drawn.
  useEffect(() => prefetchLikelyParts(), []);
  return (
    <BottomSheet>
      <SheetTitle title="欢迎使用Melvora" onClose={() => close(undefined)} testID="consent.close" />
      <Text style={styles.text} testID="consent.text">
        {INTRO}
        <InlineLink
          label="《隐私政策》"
          onPress={() => openLink(app, webHostPage(PRIVACY_PATH, host))}
          testID="consent.link.privacy"
          style={styles.privacyLink}
        />
        {'和'}
        <InlineLink
          label="《用户协议》"
          onPress={() => openLink(app, webHostPage(USER_AGREEMENT_PATH, host))}
          testID="consent.link.user"
          style={styles.userLink}
        />
        {`${OUTRO}${email}联系我们。`}
      </Text>
      <View style={styles.buttons}>
        <PillButton
          label="同意并继续"
          highlighted
          onPress={() => close(true)}
          testID="consent.agree"
          style={styles.button}
        />
        <PillButton
          label="不同意"
          onPress={() => close(false)}
          testID="consent.refuse"
          style={styles.button}
        />
      </View>
    </BottomSheet>
  );
}

/** true: agreed; false: refused; undefined: closed by the arrow or the back action. */
export function showAppProtocolDialog(app: Pick<App, 'feedback'>): Promise<boolean | undefined> {
  return app.feedback.showDialog<boolean>(
    'AppProtocolDialog',
    (close) => <AppProtocolDialog close={close} />,
    {
      barrierDismissible: false,
      transitionMs: 200,
      accessibilityLabel: '欢迎使用Melvora',
    },
  );
}

const styles = StyleSheet.create({
  text: { fontFamily, fontSize: 17, lineHeight: 24, color: colors.text },
  privacyLink: { color: colors.link1 },
  userLink: { color: colors.link2 },
  buttons: { paddingVertical: 16, gap: 12 },
  button: { height: 56 },
});
