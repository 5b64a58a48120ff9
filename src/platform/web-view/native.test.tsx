import { act, render } from '@testing-library/react-native';
import { runInNewContext } from 'node:vm';
import { Linking } from 'react-native';
import { createOnShouldStartLoadWithRequest } from 'react-native-webview/lib/WebViewShared';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { PlatformWebView } from './native';
import type { WebViewEvents, WebViewHandle } from './types';

type Props = {
  originWhitelist?: readonly string[];
  onShouldStartLoadWithRequest?: (req: ShouldStartLoadRequest) => boolean;
  onMessage?: (e: { nativeEvent: { data: string } }) => void;
  onLoadStart?: (e: { nativeEvent: { url: string } }) => void;
  onOpenWindow?: (e: { nativeEvent: { targetUrl: string } }) => void;
  injectedJavaScriptBeforeContentLoaded?: string;
};

/**
 * A page as Android's web view holds it: injectJavaScript evaluates in the current document, the
 * library's `window.ReactNativeWebView.postMessage` is there from the document's start and reaches
 * onMessage, and a prompt nobody hooked shows the system's own dialog. Whether the document-start
 * script ran is up to the test (on Android it may not).
 */
class FakePage {
  readonly dialogs: string[] = [];
  readonly window: Record<string, unknown>;
  constructor(
    readonly title: string,
    post: (data: string) => void,
  ) {
    const dialogs = this.dialogs;
    this.window = {
      document: { title },
      ReactNativeWebView: { postMessage: post },
      prompt: (m: string) => {
        dialogs.push(m);
        return 'typed by the user';
      },
    };
    this.window.window = this.window;
  }
  run(script: string): unknown {
    return runInNewContext(script, {
      window: this.window,
      document: this.window.document,
      JSON,
      String,
      console: { log: () => undefined },
    });
  }
}

const rendered: { props: Props | null; page: FakePage | null; injected: string[] } = {
  props: null,
  page: null,
  injected: [],
};

jest.mock('react-native-webview', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const WebView = React.forwardRef(function WebView(props: Props, ref) {
    rendered.props = props;
    React.useImperativeHandle(ref, () => ({
      injectJavaScript: (script: string) => {
        rendered.injected.push(script);
        rendered.page?.run(script);
      },
      goBack: () => undefined,
    }));
    return React.createElement(View);
  });
  return { __esModule: true, default: WebView, WebView };
});

function openPage(title: string): FakePage {
  const page = new FakePage(title, (data) => rendered.props?.onMessage?.({ nativeEvent: { data } }));
  rendered.page = page;
  return page;
}

function events(navigationRequest: (url: string) => boolean, prompts: string[] = []): WebViewEvents {
  return {
    onLoadStart: () => undefined,
    onProgress: () => undefined,
    onPageFinished: () => undefined,
    onUrlChange: () => undefined,
    onConsole: () => undefined,
    onNavigationRequest: navigationRequest,
    onPrompt: (m) => {
      prompts.push(m);
      return '';
    },
  };
}

describe('native web view navigation', () => {
  it.each([
    ['a web address', 'https://h/next', true],
    ['a bridge link', 'protocol://share#cb', false],
    ["the app's own scheme", 'com.melvora.app://home?tab=create', false],
    ['a telephone link', 'tel:10086', false],
  ])('hands %s to the screen, which alone decides', (_name, url, allowed) => {
    for (const androidEvent of [false, true]) {
      decide(url, allowed, androidEvent);
    }
  });

  function decide(url: string, allowed: boolean, androidEvent: boolean) {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    const asked: string[] = [];
    render(
      <PlatformWebView
        url="https://h/a"
        events={events((u) => {
          asked.push(u);
          return u.startsWith('http');
        })}
        onHandle={() => undefined}
      />,
    );
    const props = rendered.props!;
    const decided: boolean[] = [];
    // The library's own gate in front of the handler, as the web view applies it.
    const gate = createOnShouldStartLoadWithRequest(
      (start) => void decided.push(start),
      props.originWhitelist ?? ['http://*', 'https://*'],
      props.onShouldStartLoadWithRequest,
    );
    // Android's event carries no isTopFrame; the library waits 250 ms for a synchronous answer.
    const nativeEvent = androidEvent
      ? { url, lockIdentifier: 1 }
      : { url, isTopFrame: true, lockIdentifier: 1 };
    gate({ nativeEvent: nativeEvent as ShouldStartLoadRequest } as never);

    expect(asked).toEqual([url]);
    expect(decided).toEqual([allowed]);
    expect(open).not.toHaveBeenCalled();
    open.mockRestore();
  }

  it.each([
    ['https://ads.example/frame', true],
    ['weixin://dl/business', false],
    ['com.melvora.app://member', false],
    ['protocol://share', false],
  ])("answers a frame's load of %s with the frame rule, never the page's", (url, allowed) => {
    const asked: string[] = [];
    render(
      <PlatformWebView
        url="https://h/a"
        events={events((u) => (asked.push(u), true))}
        onHandle={() => undefined}
      />,
    );
    const decided: boolean[] = [];
    const gate = createOnShouldStartLoadWithRequest(
      (start) => void decided.push(start),
      rendered.props!.originWhitelist ?? [],
      rendered.props!.onShouldStartLoadWithRequest,
    );
    gate({ nativeEvent: { url, isTopFrame: false, lockIdentifier: 1 } as ShouldStartLoadRequest } as never);
    expect(asked).toEqual([]);
    expect(decided).toEqual([allowed]);
  });

  it.each([
    [
      'a web address',
      'https://h/popup',
      ['https://h/popup'],
      'window.location.assign("https://h/popup"); true;',
    ],
    ['a bridge link', 'protocol://share#cb', ['protocol://share#cb'], null],
  ])('sends a new window for %s through the same rules', (_name, target, asked, loaded) => {
    const seen: string[] = [];
    render(
      <PlatformWebView
        url="https://h/a"
        events={events((u) => (seen.push(u), u.startsWith('http')))}
        onHandle={() => undefined}
      />,
    );
    rendered.injected = [];
    act(() => rendered.props!.onOpenWindow!({ nativeEvent: { targetUrl: target } }));
    expect(seen).toEqual(asked);
    expect(rendered.injected).toEqual(loaded === null ? [] : [loaded]);
  });
});

describe('native web view page scripts', () => {
  function mount(prompts: string[] = []) {
    let handle: WebViewHandle | null = null;
    render(
      <PlatformWebView
        url="https://h/a"
        events={events(() => true, prompts)}
        onHandle={(h) => (handle = h)}
      />,
    );
    return () => handle!;
  }

  it('answers an evaluation in a page where the document-start script never ran', async () => {
    const handle = mount();
    openPage('协议');
    await expect(handle().evaluate('document.title')).resolves.toBe('"协议"');
    await expect(
      handle().evaluate('window.invokeVek == undefined || window.invokeVek == null'),
    ).resolves.toBe('false');
  });

  it('hooks the prompt before every evaluation, so no system dialog is shown', async () => {
    const prompts: string[] = [];
    const handle = mount(prompts);
    const page = openPage('b');
    await handle().evaluate('1');
    page.run(`window.invokeVek({ command: 'close' })`);
    expect(page.run(`window.prompt('name?')`)).toBe('');
    expect(prompts).toEqual(['__invoke__{"command":"close"}']);
    expect(page.dialogs).toEqual([]);
  });

  it('hooks the prompt when the page commits, before any evaluation', () => {
    const prompts: string[] = [];
    mount(prompts);
    const page = openPage('c');
    act(() => rendered.props!.onLoadStart!({ nativeEvent: { url: 'https://h/c' } }));
    page.run(`window.invokeVek({ command: 'share' })`);
    expect(prompts).toEqual(['__invoke__{"command":"share"}']);
    expect(page.dialogs).toEqual([]);
  });
});

describe('installed web view library', () => {
  it("answers prompts that reach Android's chrome client with the empty text (patches/)", () => {
    const { readFileSync } = jest.requireActual<typeof import('node:fs')>('node:fs');
    const source = readFileSync(
      require.resolve('react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebChromeClient.java'),
      'utf8',
    );
    const hook = source.slice(source.indexOf('public boolean onJsPrompt('));
    expect(hook.slice(0, hook.indexOf('return true;'))).toMatch(/onMessage\([\s\S]*result\.confirm\(""\);/);
  });
});
