import { DarkTheme, Stack, ThemeProvider, useNavigationContainerRef, usePathname } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { launchLocation } from '@/consent';
import { useAppFont } from '@/platform/app-font';
import { WithApp, useApp, type App } from '@/shell/app';
import { log } from '@/shell/log';
import { isProtectedRoute, LOGIN_LOCATION } from '@/shell/router';
import { colors, fontFamily } from '@/shell/theme';
import { startApp, theApp } from '@/startup';
import { DialogHost } from '@/ui/common';

import { launchOf } from './launch';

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


/**
 * Starts the app from the program entry, before the router's first render. When the start-up settles
 * before React first renders (in the browser it waits for no input or output), the root draws its
 * screens in its first frame and the router can start at the launch location (`launchAddress`).
 */
export function startFromEntry(app: App = theApp()): void {
  const launch = launchOf(app);
  void startApp(app).then(() => launch.send('started'));
}

/**
 * Where the router starts, asked once by its first render: the launch location where the platform has
 * an address and the start-up has settled, so a launch does not pass through "/" and a replacement.
 * Otherwise undefined: the router reads the address itself (on a phone, the link that opened the app).
 */
export function launchAddress(app: App = theApp()): URL | undefined {
  const launch = launchOf(app);
  const address = launch.state.phase === 'settled' ? app.platform.address : undefined;
  if (!address) return undefined;
  try {
    const url = new URL(launchLocation(app), address.current());
    launch.send('adopted');
    return url;
  } catch (e) {
    log('Startup', `launch address not used: ${String(e)}`);
    return undefined;
  }
}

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
  const { feedback } = useApp();
  const ref = useNavigationContainerRef();
  const [key, setKey] = useState<string | undefined>(undefined);
  useEffect(() => {
    const update = () => {
      const next = ref.isReady() ? topKey(ref.getRootState() as NavState) : undefined;
      // At once, not at the next render: a dialog opened in between belongs to this page.
      feedback.setTopRouteKey(next);
      setKey(next);
    };
    update();
    // A launch that starts on its page has no state change to report; the container's readiness then
    // tells the first key.
    const offReady = ref.addListener('ready', update);
    const offState = ref.addListener('state', update);
    return () => {
      offReady();
      offState();
    };
  }, [ref, feedback]);
  return key;
}

function RoutedDialogHost() {
  return <DialogHost routeKey={useTopRouteKey()} />;
}

/** Every launch starts at its computed location, whatever address the page was opened at. */
function LaunchLocation({ moves }: { moves: boolean }) {
  const app = useApp();
  const pathname = usePathname();
  const ready = useTopRouteKey() !== undefined;
  const done = useRef(false);
  useEffect(() => {
    if (!ready || done.current) return;
    done.current = true;
    if (!moves) return;
    if (pathname === '/') return;
    const target = launchLocation(app);
    const [targetPath, query = ''] = target.split('?');
    // Opened on the home frame already: change its tab in place, so that the frame and its tabs are not
    // built (and do not fetch) a second time.
    if (pathname === targetPath && targetPath === '/home') {
      const tab = new URLSearchParams(query).get('tab') ?? undefined;
      app.nav.setParams({ tab });
    } else app.nav.replace(target);
  }, [ready, pathname, moves, app]);
  return null;
}

/**
 * The guard on the route the router matched, whatever spelling or source brought the user here (a
 * typed address, a web page's link, a link from the system). It reads the session once, when the page
 * is first shown: signing out later does not move the user off it.
 */
function GuardedPage({ routeName, children }: { routeName: string; children: ReactElement }) {
  const app = useApp();
  const [allowed] = useState(() => !isProtectedRoute(routeName) || app.nav.isSignedIn());
  useEffect(() => {
    if (!allowed) app.nav.replace(LOGIN_LOCATION);
  }, [allowed, app]);
  return allowed ? children : null;
}

const guardedLayout = ({ route, children }: { route: { name: string }; children: ReactElement }) => (
  <GuardedPage routeName={route.name}>{children}</GuardedPage>
);

/** The application root: the process's app, drawn once its launch allows. */
export function AppRoot({ app = theApp() }: { app?: App }) {
  const launch = launchOf(app);
  const state = useSyncExternalStore(launch.subscribe, () => launch.state);
  // A start-up that settled before this render draws the screens in the first frame.
  const shown = state.phase !== 'starting' && state.phase !== 'waiting';
  useLayoutEffect(() => {
    launch.send('rendered');
  }, [launch]);
  // No screen waits for the font: the phone has it built in, the browser swaps it in when it arrives.
  const fontError = useAppFont(fontFamily);

  useEffect(() => {
    if (launch.state.phase === 'shown') return;
    startApp(app)
      .catch((e: unknown) => log('Startup', `start-up failed: ${String(e)}`))
      .then(() => launch.send('started'));
  }, [app, launch]);

  useEffect(() => {
    // The one locale is Chinese (China); the web target tells the browser so (native has no document).
    globalThis.document?.documentElement?.setAttribute('lang', 'zh-CN');
  }, []);

  useEffect(() => {
    if (fontError) log('Debug', `font not loaded: ${fontError.message}`);
  }, [fontError]);

  return (
    <WithApp app={app}>
      <ThemeProvider value={theme}>
        <StatusBar style="light" />
        {shown ? (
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
            <LaunchLocation moves={state.moves} />
          </View>
        ) : (
          <View style={styles.splash} testID="app.starting" />
        )}
      </ThemeProvider>
    </WithApp>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  splash: { flex: 1, backgroundColor: colors.splash },
});
