import { StyleSheet, Text, View } from 'react-native';

import { useApp, type App } from '@/shell/app';
import { colors, fontFamily } from '@/shell/theme';
import { webHostPage } from '@/shell/web-host';
import { BottomSheet, CloseArrowButton, InlineLink, PillButton, showMessageDialog } from '@/ui/common';
import { openLink, type LinkApp } from '@/web';

export const RECHARGE_AGREEMENT_PATH = '/diamondrechargeagreement.htm';

export function openRechargeAgreement(app: LinkApp): void {
  openLink(app, webHostPage(RECHARGE_AGREEMENT_PATH, app.settings.webHost));
}

/** Asks for the recharge agreement before a purchase; "同意并购买" closes it with 0. */
export function RechargeAgreementSheet({ close }: { close: (result?: number) => void }) {
  const app = useApp();
  return (
    <BottomSheet>
      <View style={styles.closeRow}>
        <CloseArrowButton onPress={() => close(undefined)} testID="recharge.agreement.close" />
      </View>
      <Text style={styles.text} testID="recharge.agreement.text">
        充值钻石前请先阅读并同意
        <InlineLink
          label="《钻石充值协议》"
          onPress={() => openRechargeAgreement(app)}
          testID="recharge.agreement.link"
          style={styles.link}
        />
      </Text>
      <PillButton
        label="同意并购买"
        highlighted
        onPress={() => close(RECHARGE_AGREED)}
        testID="recharge.agreement.confirm"
        style={styles.button}
      />
    </BottomSheet>
  );
}

/** The recharge agreement sheet's result for "同意并购买". */
export const RECHARGE_AGREED = 0;

export function showRechargeAgreementSheet(app: Pick<App, 'feedback'>): Promise<number | undefined> {
  return app.feedback.showDialog<number>(
    'MessageDialog',
    (close) => <RechargeAgreementSheet close={close} />,
    {
      barrierDismissible: true,
      transitionMs: 200,
    },
  );
}

/** The recharge success dialog's result for "立即尝试". */
export const RECHARGE_TRY_NOW = 0;

export function showRechargeSuccessDialog(app: Pick<App, 'feedback'>): Promise<number | undefined> {
  return showMessageDialog(app, {
    title: '充值成功',
    content: '恭喜你成功充值钻石\n快去尝试制作歌曲吧',
    buttons: ['立即尝试'],
    highlightedIndex: 0,
  });
}

const styles = StyleSheet.create({
  closeRow: { flexDirection: 'row', justifyContent: 'flex-end', paddingVertical: 16 },
  text: { fontFamily, fontSize: 17, lineHeight: 26, color: colors.text, paddingVertical: 12 },
  link: { color: colors.link1 },
  button: { marginVertical: 16 },
});
