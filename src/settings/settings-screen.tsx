import { Image } from 'expo-image';
import { useAtomValue } from 'jotai';
import { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { appUserProvider, signOutAndForgetDrafts } from '@/account';
import { useApp } from '@/shell/app';
import type { AsyncValue } from '@/shell/async-value';
import { DELETE_ACCOUNT_LOCATION, homeLocation, useScreenContext } from '@/shell/router';
import { colors, fontFamily } from '@/shell/theme';
import { PRIVACY_PATH, USER_AGREEMENT_PATH, webHostPage } from '@/shell/web-host';
import { AppTopBar, decorative, FilingFooter, NetWorkImage, PillButton } from '@/ui/common';
import { openLink } from '@/web';

import { CustomerServiceView, useCustomerService } from './customer-service';
import { images } from './images';
import { appVersionProvider, cacheSizeProvider } from './providers';
import { clearCacheWithConfirm, openStorePage } from './settings-actions';

const AVATAR = 64;

const shownText = (v: AsyncValue<string>) => (v.state === 'data' ? v.data : '');

function SettingRow({
  label,
  value = '',
  onPress,
  testID,
}: {
  label: string;
  value?: string;
  onPress?: () => void;
  testID: string;
}) {
  const content = (
    <>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value} numberOfLines={1} testID={`${testID}.value`}>
        {value}
      </Text>
      <Image source={images.arrowRight} style={styles.arrow} {...decorative} />
    </>
  );
  if (!onPress) {
    return (
      <View style={styles.row} testID={testID}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      style={styles.row}
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={value === '' ? label : `${label} ${value}`}
    >
      {content}
    </Pressable>
  );
}

/** The screen of "/setting": the user, storage, agreements, version, deletion and sign-out. */
export function SettingsScreen() {
  const app = useApp();
  const { store } = app;
  const ctx = useScreenContext();
  const user = useAtomValue(appUserProvider);
  const cacheSize = useAtomValue(cacheSizeProvider);
  const version = useAtomValue(appVersionProvider);
  const service = useCustomerService(ctx);

  useEffect(() => {
    // Kept from an earlier opening: the cache may have grown since, and a failed check may work now.
    if (store.get(cacheSizeProvider).state !== 'loading') store.set(cacheSizeProvider);
    if (store.get(appVersionProvider).state === 'error') store.set(appVersionProvider);
  }, [store]);

  const clearCache = () => void clearCacheWithConfirm(app);

  const placeholder = <Image source={images.defaultAvatar} style={styles.avatar} />;

  return (
    <View style={styles.screen} testID="setting.screen">
      <AppTopBar title="设置" />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.avatarBox} aria-hidden>
          <NetWorkImage
            url={user?.avatar ?? ''}
            width={AVATAR}
            height={AVATAR}
            fit="cover"
            placeholder={placeholder}
            style={styles.avatar}
            testID="setting.avatar"
          />
        </View>
        <View style={styles.rows}>
          <SettingRow label="用户ID" value={user?.username ?? ''} testID="setting.userId" />
          <SettingRow label="联系客服" onPress={service.open} testID="setting.service" />
          <SettingRow
            label="存储空间"
            value={shownText(cacheSize)}
            onPress={clearCache}
            testID="setting.storage"
          />
          <SettingRow
            label="用户协议"
            onPress={() => openLink(app, webHostPage(USER_AGREEMENT_PATH, app.settings.webHost))}
            testID="setting.userAgreement"
          />
          <SettingRow
            label="隐私政策"
            onPress={() => openLink(app, webHostPage(PRIVACY_PATH, app.settings.webHost))}
            testID="setting.privacy"
          />
          <SettingRow
            label="版本更新"
            value={shownText(version)}
            onPress={() => openStorePage(app)}
            testID="setting.version"
          />
          <SettingRow
            label="账号注销"
            onPress={() => app.nav.push(DELETE_ACCOUNT_LOCATION)}
            testID="setting.deleteAccount"
          />
        </View>
        <PillButton
          label="退出登录"
          onPress={() => {
            signOutAndForgetDrafts(app);
            app.nav.go(homeLocation());
          }}
          testID="setting.signOut"
          style={styles.signOut}
        />
        <FilingFooter />
      </ScrollView>
      {service.shown ? <CustomerServiceView /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { flexGrow: 1, paddingHorizontal: 16 },
  avatarBox: { alignItems: 'center', paddingTop: 16, paddingBottom: 24 },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2, overflow: 'hidden' },
  rows: { marginBottom: 40 },
  row: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  label: { fontFamily, fontSize: 16, color: colors.text },
  value: {
    flex: 1,
    textAlign: 'right',
    marginLeft: 16,
    fontFamily,
    fontSize: 14,
    color: colors.secondaryText,
  },
  arrow: { width: 16, height: 16, marginLeft: 8 },
  signOut: { marginHorizontal: 16 },
});
