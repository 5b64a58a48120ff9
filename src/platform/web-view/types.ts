import type { StyleProp, ViewStyle } from 'react-native';

/** What the web view reports to the screen. */
export interface WebViewEvents {
  onLoadStart(url: string): void;
  /** 0 to 100 */
  onProgress(progress: number): void;
  onPageFinished(url: string): void;
  onUrlChange(url: string): void;
  onConsole(message: string): void;
  /** Whether the web view may go to `url`. */
  onNavigationRequest(url: string): boolean;
  /** Answers a page's prompt at once. */
  onPrompt(message: string): string;
}

/** The screen's handle on the web view. */
export interface WebViewHandle {
  /** Evaluates a script and gives the JSON text of its value (undefined when there is none). */
  evaluate(script: string): Promise<string | undefined>;
  /** Runs a script whose result is not needed. */
  run(script: string): Promise<void>;
  goBack(): void;
  /** Loads another address in the page, as a link in it would. */
  load(url: string): void;
  currentUrl(): string | null;
  canGoBack(): Promise<boolean>;
}

export interface PlatformWebViewProps {
  /** null: nothing is loaded. */
  url: string | null;
  events: WebViewEvents;
  onHandle(handle: WebViewHandle | null): void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** What a screen reader calls the page (the frame's title on the web). */
  accessibilityLabel?: string;
}
