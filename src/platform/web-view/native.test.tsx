import { render } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { createOnShouldStartLoadWithRequest } from 'react-native-webview/lib/WebViewShared';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { PlatformWebView } from './native';
import type { WebViewEvents } from './types';

type Props = {
  originWhitelist?: readonly string[];
  onShouldStartLoadWithRequest?: (req: ShouldStartLoadRequest) => boolean;
};

const rendered: { props: Props | null } = { props: null };

jest.mock('react-native-webview', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const WebView = React.forwardRef(function WebView(props: Props, _ref) {
    rendered.props = props;
    return React.createElement(View);
  });
  return { __esModule: true, default: WebView, WebView };
});

function events(navigationRequest: (url: string) => boolean): WebViewEvents {
  return {
    onLoadStart: () => undefined,
    onProgress: () => undefined,
    onPageFinished: () => undefined,
    onUrlChange: () => undefined,
    onConsole: () => undefined,
    onNavigationRequest: navigationRequest,
    onPrompt: () => '',
  };
}

describe('native web view navigation', () => {
  it.each([
    ['a web address', 'https://h/next', true],
    ['a bridge link', 'protocol://share#cb', false],
    ["the app's own scheme", 'com.melvora.app://home?tab=create', false],
    ['a telephone link', 'tel:10086', false],
  ])('hands %s to the screen, which alone decides', (_name, url, allowed) => {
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
    gate({ nativeEvent: { url, isTopFrame: true, lockIdentifier: 1 } as ShouldStartLoadRequest } as never);

    expect(asked).toEqual([url]);
    expect(decided).toEqual([allowed]);
    expect(open).not.toHaveBeenCalled();
    open.mockRestore();
  });
});
