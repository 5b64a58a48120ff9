import type { WebViewEvents, WebViewHandle } from '@/platform/web-view/types';
import { log } from '@/shell/log';
import { ownSchemeLocation, routedWebAddress } from '@/shell/router-locations';

import { LinkHold } from './link-hold';

const TAG = 'WebView';
const INVOKE_PREFIX = '__invoke__';

export const INVOKE_VEK_CHECK = 'window.invokeVek == undefined || window.invokeVek == null';
export const INVOKE_VEK_SCRIPT = `window.invokeVek = function (cmd) {
  return window.prompt('${INVOKE_PREFIX}' + JSON.stringify(cmd), undefined);
};`;
export const SCROLL_INTO_VIEW_SCRIPT =
  'document.activeElement.scrollIntoView({behavior: "smooth", block: "nearest"});';
export const KEYBOARD_SCROLL_DELAY_MS = 350;
export const TITLE_REREAD_MS = 1000;

export type BridgeArgs = Record<string, unknown>;
export type BridgeCommand = (args: BridgeArgs) => void;

/** Commands page scripts may call, by lower-case name. The app registers none yet. */
export const webCommands = new Map<string, BridgeCommand>();

/** The address to show, from the routed "url" value; a value that cannot be decoded is logged and kept. */
export function decodeAddress(url: string): string {
  const { address, failed } = routedWebAddress(url);
  if (failed) log(TAG, 'decodeFull出错');
  return address;
}

export function hidesAppBar(address: string): boolean {
  return address.includes('hideappbar=1');
}

/**
 * The address to load, or null when it is not a web address. Only http(s): a web view on the phone
 * would run a "javascript:" address, or show a "file:" or "content:" one, handed in by any link.
 */
export function loadableAddress(address: string): string | null {
  if (!/^https?:/i.test(address)) return null;
  try {
    return /^https?:$/.test(new URL(address).protocol) ? address : null;
  } catch {
    return null;
  }
}

/** A script's JSON result: true/false, a number, or the text as it came (empty when none). */
export function interpretScriptResult(raw: string | undefined | null): boolean | number | string {
  if (raw === undefined || raw === null) return '';
  if (raw === 'true') return true;
  if (raw === 'false') return false;
  if (raw.trim() !== '' && Number.isFinite(Number(raw))) return Number(raw);
  return raw;
}

export function pageTitleFrom(result: unknown): string {
  if (typeof result !== 'string') return '';
  if (result === '""') return '';
  if (result.length > 2 && result.startsWith('"') && result.endsWith('"')) return result.slice(1, -1);
  return result;
}

function isPlainObject(v: unknown): v is BridgeArgs {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A prompt message from a page's invokeVek, or null when it is not a valid bridge message. */
export function parseBridgeMessage(message: string): { command: string; args: BridgeArgs } | null {
  if (!message.startsWith(INVOKE_PREFIX)) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(message.split(INVOKE_PREFIX).join(''));
  } catch {
    return null;
  }
  log(TAG, `js调用方法：${JSON.stringify(parsed)}`);
  if (!isPlainObject(parsed) || typeof parsed.command !== 'string') return null;
  return { command: parsed.command.toLowerCase(), args: isPlainObject(parsed.args) ? parsed.args : {} };
}

/** "protocol://<command>[#<callback>]" */
export function parseBridgeLink(link: string): { command: string; args: BridgeArgs } {
  const parts = link.split('#');
  const command = (parts[0] ?? '').toLowerCase().replace('protocol://', '');
  return { command, args: parts.length > 1 ? { callback: parts[1] } : {} };
}

function normalUri(s: string): string {
  try {
    return new URL(s).href;
  } catch {
    return s;
  }
}

export function sameUri(a: string, b: string): boolean {
  return normalUri(a) === normalUri(b);
}

export interface WebPageState {
  readonly title: string;
  /** 0.0 to 1.0 */
  readonly progress: number;
  readonly canGoBack: boolean;
}

export interface WebPageDeps {
  packageId: string;
  /** `showFallback` loads an "intent:" link's fallback page in this page, as a browser does. */
  openLink(url: string, showFallback: (url: string) => void): void;
  close(): void;
  isMounted(): boolean;
  onChange(state: WebPageState): void;
  commands?: ReadonlyMap<string, BridgeCommand>;
}

/** Everything the web page screen does, apart from drawing. */
export class WebPageController {
  private handle: WebViewHandle | null = null;
  private state: WebPageState = { title: '', progress: 0, canGoBack: false };
  private pendingBack: string | null = null;
  private readonly links = new LinkHold();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly commands: ReadonlyMap<string, BridgeCommand>;

  constructor(private readonly deps: WebPageDeps) {
    this.commands = deps.commands ?? webCommands;
  }

  get current(): WebPageState {
    return this.state;
  }

  get pendingBackAddress(): string | null {
    return this.pendingBack;
  }

  attach(handle: WebViewHandle | null): void {
    this.handle = handle;
  }

  dispose(): void {
    this.links.dispose();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.handle = null;
  }

  private update(patch: Partial<WebPageState>): void {
    this.state = { ...this.state, ...patch };
    if (this.deps.isMounted()) this.deps.onChange(this.state);
  }

  private later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      fn();
    }, ms);
    this.timers.add(t);
  }

  /** Runs a script whose result is not needed; false when it failed. */
  async runScript(script: string): Promise<boolean> {
    log(TAG, `调用js方法: ${script}`);
    try {
      if (!this.handle) throw new Error('no web view');
      await this.handle.run(script);
      return true;
    } catch (e) {
      log(TAG, `调用js方法出错: ${script}, ${String(e)}`);
      return false;
    }
  }

  private async evaluate(script: string): Promise<boolean | number | string> {
    if (!this.handle) throw new Error('no web view');
    return interpretScriptResult(await this.handle.evaluate(script));
  }

  async readTitle(): Promise<void> {
    let result: unknown = '';
    try {
      result = await this.evaluate('document.title');
    } catch {
      result = '';
    }
    this.update({ title: pageTitleFrom(result) });
  }

  async injectBridge(): Promise<void> {
    let missing: boolean | number | string;
    try {
      missing = await this.evaluate(INVOKE_VEK_CHECK);
    } catch {
      log(TAG, '检测注入invokeVek错误');
      return;
    }
    if (missing === false) return;
    log(TAG, '未注入invokeVek');
    if (!(await this.runScript(INVOKE_VEK_SCRIPT))) log(TAG, '注入invokeVek错误');
  }

  private async refreshCanGoBack(): Promise<void> {
    let can = false;
    try {
      can = (await this.handle?.canGoBack()) === true;
    } catch {
      can = false;
    }
    log(TAG, `canGoBack: ${can}`);
    this.update({ canGoBack: can });
  }

  /** Whether the web view may go to `url`. */
  navigationRequest(url: string): boolean {
    if (this.pendingBack !== null && sameUri(url, this.pendingBack)) {
      this.pendingBack = null;
      this.deps.close();
      return false;
    }
    if (url.startsWith('http')) return true;
    if (ownSchemeLocation(url, this.deps.packageId) !== null) {
      this.handOver(url);
      return false;
    }
    if (url.startsWith('protocol')) {
      this.bridgeLink(url);
      return false;
    }
    this.handOver(url);
    return false;
  }

  /**
   * One hand-over at a time: a page that keeps navigating to the app's routes (or to other apps) moves
   * the app once, and none while another screen covers it.
   */
  private handOver(url: string): void {
    if (!this.links.take()) {
      log(TAG, `忽略页面跳转: ${url}`);
      return;
    }
    this.deps.openLink(url, (fallback) => this.handle?.load(fallback));
  }

  /** The screen tells whether another screen covers it. */
  setCovered(covered: boolean): void {
    this.links.setCovered(covered);
  }

  bridgeLink(link: string): void {
    const { command, args } = parseBridgeLink(link);
    log(TAG, `js调用方法：${link}`);
    this.call(command, args);
  }

  /** Every prompt is answered at once with the empty text. */
  prompt(message: string): string {
    const msg = parseBridgeMessage(message);
    if (msg) this.call(msg.command, msg.args);
    return '';
  }

  private call(command: string, args: BridgeArgs): void {
    const op = this.commands.get(command);
    if (!this.deps.isMounted() || !op) return;
    try {
      op(args);
    } catch (e) {
      log(TAG, `${command}: ${String(e)}`);
    }
  }

  /** The system back gesture and the top bar's back button. */
  async back(): Promise<void> {
    if (this.state.canGoBack && this.handle) {
      this.pendingBack = this.handle.currentUrl() ?? '';
      this.handle.goBack();
      return;
    }
    this.deps.close();
  }

  keyboardShown(): void {
    this.later(KEYBOARD_SCROLL_DELAY_MS, () => {
      if (this.deps.isMounted()) void this.runScript(SCROLL_INTO_VIEW_SCRIPT);
    });
  }

  readonly events: WebViewEvents = {
    onLoadStart: () => {
      log(TAG, 'onLoadStart');
      void this.injectBridge();
      this.update({ progress: 0 });
    },
    onProgress: (p) => {
      log(TAG, `onProgress: ${p}`);
      this.update({ progress: p / 100 });
    },
    onPageFinished: (url) => {
      log(TAG, `onPageFinished: ${url}`);
      // The page the back went to has loaded: a later link to the page left is the user's own, and
      // must open it rather than close the screen.
      if (this.pendingBack !== null && !sameUri(url, this.pendingBack)) this.pendingBack = null;
      void this.readTitle();
      void this.refreshCanGoBack();
      this.later(TITLE_REREAD_MS, () => {
        if (this.deps.isMounted()) void this.readTitle();
      });
      this.update({ progress: 1 });
    },
    onUrlChange: (url) => {
      log(TAG, `onUrlChange: ${url}`);
      void this.refreshCanGoBack();
    },
    onConsole: (m) => log(TAG, `Console: ${m}`),
    onNavigationRequest: (url) => this.navigationRequest(url),
    onPrompt: (m) => this.prompt(m),
  };
}
