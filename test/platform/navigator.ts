import type { Platform } from '@/platform/platform';
import type { NavigatorPort } from '@/platform/navigator/types';

/**
 * A page stack of locations that records each call ("replace /home", "push /login", "back"), in
 * `calls` (a log shared with the test, if given). It starts on `start`; tests read `calls`, `shown()`
 * and `current` instead of mocking a module.
 */
export class RecordingNavigator implements NavigatorPort {
  stack: string[];

  constructor(
    readonly calls: string[] = [],
    start = '/',
  ) {
    this.stack = [start];
  }

  get current(): string {
    return this.stack[this.stack.length - 1]!;
  }

  /** The locations shown by `go` and `push` (replaced, navigated to or pushed), in order. */
  shown(): string[] {
    return this.calls
      .filter((c) => /^(replace|navigate|push) /.test(c))
      .map((c) => c.slice(c.indexOf(' ') + 1));
  }

  navigate(location: string): void {
    this.calls.push(`navigate ${location}`);
    this.stack[this.stack.length - 1] = location;
  }

  replace(location: string): void {
    this.calls.push(`replace ${location}`);
    this.stack[this.stack.length - 1] = location;
  }

  push(location: string): void {
    this.calls.push(`push ${location}`);
    this.stack.push(location);
  }

  back(): void {
    this.calls.push('back');
    if (this.stack.length > 1) this.stack.pop();
  }

  canGoBack(): boolean {
    return this.stack.length > 1;
  }

  canDismiss(): boolean {
    return this.stack.length > 1;
  }

  dismissAll(): void {
    this.calls.push('dismissAll');
    this.stack = [this.stack[0]!];
  }

  setParams(params: Record<string, string | undefined>): void {
    this.calls.push(`setParams ${JSON.stringify(params)}`);
  }
}

/** The locations the app's navigation has shown, on a platform with the recording navigator. */
export function shownLocations(app: { platform: Platform }): string[] {
  const { navigator } = app.platform;
  if (!(navigator instanceof RecordingNavigator)) throw new Error('This platform does not record navigation');
  return navigator.shown();
}
