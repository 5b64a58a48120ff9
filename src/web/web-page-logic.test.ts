/** @jest-environment node */
import type { WebViewHandle } from '@/platform/web-view/types';
import { setLogSink } from '@/shell/log';

import {
  decodeAddress,
  hidesAppBar,
  interpretScriptResult,
  loadableAddress,
  pageTitleFrom,
  parseBridgeLink,
  WebPageController,
  type BridgeArgs,
} from './web-page-logic';

// The page is asked whether the bridge is there with exactly this script.
const BRIDGE_CHECK = 'window.invokeVek == undefined || window.invokeVek == null';

class FakeHandle implements WebViewHandle {
  url: string | null = 'https://h/a';
  can = false;
  answers = new Map<string, string | undefined | Error>();
  ran: string[] = [];
  backs = 0;
  runFails = false;
  async evaluate(script: string) {
    const a = this.answers.get(script);
    if (a instanceof Error) throw a;
    return a;
  }
  async run(script: string) {
    if (this.runFails) throw new Error('boom');
    this.ran.push(script);
  }
  loaded: string[] = [];
  goBack() {
    this.backs++;
  }
  load(url: string) {
    this.loaded.push(url);
  }
  currentUrl() {
    return this.url;
  }
  async canGoBack() {
    return this.can;
  }
}

function setup(mounted = true) {
  const logs: string[] = [];
  const restore = setLogSink((tag, m) => void logs.push(`${tag}|${m}`));
  const opened: string[] = [];
  const fallbacks: ((url: string) => void)[] = [];
  const closes = { n: 0 };
  const calls: [string, BridgeArgs][] = [];
  const commands = new Map([['share', (a: BridgeArgs) => void calls.push(['share', a])]]);
  const handle = new FakeHandle();
  const c = new WebPageController({
    packageId: 'com.melvora.app',
    openLink: (u, showFallback) => {
      opened.push(u);
      fallbacks.push(showFallback);
    },
    close: () => void closes.n++,
    isMounted: () => mounted,
    onChange: () => undefined,
    commands,
  });
  c.attach(handle);
  return { c, handle, logs, opened, fallbacks, closes, calls, restore };
}

const flush = () => new Promise((r) => setImmediate(r));

describe('address handling', () => {
  it.each([
    // Encoded twice by whoever built the link: decoded fully.
    ['https%3A%2F%2Fh%2Fp%3Fa%3D1%26b%3D2', 'https://h/p?a=1&b=2'],
    // An address with its scheme is what the app's links give after the router: it keeps its escapes.
    ['https://h/%E4%B8%AD?q=a%26b', 'https://h/%E4%B8%AD?q=a%26b'],
    ['https://h/100%', 'https://h/100%'],
  ])('reads %s as %s', (raw, decoded) => {
    expect(decodeAddress(raw)).toBe(decoded);
  });

  it('logs an address it cannot decode', () => {
    const logs: string[] = [];
    const restore = setLogSink((t, m) => void logs.push(`${t}|${m}`));
    decodeAddress('%E4%B8');
    restore();
    expect(logs).toEqual(['WebView|decodeFull出错']);
  });

  it.each([
    ['https://h/p?hideappbar=1', true],
    ['https://h/p?x=2&hideappbar=1#a', true],
    ['https://h/p?hideappbar=0', false],
  ])('%s hides the bar: %p', (a, hide) => expect(hidesAppBar(a)).toBe(hide));

  it.each([
    ['https://h/p', 'https://h/p'],
    ['HTTP://h/p', 'HTTP://h/p'],
    // A web view on the phone would run or show these: the screen loads web pages only.
    ['javascript:alert(document.cookie)', null],
    ['JavaScript:alert(1)//https://h/p', null],
    ['file:///data/data/com.melvora.app/shared_prefs/x.xml', null],
    ['content://com.android.contacts/contacts', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['intent://x#Intent;scheme=weixin;end', null],
    ['about:blank', null],
    ['https:', null],
    ['h/p', null],
    ['', null],
    ['://nothing', null],
  ])('%s loads as %p', (a, expected) => expect(loadableAddress(a)).toBe(expected));
});

describe('script results and titles', () => {
  it.each([
    ['true', true],
    ['false', false],
    ['12.5', 12.5],
    ['"text"', '"text"'],
    [undefined, ''],
  ])('%p reads as %p', (raw, value) => expect(interpretScriptResult(raw)).toBe(value));

  it.each([
    ['"帮助中心"', '帮助中心'],
    ['""', ''],
    ['plain', 'plain'],
    [3, ''],
    [true, ''],
  ])('title from %p is %p', (result, title) => expect(pageTitleFrom(result)).toBe(title));
});

describe('navigation rules', () => {
  it.each([
    ['https://h/next', true, [], 0],
    ['http://h/next', true, [], 0],
    ['com.melvora.app://home?tab=create', false, ['com.melvora.app://home?tab=create'], 0],
    ['protocol://share#cb', false, [], 0],
    ['tel:10086', false, ['tel:10086'], 0],
    ['weixin://dl/business', false, ['weixin://dl/business'], 0],
  ])('%s: navigates %p, opens %j', (url, allowed, opened, closes) => {
    const t = setup();
    expect(t.c.navigationRequest(url)).toBe(allowed);
    expect(t.opened).toEqual(opened);
    expect(t.closes.n).toBe(closes);
    t.restore();
  });

  it.each([
    ['com.melvora.app:///member', ['com.melvora.app:///member']],
    ['com.melvora.apps://member', ['com.melvora.apps://member']],
  ])('hands %s over and does not load it', (url, opened) => {
    const t = setup();
    expect(t.c.navigationRequest(url)).toBe(false);
    expect(t.opened).toEqual(opened);
    t.restore();
  });

  it('hands over one link at a time: a page looping to the app moves it once', () => {
    jest.useFakeTimers();
    const t = setup();
    for (let i = 0; i < 5; i++) expect(t.c.navigationRequest('com.melvora.app://member')).toBe(false);
    expect(t.opened).toEqual(['com.melvora.app://member']);
    // Covered by the screen it opened: nothing more from this page.
    t.c.setCovered(true);
    jest.advanceTimersByTime(5000);
    t.c.navigationRequest('weixin://dl');
    expect(t.opened).toHaveLength(1);
    // Back on top, the page may move the app again, once.
    t.c.setCovered(false);
    t.c.navigationRequest('tel:10086');
    t.c.navigationRequest('tel:10086');
    expect(t.opened).toEqual(['com.melvora.app://member', 'tel:10086']);
    // An app that opened outside leaves the screen on top: the hold ends on its own.
    jest.advanceTimersByTime(1000);
    t.c.navigationRequest('tel:10087');
    expect(t.opened).toHaveLength(3);
    expect(t.logs).toContain('WebView|忽略页面跳转: weixin://dl');
    jest.useRealTimers();
    t.restore();
  });

  it("loads an intent link's fallback page in this page", () => {
    const t = setup();
    t.c.navigationRequest('intent://x#Intent;scheme=weixin;end');
    t.fallbacks[0]!('https://h/download');
    expect(t.handle.loaded).toEqual(['https://h/download']);
    t.restore();
  });

  it('closes the screen when a page sends the user straight back to the address just left', async () => {
    const t = setup();
    t.handle.url = 'https://h/b';
    t.handle.can = true;
    t.c.events.onUrlChange('https://h/b');
    await flush();
    await t.c.back();
    expect(t.handle.backs).toBe(1);
    expect(t.c.pendingBackAddress).toBe('https://h/b');
    // Other navigations leave the flag set.
    expect(t.c.navigationRequest('https://h/a')).toBe(true);
    expect(t.c.pendingBackAddress).toBe('https://h/b');
    expect(t.c.navigationRequest('https://H/b')).toBe(false);
    expect(t.closes.n).toBe(1);
    expect(t.c.pendingBackAddress).toBeNull();
    t.restore();
  });

  it.each([
    ['the page gone back to has loaded', 'opens it', ['https://h/a'], true],
    ['only the page left finished loading', 'closes the screen', ['https://h/b'], false],
    ['nothing has loaded yet', 'closes the screen', [], false],
  ])('after a back, when %s, a link to the page left %s', async (_, _outcome, finished, opens) => {
    const t = setup();
    t.handle.url = 'https://h/b';
    t.handle.can = true;
    t.c.events.onUrlChange('https://h/b');
    await flush();
    await t.c.back();
    for (const url of finished) t.c.events.onPageFinished(url);
    // The user taps the link on A that leads to B again.
    expect(t.c.navigationRequest('https://h/b')).toBe(opens);
    expect(t.closes.n).toBe(opens ? 0 : 1);
    t.c.dispose();
    t.restore();
  });

  it('closes the screen on back when the page cannot go back', async () => {
    const t = setup();
    await t.c.back();
    expect(t.closes.n).toBe(1);
    expect(t.handle.backs).toBe(0);
    t.restore();
  });
});

describe('bridge', () => {
  it.each<[string, string, [string, BridgeArgs][]]>([
    ['a valid message', '__invoke__{"command":"share","args":{"id":7}}', [['share', { id: 7 }]]],
    ['upper case command', '__invoke__{"command":"SHARE"}', [['share', {}]]],
    ['args that are not an object', '__invoke__{"command":"share","args":[1]}', [['share', {}]]],
    ['an unknown command', '__invoke__{"command":"pay"}', []],
    ['invalid JSON', '__invoke__{"command":', []],
    ['a missing command', '__invoke__{"args":{}}', []],
    ['a command that is not text', '__invoke__{"command":3}', []],
    ['a plain prompt', 'Your name?', []],
  ])('%s is answered with the empty text', (_name, message, calls) => {
    const t = setup();
    expect(t.c.prompt(message)).toBe('');
    expect(t.calls).toEqual(calls);
    t.restore();
  });

  it('runs nothing once the screen is gone', () => {
    const t = setup(false);
    expect(t.c.prompt('__invoke__{"command":"share"}')).toBe('');
    t.c.bridgeLink('protocol://share');
    expect(t.calls).toEqual([]);
    t.restore();
  });

  it.each([
    ['protocol://share', { command: 'share', args: {} }],
    ['protocol://Share#onShared', { command: 'share', args: { callback: 'onShared' } }],
    ['protocol://share#a#b', { command: 'share', args: { callback: 'a' } }],
  ])('link %s', (link, parsed) => {
    expect(parseBridgeLink(link)).toEqual(parsed);
    const t = setup();
    t.c.navigationRequest(link);
    expect(t.calls).toEqual([[parsed.command, parsed.args]]);
    expect(t.logs).toContain(`WebView|js调用方法：${link}`);
    t.restore();
  });

  it('injects the bridge when the page has none, and not twice', async () => {
    const t = setup();
    t.handle.answers.set(BRIDGE_CHECK, 'true');
    t.c.events.onLoadStart('https://h/a');
    await flush();
    expect(t.handle.ran).toHaveLength(1);
    expect(t.handle.ran[0]).toMatch(/^window\.invokeVek = function \(cmd\) \{/);
    t.handle.answers.set(BRIDGE_CHECK, 'false');
    t.c.events.onLoadStart('https://h/a');
    await flush();
    expect(t.handle.ran).toHaveLength(1);
    expect(t.logs.filter((l) => l === 'WebView|未注入invokeVek')).toHaveLength(1);
    t.restore();
  });

  it('logs a failed check or injection and goes on', async () => {
    const t = setup();
    t.handle.answers.set(BRIDGE_CHECK, new Error('cross-origin'));
    await t.c.injectBridge();
    t.handle.answers.set(BRIDGE_CHECK, 'true');
    t.handle.runFails = true;
    await t.c.injectBridge();
    expect(t.logs).toEqual(
      expect.arrayContaining([
        'WebView|检测注入invokeVek错误',
        'WebView|未注入invokeVek',
        'WebView|注入invokeVek错误',
      ]),
    );
    expect(t.logs.some((l) => l.startsWith('WebView|调用js方法出错: window.invokeVek'))).toBe(true);
    t.restore();
  });
});

describe('page events', () => {
  afterEach(() => jest.useRealTimers());

  it('reads the title when the page finishes and again a second later', async () => {
    jest.useFakeTimers();
    const t = setup();
    t.handle.answers.set('document.title', '"第一"');
    t.c.events.onPageFinished('https://h/a');
    await Promise.resolve();
    await Promise.resolve();
    expect(t.c.current.title).toBe('第一');
    expect(t.c.current.progress).toBe(1);
    t.handle.answers.set('document.title', '"第二"');
    jest.advanceTimersByTime(1000);
    jest.useRealTimers();
    await flush();
    expect(t.c.current.title).toBe('第二');
    t.restore();
  });

  it('tracks progress and logs the page events', () => {
    const t = setup();
    t.c.events.onProgress(40);
    expect(t.c.current.progress).toBe(0.4);
    t.c.events.onConsole('hello');
    expect(t.logs).toEqual(expect.arrayContaining(['WebView|onProgress: 40', 'WebView|Console: hello']));
    t.restore();
  });
});
