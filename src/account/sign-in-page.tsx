import { useAtomValue } from 'jotai';
import { Image, type ImageSource } from 'expo-image';
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useApp, type App } from '@/shell/app';
import { useMediumWeight } from '@/shell/medium-weight';
import { useScreenContext, type ScreenContext } from '@/shell/router';
import { colors, fontFamily } from '@/shell/theme';
import { decorative, GradientButton } from '@/ui/common';

import { images } from './images';
import { carrierName, phoneVerifyInfoProvider } from './phone-verify';
import {
  signInAsGuest,
  signInWithOneTap,
  signInWithQQ,
  signInWithWeChat,
  startSmsSignIn,
} from './sign-in-flows';

/** The first page of "/login": one-tap for the phone's own number and the four other ways. */
export function SignInPage({ onOpenPhonePage }: { onOpenPhonePage: () => void }) {
  const app = useApp();
  const ctx = useScreenContext();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  // A second tap while a flow is starting would stack a second agreement sheet.
  const running = useRef(false);
  const start = (flow: (app: App, ctx: ScreenContext) => Promise<unknown>) => async () => {
    if (running.current) return;
    running.current = true;
    try {
      await flow(app, ctx);
    } finally {
      running.current = false;
    }
  };
  const sms = async (a: App, c: ScreenContext) => {
    if (await startSmsSignIn(a, c)) onOpenPhonePage();
  };

  return (
    <View style={[styles.page, { paddingTop: insets.top, paddingBottom: height * 0.05 + insets.bottom }]}>
      <Image source={images.logo} style={styles.logo} contentFit="contain" {...decorative} />
      <OneTapBlock onPress={start(signInWithOneTap)} />
      <Text style={styles.caption}>其他登录方式</Text>
      <View style={styles.ways}>
        <Way testID="login.wechat" icon={images.wechat} label="微信" onPress={start(signInWithWeChat)} />
        <Way testID="login.qq" icon={images.qq} label="QQ" onPress={start(signInWithQQ)} />
        <Way testID="login.sms" icon={images.phone} label="验证码" onPress={start(sms)} />
        <Way testID="login.guest" icon={images.guest} label="游客" onPress={start(signInAsGuest)} />
      </View>
    </View>
  );
}

function OneTapBlock({ onPress }: { onPress: () => void }) {
  const weight = useMediumWeight();
  const { store } = useApp();
  const info = useAtomValue(phoneVerifyInfoProvider);
  useEffect(() => {
    // A failed pre-login is no result: building the page again asks again; a result is reused.
    const value = store.get(phoneVerifyInfoProvider);
    if (value.state === 'error' && !value.refreshing) store.set(phoneVerifyInfoProvider);
  }, [store]);
  return (
    <View style={styles.oneTap}>
      {info.state === 'data' && (
        <>
          <Text style={styles.carrier}>{`本验证服务由中国${carrierName(info.data.carrier)}提供`}</Text>
          <Text style={[styles.phone, { fontWeight: weight }]}>{info.data.phone}</Text>
          <GradientButton
            medium
            label="一键登录"
            testID="login.onetap"
            onPress={onPress}
            keepOverlaysClear
            style={styles.oneTapButton}
          />
        </>
      )}
    </View>
  );
}

interface WayProps {
  testID: string;
  icon: ImageSource | number;
  label: string;
  onPress: () => void;
}

function Way({ testID, icon, label, onPress }: WayProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.way}
    >
      <View style={styles.wayCircle}>
        <Image source={icon} style={styles.wayIcon} {...decorative} />
      </View>
      <Text style={styles.wayLabel}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  logo: { width: 80, height: 88, alignSelf: 'center', marginTop: 48 },
  // Centred in the free space, lifted a little.
  oneTap: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    paddingBottom: 64,
  },
  carrier: { color: colors.secondaryText, fontFamily, fontSize: 13, lineHeight: 20 },
  phone: { color: colors.text, fontFamily, fontSize: 32, lineHeight: 44, marginTop: 8 },
  oneTapButton: { alignSelf: 'stretch', marginTop: 32 },
  caption: { color: colors.secondaryText, fontFamily, fontSize: 13, textAlign: 'center', marginBottom: 20 },
  ways: { flexDirection: 'row' },
  way: { flex: 1, alignItems: 'center' },
  wayCircle: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: colors.fieldRaised,
    alignItems: 'center',
    justifyContent: 'center',
  },
  wayIcon: { width: 32, height: 32 },
  wayLabel: { color: colors.text, fontFamily, fontSize: 13, lineHeight: 20, marginTop: 8 },
});
