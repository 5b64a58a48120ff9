import { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { WebViewEvents } from '@/platform/web-view';
import { useApp, type App } from '@/shell/app';
import { log } from '@/shell/log';
import type { ScreenContext } from '@/shell/router';
import { AppWebView } from '@/ui/common';
import { LinkHold, openLink, type LinkApp } from '@/web';

/** How long the invisible chat page lives after a tap. */
export const CUSTOMER_SERVICE_MS = 5000;

/**
 * The customer-service flag: each tap sets it and starts its own wait, after which it is cleared. So a
 * second tap inside the window keeps the page loaded once, and it still goes when the first wait ends.
 */
export function useCustomerService(ctx: ScreenContext): { shown: boolean; open: () => void } {
  const [shown, setShown] = useState(false);
  const [timers] = useState(() => new Set<ReturnType<typeof setTimeout>>());
  useEffect(
    () => () => {
      for (const t of timers) clearTimeout(t);
      timers.clear();
    },
    [timers],
  );
  const open = useCallback(() => {
    setShown(true);
    const t = setTimeout(() => {
      timers.delete(t);
      if (ctx.isMounted()) setShown(false);
    }, CUSTOMER_SERVICE_MS);
    timers.add(t);
  }, [ctx, timers]);
  return { shown, open };
}

const ignore = () => undefined;

/** Where a phone would open the chat, said where no app can be opened (a browser tab). */
export const CHAT_ON_PHONE_TOAST = '在手机上会打开聊天应用继续咨询';

/**
 * The chat page's rule: web addresses load here, anything else (the messaging app's link) goes out, one
 * at a time as on the web page screen; where no app can be opened, the page stays and the user is told
 * what the phone would do.
 */
export function chatNavigation(app: LinkApp & Pick<App, 'feedback'>, url: string, links: LinkHold): boolean {
  if (url.startsWith('http')) return true;
  if (!links.take()) {
    log('WebView', `忽略页面跳转: ${url}`);
    return false;
  }
  if (app.platform.urlLauncher.opensApps) openLink(app, url);
  else app.feedback.showToast(CHAT_ON_PHONE_TOAST);
  return false;
}

/**
 * An invisible 1 × 1 web view on the customer-service chat page, which hands the user over to the
 * messaging app by redirecting to its link.
 */
export function CustomerServiceView() {
  const app = useApp();
  // The view lives for one tap's wait: a page looping over links hands over once in that time.
  const [links] = useState(() => new LinkHold(CUSTOMER_SERVICE_MS));
  useEffect(() => () => links.dispose(), [links]);
  const events = useMemo<WebViewEvents>(
    () => ({
      onLoadStart: ignore,
      onProgress: ignore,
      onPageFinished: ignore,
      onUrlChange: ignore,
      onConsole: ignore,
      onNavigationRequest: (url) => chatNavigation(app, url, links),
      onPrompt: () => '',
    }),
    [app, links],
  );
  return (
    <View style={styles.box} aria-hidden pointerEvents="none">
      <AppWebView
        url={app.settings.chatUrl}
        events={events}
        onHandle={ignore}
        style={styles.box}
        testID="setting.service.view"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { position: 'absolute', left: 0, top: 0, width: 1, height: 1, opacity: 0 },
});
