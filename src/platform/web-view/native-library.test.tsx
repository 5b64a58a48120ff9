import { act, render, screen } from '@testing-library/react-native';

import { PlatformWebView } from './native';
import type { WebViewEvents } from './types';

// The library's real Android wrapper (lib/WebView.android.js) with its shared logic; only the native
// view and the native module, which have no Jest build, are plain stand-ins.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: { shouldStartLoadWithLockIdentifier: jest.fn(), isFileUploadSupported: jest.fn() },
}));
jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const Native = React.forwardRef(function RNCWebView(props: Record<string, unknown>, _ref) {
    return React.createElement(View, { ...props, testID: 'rnc-webview' });
  });
  const noop = () => undefined;
  const Commands = {
    injectJavaScript: noop,
    goBack: noop,
    loadUrl: noop,
    reload: noop,
    stopLoading: noop,
    postMessage: noop,
    requestFocus: noop,
    clearFormData: noop,
    clearCache: noop,
    clearHistory: noop,
    goForward: noop,
  };
  return { __esModule: true, default: Native, Commands };
});
jest.mock('react-native-webview', () => {
  const WebView = jest.requireActual<{ default: unknown }>(
    'react-native-webview/lib/WebView.android',
  ).default;
  return { __esModule: true, default: WebView, WebView };
});

const ignore = () => undefined;
const events: WebViewEvents = {
  onLoadStart: ignore,
  onProgress: ignore,
  onPageFinished: ignore,
  onUrlChange: ignore,
  onConsole: ignore,
  onNavigationRequest: () => true,
  onPrompt: () => '',
};

type NativeEventProps = {
  onLoadingError(e: unknown): void;
  onRenderProcessGone(e: unknown): void;
};

/** An event as React Native hands it to the wrapper: persist() and preventDefault() included. */
function syntheticEvent(nativeEvent: Record<string, unknown>) {
  let prevented = false;
  return {
    nativeEvent,
    persist: ignore,
    preventDefault: () => {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
  };
}

function nativeView() {
  return screen.getByTestId('rnc-webview');
}

describe('the Android web view library, as the adapter uses it', () => {
  it('leaves a failed page as the web view shows it: no "Error loading page" panel over it', () => {
    render(<PlatformWebView url="https://h/a" events={events} onHandle={ignore} />);
    const props = nativeView().props as unknown as NativeEventProps;
    act(() =>
      props.onLoadingError(
        syntheticEvent({
          url: 'https://h/a',
          code: -2,
          description: 'net::ERR_NAME_NOT_RESOLVED',
          domain: 'x',
        }),
      ),
    );
    expect(screen.queryByText('Error loading page')).toBeNull();
    expect(screen.queryByText(/ERR_NAME_NOT_RESOLVED/)).toBeNull();
  });

  it('draws a new web view when the renderer process is gone, so the page works again', () => {
    const handles: unknown[] = [];
    render(<PlatformWebView url="https://h/a" events={events} onHandle={(h) => handles.push(h)} />);
    const first = nativeView();
    const firstChannel = first.props.messagingModuleName as string;
    act(() =>
      (first.props as unknown as NativeEventProps).onRenderProcessGone(
        syntheticEvent({ url: 'https://h/a', didCrash: true }),
      ),
    );
    const second = nativeView();
    expect(second).not.toBe(first);
    // A new native view with its own messaging channel: the old one is gone with its renderer.
    expect(second.props.messagingModuleName).not.toBe(firstChannel);
    expect(second.props.source).toEqual({ uri: 'https://h/a', method: 'GET' });
  });
});
