import { createElement, useEffect, useRef } from 'react';
import { View } from 'react-native';

import { promptHookScript } from './bridge-script';
import { FRAME_SANDBOX, guardFrame } from './frame-guard';
import type { PlatformWebViewProps, WebViewHandle } from './types';
import { useViewPort } from './view-port';

type FrameWindow = Window & { eval(script: string): unknown; __vekPost?: (o: unknown) => void };

/**
 * Stand-in on a sandboxed iframe: scripts, the bridge, titles, page history and the navigation rules work
 * only for same-origin pages; for other origins the page shows but those calls fail (and are logged by
 * the screen), and the sandbox keeps it from moving the app, opening windows or showing dialogs.
 */
export function PlatformWebView({ url, style, testID, accessibilityLabel, ...port }: PlatformWebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const loads = useRef(0);

  const win = (): FrameWindow => {
    const w = frame.current?.contentWindow as FrameWindow | null | undefined;
    if (!w) throw new Error('no page');
    return w;
  };

  const eventsRef = useViewPort(port, (): WebViewHandle => ({
    async evaluate(script) {
      const v = win().eval(script);
      return v === undefined ? undefined : JSON.stringify(v);
    },
    async run(script) {
      win().eval(script);
    },
    goBack() {
      try {
        win().history.back();
      } catch {
        // Another origin's history is out of reach.
      }
    },
    load(to) {
      if (frame.current) frame.current.src = to;
    },
    currentUrl() {
      try {
        return win().location.href;
      } catch {
        return null;
      }
    },
    async canGoBack() {
      try {
        return loads.current > 1 && win().location.href !== undefined;
      } catch {
        return false;
      }
    },
  }));

  useEffect(() => {
    if (url === null) return;
    loads.current = 0;
    eventsRef.current.onLoadStart(url);
  }, [url, eventsRef]);

  const onLoad = () => {
    loads.current++;
    let href = url ?? '';
    try {
      const w = win();
      href = w.location.href;
      w.__vekPost = (o) => {
        const m = o as { type: string; message: string };
        if (m.type === 'prompt') eventsRef.current.onPrompt(m.message);
        else if (m.type === 'console') eventsRef.current.onConsole(m.message);
      };
      w.eval(promptHookScript('window.__vekPost'));
      guardFrame(w, (to) => eventsRef.current.onNavigationRequest(to));
      if (loads.current > 1) {
        eventsRef.current.onLoadStart(href);
        eventsRef.current.onUrlChange(href);
      }
    } catch {
      // Another origin: the page shows, nothing can be injected.
    }
    eventsRef.current.onProgress(100);
    eventsRef.current.onPageFinished(href);
  };

  if (url === null) return null;
  return (
    <View style={[{ backgroundColor: '#FFFFFF' }, style]} testID={testID}>
      {createElement('iframe', {
        ref: frame,
        src: url,
        onLoad,
        style: { border: 0, width: '100%', height: '100%', backgroundColor: '#FFFFFF' },
        allow: 'autoplay',
        sandbox: FRAME_SANDBOX,
        title: accessibilityLabel ?? '网页',
      })}
    </View>
  );
}
