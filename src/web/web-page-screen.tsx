import { Image } from 'expo-image';
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Animated, BackHandler, Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { KeyboardAvoidingBox } from '@/platform/keyboard';
import { useApp } from '@/shell/app';
import { useMediumWeight } from '@/shell/medium-weight';
import { useLocationParams, useScreenContext } from '@/shell/router';
import { colors, fontFamily } from '@/shell/theme';
import { AppWebView, decorative, useAnimatedTarget } from '@/ui/common';

import { openLink } from './open-link';
import {
  decodeAddress,
  hidesAppBar,
  loadableAddress,
  WebPageController,
  type WebPageState,
} from './web-page-logic';

const navBack = require('../../assets/images/ic_nav_back.png');

/** The in-app web page. */
export function WebPageScreen() {
  const params = useLocationParams();
  const rawUrl = params.url;
  const title = params.title;
  if (rawUrl === undefined) return <View style={styles.empty} testID="error.empty" />;
  return <WebPage url={rawUrl} title={title} />;
}

function WebPage({ url, title }: { url: string; title?: string }) {
  const app = useApp();
  const weight = useMediumWeight();
  const ctx = useScreenContext();
  const insets = useSafeAreaInsets();
  const address = useMemo(() => decodeAddress(url), [url]);
  const hideBar = hidesAppBar(address);
  const loadable = useMemo(() => loadableAddress(address), [address]);
  const [state, setState] = useState<WebPageState>({ title: '', progress: 0, canGoBack: false });
  const [closable] = useState(() => app.nav.canGoBack());

  const controller = useMemo(
    () =>
      new WebPageController({
        packageId: app.settings.packageId,
        openLink: (link, showFallback) => openLink(app, link, showFallback),
        close: () => app.nav.back(),
        isMounted: () => ctx.isMounted(),
        onChange: setState,
      }),
    [app, ctx],
  );
  useEffect(() => () => controller.dispose(), [controller]);
  useFocusEffect(
    useCallback(() => {
      controller.setCovered(false);
      // Only while this page is on top: a screen over it takes back itself, and the covered page's
      // history must not move under it.
      const sub = BackHandler.addEventListener('hardwareBackPress', () => {
        void controller.back();
        return true;
      });
      return () => {
        sub.remove();
        controller.setCovered(true);
      };
    }, [controller]),
  );

  useEffect(() => {
    const show = Keyboard.addListener('keyboardDidShow', () => controller.keyboardShown());
    return () => show.remove();
  }, [controller]);

  const onHandle = useCallback(
    (h: Parameters<WebPageController['attach']>[0]) => controller.attach(h),
    [controller],
  );
  const closeOpacity = useAnimatedTarget(state.canGoBack ? 1 : 0, 200);
  const barOpacity = useAnimatedTarget(state.progress < 1 ? 1 : 0, 250);
  const heading = title ?? state.title;

  return (
    // Edge-to-edge, the window is not resized for the keyboard: the box lifts the page's foot above it.
    <KeyboardAvoidingBox style={styles.screen}>
      {!hideBar ? (
        <View style={[styles.bar, { paddingTop: insets.top, height: insets.top + 44 }]}>
          <Text
            style={[styles.title, { top: insets.top, fontWeight: weight }]}
            numberOfLines={1}
            testID="web.title"
          >
            {heading}
          </Text>
          {closable ? (
            <Pressable
              onPress={() => void controller.back()}
              testID="web.back"
              accessibilityRole="button"
              accessibilityLabel="返回"
            >
              <Image source={navBack} style={styles.icon} {...decorative} />
            </Pressable>
          ) : null}
          <Animated.View style={{ opacity: closeOpacity }} pointerEvents={state.canGoBack ? 'auto' : 'none'}>
            <Pressable onPress={() => app.nav.back()} testID="web.close" accessibilityRole="button" accessibilityLabel="关闭">
              <Text style={styles.closeGlyph}>✕</Text>
            </Pressable>
          </Animated.View>
        </View>
      ) : null}
      {/* Edge-to-edge: the page stays clear of the navigation bar, and of the status bar without the app bar. */}
      <View style={[styles.body, { paddingBottom: insets.bottom, paddingTop: hideBar ? insets.top : 0 }]}>
        <AppWebView
          url={loadable}
          events={controller.events}
          onHandle={onHandle}
          style={styles.web}
          testID="web.view"
          accessibilityLabel={heading || '网页'}
        />
        <Animated.View
          style={[styles.progressTrack, { opacity: barOpacity, top: hideBar ? insets.top : 0 }]}
          pointerEvents="none"
          testID="web.progress"
        >
          <View style={[styles.progress, { width: `${Math.round(state.progress * 100)}%` }]} />
        </Animated.View>
      </View>
    </KeyboardAvoidingBox>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, backgroundColor: colors.background },
  screen: { flex: 1, backgroundColor: colors.background },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, backgroundColor: colors.topBar },
  title: {
    position: 'absolute',
    left: 88,
    right: 88,
    height: 44,
    lineHeight: 44,
    textAlign: 'center',
    fontFamily,
    fontSize: 18,
    color: colors.text,
  },
  icon: { width: 24, height: 24, margin: 10 },
  closeGlyph: { color: colors.text, fontSize: 20, margin: 10 },
  body: { flex: 1 },
  web: { flex: 1 },
  progressTrack: { position: 'absolute', top: 0, left: 0, right: 0, height: 5 },
  progress: { height: 5, backgroundColor: colors.accent },
});
