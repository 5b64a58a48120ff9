import { useAtomValue } from 'jotai';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useMemo, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appUserProvider } from '@/account';
import { PaymentMethod } from '@/api/enums';
import { createMusicSpeedProvider, createSpendOf } from '@/creation';
import { BackgroundVideo } from '@/playback';
import { useApp } from '@/shell/app';
import type { AppSettings } from '@/shell/config';
import { useMediumWeight } from '@/shell/medium-weight';
import { useScreenContext } from '@/shell/router';
import { colors, fontFamily } from '@/shell/theme';
import { AppTopBar, decorative, PillButton, unbroken, useShake } from '@/ui/common';

import { headerVideo, images } from './images';
import { PackageList } from './package-list';
import { productListProvider } from './providers';
import { GOOGLE_PLAY, purchaseDiamonds, type PurchaseChannel, type PurchaseContext } from './purchase-action';
import { openRechargeAgreement } from './recharge-dialogs';

const AGREEMENT_TITLE = unbroken('《钻石充值协议》');

interface ChannelOption {
  method: PurchaseChannel;
  label: string;
  a11yLabel: string;
  icon: number;
  testID: string;
}

const CHINA_CHANNELS: readonly ChannelOption[] = [
  {
    method: PaymentMethod.aliPay,
    label: '支付宝',
    a11yLabel: '支付宝',
    icon: images.alipay,
    testID: 'member.pay.alipay',
  },
  {
    method: PaymentMethod.weChat,
    label: '微信',
    a11yLabel: '微信',
    icon: images.wechat,
    testID: 'member.pay.wechat',
  },
];
const PLAY_CHANNEL: ChannelOption = {
  method: GOOGLE_PLAY,
  label: 'Google Play',
  a11yLabel: 'Google Play 支付',
  icon: images.googlePlay,
  testID: 'member.pay.play',
};

/** The channels this build sells through: a Play build only Google Play, a China build no Google Play. */
export function channelsOf(flavour: AppSettings['store']): readonly ChannelOption[] {
  if (flavour === 'play') return [PLAY_CHANNEL];
  if (flavour === 'china') return CHINA_CHANNELS;
  return [...CHINA_CHANNELS, PLAY_CHANNEL];
}

/** The member center of "/member": balance, packages, channel, agreement and "购买". */
export function MemberScreen() {
  const app = useApp();
  const { store } = app;
  const weight = useMediumWeight();
  const user = useAtomValue(appUserProvider);
  const cost = createSpendOf(useAtomValue(createMusicSpeedProvider));
  const goods = useAtomValue(productListProvider);
  const channels = channelsOf(app.settings.store);
  const [method, setMethod] = useState<PurchaseChannel>(channels[0]!.method);
  const [index, setIndex] = useState(0);
  const [agreed, setAgreed] = useState(false);
  const { style: shakeStyle, shake } = useShake();
  const screen = useScreenContext();
  const insets = useSafeAreaInsets();
  // A list that failed to load is loaded again when the page opens (the provider keeps the failure).
  useEffect(() => {
    if (store.get(productListProvider).state === 'error') store.set(productListProvider);
  }, [store]);
  const ctx = useMemo<PurchaseContext>(
    () => ({ isMounted: screen.isMounted, shakeAgreement: shake, tickAgreement: () => setAgreed(true) }),
    [screen, shake, setAgreed],
  );

  return (
    <View
      style={[styles.root, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
      testID="member.screen"
    >
      <AppTopBar title="会员中心" leading="close" />
      <View style={styles.header}>
        <BackgroundVideo source={headerVideo} style={StyleSheet.absoluteFill} />
        <LinearGradient
          colors={[colors.backgroundClear, colors.backgroundFade, colors.background]}
          locations={[0, 0.6, 1]}
          style={StyleSheet.absoluteFill}
          pointerEvents="none"
        />
        <View style={styles.balanceRow}>
          <Image source={images.coin} style={styles.balanceCoin} {...decorative} />
          <Text style={styles.balanceLabel}>您当前的钻石</Text>
          <Text style={[styles.balance, { fontWeight: weight }]} testID="member.balance">
            {String(user?.diamond ?? 0)}
          </Text>
        </View>
      </View>
      <View style={styles.divider} />

      <Text style={[styles.heading, { fontWeight: weight }]} accessibilityRole="header">
        充值钻石
      </Text>
      <Text style={styles.costLine} testID="member.cost">
        {`钻石用于制作歌曲，制作2首歌曲消耗${cost}钻石`}
      </Text>
      <PackageList
        goods={goods}
        selected={index}
        onSelect={setIndex}
        onRetry={() => store.set(productListProvider)}
      />

      <View style={styles.methods}>
        {channels.map((m) => {
          const selected = m.method === method;
          return (
            <Pressable
              key={m.testID}
              onPress={() => setMethod(m.method)}
              style={[styles.method, selected && styles.methodSelected]}
              testID={m.testID}
              accessibilityRole="radio"
              accessibilityState={{ checked: selected }}
              aria-checked={selected}
              accessibilityLabel={m.a11yLabel}
            >
              <Image source={m.icon} style={styles.methodIcon} {...decorative} />
              <Text style={styles.methodLabel}>{m.label}</Text>
              <Image
                source={selected ? images.tickOn : images.tickGray}
                style={styles.tick}
                {...decorative}
              />
            </Pressable>
          );
        })}
      </View>

      <PillButton
        label="购买"
        highlighted
        onPress={() => void purchaseDiamonds(app, ctx, { index, method, agreed })}
        testID="member.buy"
        style={styles.buy}
        textStyle={{ fontWeight: weight }}
      />

      <Animated.View style={[styles.agreementRow, shakeStyle]} testID="member.agreement">
        <Pressable
          onPress={() => setAgreed((a) => !a)}
          testID="member.agree"
          accessibilityRole="checkbox"
          accessibilityState={{ checked: agreed }}
          aria-checked={agreed}
          accessibilityLabel="同意《钻石充值协议》"
          hitSlop={8}
        >
          <Image source={agreed ? images.tickOn : images.tickOff} style={styles.tick} {...decorative} />
        </Pressable>
        <Pressable
          onPress={() => openRechargeAgreement(app)}
          testID="member.agreement.link"
          accessibilityRole="link"
          accessibilityLabel={`阅读并同意${AGREEMENT_TITLE}`}
        >
          <Text style={styles.agreementText}>
            阅读并同意<Text style={styles.agreementLink}>{AGREEMENT_TITLE}</Text>
          </Text>
        </Pressable>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  header: { flex: 1, minHeight: 120, justifyContent: 'flex-end', overflow: 'hidden' },
  balanceRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingBottom: 12,
    gap: 8,
  },
  balanceCoin: { width: 36, height: 36 },
  balanceLabel: { flex: 1, fontFamily, fontSize: 16, color: colors.text },
  balance: { fontFamily, fontSize: 22, color: colors.text },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider, marginHorizontal: 16 },
  heading: { fontFamily, fontSize: 18, color: colors.text, marginTop: 20, marginHorizontal: 16 },
  costLine: {
    fontFamily,
    fontSize: 13,
    color: colors.secondaryText,
    marginTop: 6,
    marginBottom: 12,
    marginHorizontal: 16,
  },
  // Two options side by side; a third (the development build's Google Play) wraps to a row of its own.
  methods: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, marginHorizontal: 16, marginTop: 16 },
  method: {
    flexGrow: 1,
    flexBasis: '40%',
    height: 52,
    borderRadius: 12,
    backgroundColor: colors.surface,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    gap: 8,
    borderWidth: 1,
    borderColor: 'transparent',
  },
  methodSelected: { borderColor: colors.accent },
  methodIcon: { width: 28, height: 28 },
  methodLabel: { flex: 1, fontFamily, fontSize: 15, color: colors.text },
  tick: { width: 20, height: 20 },
  buy: { marginHorizontal: 16, marginTop: 24 },
  agreementRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    marginTop: 16,
    marginBottom: 16,
  },
  agreementText: { fontFamily, fontSize: 13, color: colors.secondaryText },
  agreementLink: { color: colors.link1 },
});
