import { useAtomValue } from 'jotai';
// Bundled pictures (the coin, the default avatar) draw with the platform's plain image: less work on the
// first screen than the network image component, which only the user's own avatar needs.
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useApp } from '@/shell/app';
import { useMediumWeight } from '@/shell/medium-weight';
import { MEMBER_LOCATION, SETTING_LOCATION } from '@/shell/router';
import { colors, fontFamily, shadows } from '@/shell/theme';
import { decorative, NetWorkImage } from '@/ui/common';

import { images } from './images';
import { appUserProvider } from './session';

const BAR_HEIGHT = 68;

/** The top bar of the home tabs: the user's avatar (settings) and diamond balance (member center). */
export function HomeTopBar({ title }: { title: string }) {
  const app = useApp();
  const weight = useMediumWeight();
  const user = useAtomValue(appUserProvider);
  const insets = useSafeAreaInsets();
  const placeholder = (
    <View style={styles.avatarDisc}>
      <Image source={images.defaultAvatar} style={styles.avatar} {...decorative} />
    </View>
  );
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        <Text style={[styles.title, { fontWeight: weight }]} numberOfLines={1}>
          {title}
        </Text>
        <Pressable
          testID="home.avatar"
          accessibilityRole="button"
          accessibilityLabel="头像"
          style={[styles.avatarButton, styles.shadowLight]}
          onPress={() => app.nav.push(SETTING_LOCATION)}
        >
          <View style={[styles.avatarDisc, styles.shadowDark]}>
            <NetWorkImage
              url={user?.avatar ?? ''}
              width={48}
              height={48}
              fit="cover"
              placeholder={placeholder}
              style={styles.avatar}
            />
          </View>
        </Pressable>
        <Pressable
          testID="home.diamonds"
          accessibilityRole="button"
          accessibilityLabel={`钻石 ${user?.diamond ?? 0}`}
          style={styles.diamonds}
          onPress={() => app.nav.push(MEMBER_LOCATION)}
        >
          <Text style={styles.balance}>{String(user?.diamond ?? 0)}</Text>
          <Image source={images.coin} style={styles.coin} {...decorative} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.topBarScrim,
    borderBottomWidth: 1,
    borderBottomColor: colors.divider,
  },
  row: { height: BAR_HEIGHT, justifyContent: 'center' },
  title: {
    position: 'absolute',
    left: 80,
    right: 80,
    textAlign: 'center',
    color: colors.text,
    fontFamily,
    fontSize: 20,
  },
  avatarButton: { position: 'absolute', left: 16, width: 48, height: 48, borderRadius: 24 },
  avatarDisc: {
    width: 48,
    height: 48,
    borderRadius: 24,
    overflow: 'hidden',
    backgroundColor: colors.avatarBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatar: { width: 48, height: 48 },
  shadowLight: { boxShadow: shadows.light },
  shadowDark: { boxShadow: shadows.dark },
  diamonds: {
    position: 'absolute',
    right: 16,
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
  },
  balance: { color: colors.text, fontFamily, fontSize: 13 },
  coin: { width: 40, height: 40 },
});
