import { FontDisplay, useFonts } from 'expo-font';
import { DarkTheme, router, Stack, ThemeProvider, useNavigationContainerRef, usePathname } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { Provider } from 'jotai';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { launchLocation } from '@/consent';
import { getAppStore } from '@/shell/app-store';
import { log } from '@/shell/log';
import { isLoggedForGuard, isProtectedRoute, LOGIN_LOCATION } from '@/shell/router';
import { colors, fontFamily } from '@/shell/theme';
import { appPlatform, startApp } from '@/startup';
import { DialogHost } from '@/ui/common';

// In the browser the 16 MB font arrives over the network: text draws in a fallback font and swaps.
const appFont = { uri: require('../../assets/fonts/HarmonyOS_Sans_SC_Regular.ttf'), display: FontDisplay.SWAP };
// A phone has the font on disk; a browser draws in a fallback font first rather than wait for it.
const waitForFont = () => appPlatform().kind !== 'web';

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
    if (pathname === '/') return;
    const target = launchLocation();
    const [targetPath, query = ''] = target.split('?');
    // Opened on the home frame already: change its tab in place, so that the frame and its tabs are not
    // built (and do not fetch) a second time.
    if (pathname === targetPath && targetPath === '/home') {
      const tab = new URLSearchParams(query).get('tab') ?? undefined;
      router.setParams({ tab });
    } else router.replace(target);
  }, [ready, pathname]);
  return null;
}

/**
 * The guard on the route the router matched, whatever spelling or source brought the user here (a
 * typed address, a web page's link, a link from the system). It reads the session once, when the page
 * is first shown: signing out later does not move the user off it.
 */
function GuardedPage({ routeName, children }: { routeName: string; children: ReactElement }) {
  const [allowed] = useState(() => !isProtectedRoute(routeName) || isLoggedForGuard());
  useEffect(() => {
    if (!allowed) router.replace(LOGIN_LOCATION);
  }, [allowed]);
  return allowed ? children : null;
}

const guardedLayout = ({ route, children }: { route: { name: string }; children: ReactElement }) => (
  <GuardedPage routeName={route.name}>{children}</GuardedPage>
);

/** The application root. */
export function AppRoot() {
  const [started, setStarted] = useState(false);
  const [fontLoaded, fontError] = useFonts({ [fontFamily]: appFont });

  useEffect(() => {
    let alive = true;
    startApp()
      .catch((e: unknown) => log('Startup', `start-up failed: ${String(e)}`))
      .then(() => {
        if (alive) setStarted(true);
      });
    return () => {
      alive = false;
    };
  }, []);

  useEffect(() => {
    // The one locale is Chinese (China); the web target tells the browser so (native has no document).
    globalThis.document?.documentElement?.setAttribute('lang', 'zh-CN');
  }, []);

  useEffect(() => {
    if (fontError) log('Debug', `font not loaded: ${fontError.message}`);
  }, [fontError]);

  const ready = started && (!waitForFont() || fontLoaded || fontError !== null);
  return (
    <Provider store={getAppStore()}>
      <ThemeProvider value={theme}>
        <StatusBar style="light" />
        {ready ? (
          // One landmark around every screen and dialog, so the web's screen readers can find the content.
          <View style={styles.root} role="main">
            <Stack
              screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.background } }}
              screenLayout={guardedLayout}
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
