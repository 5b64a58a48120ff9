import { FontDisplay, useFonts } from 'expo-font';
import { DarkTheme, router, Stack, ThemeProvider, useNavigationContainerRef, usePathname } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { Provider } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { isLoggedProvider, startSessionListeners } from '@/account';
import { launchLocation } from '@/consent';
import { getAppStore } from '@/shell/app-store';
import { log } from '@/shell/log';
import { setLoggedReader } from '@/shell/router';
import { colors, fontFamily } from '@/shell/theme';
import { startApp } from '@/startup';
import { DialogHost } from '@/ui/common';

// In the browser the 16 MB font arrives over the network: text draws in a fallback font and swaps.
const appFont = { uri: require('../../assets/fonts/HarmonyOS_Sans_SC_Regular.ttf'), display: FontDisplay.SWAP };
const waitForFont = Platform.OS !== 'web';

const theme = {
  ...DarkTheme,
  colors: {
    ...DarkTheme.colors,
    primary: colors.accent,
    background: colors.background,
    card: colors.topBar,
    text: colors.text,
  },
};

type NavState =
  { key?: string; index?: number; routes?: readonly { key: string; state?: NavState }[] } | undefined;

/** The key of the page on top of the root stack. */
function topKey(state: NavState): string | undefined {
  let s = state;
  let key: string | undefined;
  while (s?.routes && s.routes.length > 0) {
    const r = s.routes[s.index ?? s.routes.length - 1];
    if (!r) break;
    key = r.key;
    s = r.state;
  }
  return key;
}

function useTopRouteKey(): string | undefined {
  const ref = useNavigationContainerRef();
  const [key, setKey] = useState<string | undefined>(undefined);
  useEffect(() => {
    const update = () => setKey(ref.isReady() ? topKey(ref.getRootState() as NavState) : undefined);
    update();
    return ref.addListener('state', update);
  }, [ref]);
  return key;
}

function RoutedDialogHost() {
  return <DialogHost routeKey={useTopRouteKey()} />;
}

/** Every launch starts at its computed location, whatever address the page was opened at. */
function LaunchLocation() {
  const pathname = usePathname();
  const ready = useTopRouteKey() !== undefined;
  const done = useRef(false);
  useEffect(() => {
    if (!ready || done.current) return;
    done.current = true;
    if (pathname !== '/') router.replace(launchLocation());
  }, [ready, pathname]);
  return null;
}

// The guard reads the session once per navigation.
setLoggedReader(() => getAppStore().get(isLoggedProvider));

/** The application root. */
export function AppRoot() {
  const [started, setStarted] = useState(false);
  const [fontLoaded, fontError] = useFonts({ [fontFamily]: appFont });

  useEffect(() => {
    let alive = true;
    startApp()
      .catch((e: unknown) => log('Startup', `start-up failed: ${String(e)}`))
      .then(() => {
        try {
          startSessionListeners();
        } catch (e) {
          log('Startup', `session listeners not started: ${String(e)}`);
        }
        if (alive) setStarted(true);
      });
    return () => {
      alive = false;
    };
  }, []);

  useEffect(() => {
    // The one locale is Chinese (China); the web target tells the browser so.
    if (Platform.OS === 'web') globalThis.document?.documentElement?.setAttribute('lang', 'zh-CN');
  }, []);

  useEffect(() => {
    if (fontError) log('Debug', `font not loaded: ${fontError.message}`);
  }, [fontError]);

  const ready = started && (!waitForFont || fontLoaded || fontError !== null);
  return (
    <Provider store={getAppStore()}>
      <ThemeProvider value={theme}>
        <StatusBar style="light" />
        {ready ? (
          <View style={styles.root}>
            <Stack
              screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.background } }}
            >
              <Stack.Screen name="splash" />
              <Stack.Screen name="home" />
              <Stack.Screen name="login" />
              <Stack.Screen name="member" />
              <Stack.Screen name="setting" />
              <Stack.Screen name="delete-account" />
              <Stack.Screen name="web" />
            </Stack>
            <RoutedDialogHost />
            <LaunchLocation />
          </View>
        ) : (
          <View style={styles.splash} testID="app.starting" />
        )}
      </ThemeProvider>
    </Provider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  splash: { flex: 1, backgroundColor: colors.splash },
});
