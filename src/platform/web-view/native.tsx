import { useRef, useState } from 'react';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import { promptHookScript } from './bridge-script';
import { subFrameMayLoad } from './frame-rule';
import type { PlatformWebViewProps, WebViewHandle } from './types';
import { useViewPort } from './view-port';

// Straight through the library's channel, which exists in every document from its start: a helper
// defined by an earlier script may not be there yet.
const POST = '(function (o) { window.ReactNativeWebView.postMessage(JSON.stringify(o)); })';
const EVAL_TIMEOUT_MS = 5000;
const ALL_ORIGINS = ['*'];

// On Android the document-start script runs through evaluateJavascript from onPageStarted, which may
// land after the page's own code or not at all. The hook is therefore installed again when the page
// commits, when it finishes and before every evaluation; it is a no-op where it is already in place.
const hookScript = `${promptHookScript(POST)}
true;`;

type Pending = {
  resolve: (v: string | undefined) => void;
  reject: (e: Error) => void;
  timer: ReturnType<typeof setTimeout>;
};

/** The web view on react-native-webview; prompts reach the app through the message channel. */
export function PlatformWebView({ url, style, testID, accessibilityLabel, ...port }: PlatformWebViewProps) {
  const ref = useRef<WebView>(null);
  const nav = useRef({ url: null as string | null, canGoBack: false });
  const pending = useRef(new Map<number, Pending>());
  const nextId = useRef(1);
  // A new key draws a new native view: after its renderer process is gone, the old one evaluates nothing.
  const [generation, setGeneration] = useState(0);
  const eventsRef = useViewPort(port, (): WebViewHandle => ({
    evaluate(script) {
      const id = nextId.current++;
      return new Promise<string | undefined>((resolve, reject) => {
        const timer = setTimeout(() => {
          if (pending.current.delete(id)) reject(new Error('evaluation timed out'));
        }, EVAL_TIMEOUT_MS);
        pending.current.set(id, { resolve, reject, timer });
        ref.current?.injectJavaScript(`${promptHookScript(POST)}
(function () {
  try { var v = (${script}); ${POST}({ type: 'eval', id: ${id}, value: v === undefined ? null : JSON.stringify(v) }); }
  catch (e) { ${POST}({ type: 'eval', id: ${id}, error: String(e) }); }
})(); true;`);
      });
    },
    async run(script) {
      if (!ref.current) throw new Error('web view is gone');
      ref.current.injectJavaScript(`${script}\ntrue;`);
    },
    goBack() {
      ref.current?.goBack();
    },
    load(to) {
      ref.current?.injectJavaScript(`window.location.assign(${JSON.stringify(to)}); true;`);
    },
    currentUrl() {
      return nav.current.url;
    },
    async canGoBack() {
      return nav.current.canGoBack;
    },
  }));

  const onMessage = (e: WebViewMessageEvent) => {
    let msg: { type?: string; message?: string; id?: number; value?: string | null; error?: string };
    try {
      msg = JSON.parse(e.nativeEvent.data) as typeof msg;
    } catch {
      return;
    }
    if (msg.type === 'prompt') eventsRef.current.onPrompt(String(msg.message ?? ''));
    else if (msg.type === 'console') eventsRef.current.onConsole(String(msg.message ?? ''));
    else if (msg.type === 'eval' && typeof msg.id === 'number') {
      const p = pending.current.get(msg.id);
      pending.current.delete(msg.id);
      if (!p) return;
      clearTimeout(p.timer);
      if (msg.error !== undefined) p.reject(new Error(msg.error));
      else p.resolve(msg.value ?? undefined);
    }
  };

  const renderProcessGone = () => {
    for (const p of pending.current.values()) {
      clearTimeout(p.timer);
      p.reject(new Error('the page is gone'));
    }
    pending.current.clear();
    nav.current = { url: null, canGoBack: false };
    setGeneration((g) => g + 1);
  };

  if (url === null) return null;
  return (
    <WebView
      key={generation}
      ref={ref}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      source={{ uri: url, method: 'GET' }}
      style={[{ backgroundColor: '#FFFFFF' }, style]}
      javaScriptEnabled
      domStorageEnabled
      javaScriptCanOpenWindowsAutomatically
      setSupportMultipleWindows
      setBuiltInZoomControls
      setDisplayZoomControls={false}
      mediaPlaybackRequiresUserAction={false}
      // The default list sends every non-web address straight to the system, past the screen's rules
      // (bridge links, the app's own scheme, the pending back).
      originWhitelist={ALL_ORIGINS}
      injectedJavaScriptBeforeContentLoaded={hookScript}
      injectedJavaScript={hookScript}
      onLoadStart={(e) => {
        ref.current?.injectJavaScript(hookScript);
        eventsRef.current.onLoadStart(e.nativeEvent.url);
      }}
      onLoadProgress={(e) => eventsRef.current.onProgress(Math.round(e.nativeEvent.progress * 100))}
      onLoadEnd={(e) => eventsRef.current.onPageFinished(e.nativeEvent.url)}
      onNavigationStateChange={(s) => {
        const changed = s.url !== nav.current.url;
        nav.current = { url: s.url, canGoBack: s.canGoBack };
        if (changed) eventsRef.current.onUrlChange(s.url);
      }}
      // Android waits at most 250 ms for this answer: decide at once, with no await (the patch cancels a
      // late answer's non-web load). Android's event has no isTopFrame; there the patch answers frames
      // itself, with the same frame rule as here.
      onShouldStartLoadWithRequest={(req) =>
        req.isTopFrame === false ? subFrameMayLoad(req.url) : eventsRef.current.onNavigationRequest(req.url)
      }
      // The page stays as the web view shows it: no library panel over it.
      onError={(e) => e.preventDefault()}
      onRenderProcessGone={renderProcessGone}
      // target=_blank and window.open: without this the library hands them to a bare web view. They
      // follow the same rules and, when allowed, open in this one.
      onOpenWindow={(e) => {
        const target = e.nativeEvent.targetUrl;
        if (eventsRef.current.onNavigationRequest(target)) {
          ref.current?.injectJavaScript(`window.location.assign(${JSON.stringify(target)}); true;`);
        }
      }}
      onMessage={onMessage}
    />
  );
}
