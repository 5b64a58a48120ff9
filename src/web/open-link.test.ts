/** @jest-environment node */
import { setLogSink } from '@/shell/log';
import { parseLocation } from '@/shell/router-locations';

import { createTestPlatform, makeTempRoot } from '../../test/platform';
import { followLink, linkDeps, type LinkApp, type OpenLinkDeps } from './open-link';
import { decodeAddress } from './web-page-logic';

jest.mock('expo-router', () => ({ router: {} }));

/** `installed`: the schemes an app on the phone takes. */
function deps(installed: string[] = [], showFallback?: boolean) {
  const calls: string[] = [];
  const d: OpenLinkDeps = {
    packageId: 'com.melvora.app',
    go: (l) => void calls.push(`go ${l}`),
    push: (l) => void calls.push(`push ${l}`),
    launch: async (u) => (calls.push(`launch ${u}`), installed.some((s) => u.startsWith(`${s}:`))),
    showFallback: showFallback ? (u) => void calls.push(`in page ${u}`) : undefined,
  };
  return { d, calls };
}

const settle = () => new Promise((r) => setImmediate(r));

let restoreLog: () => void;
beforeAll(() => {
  restoreLog = setLogSink(() => undefined);
});
afterAll(() => restoreLog());

describe('openLink', () => {
  it.each([
    'http://127.0.0.1:8612/help.html?a=1&b=2',
    'https://example.com/p?q=%E4%B8%AD%E6%96%87&x=a%26b#frag',
    'http://h/path with space?x=1+2',
  ])('loads exactly %s after the router and the screen decode it', (url) => {
    const { d, calls } = deps();
    followLink(d, url);
    expect(calls).toHaveLength(1);
    const location = calls[0]!.replace(/^push /, '');
    const { path, params } = parseLocation(location);
    expect(path).toBe('/web');
    expect(Object.keys(params)).toEqual(['url']);
    expect(decodeAddress(params.url!)).toBe(url);
  });

  it.each([
    ['com.melvora.app://home?tab=create', 'go /home?tab=create'],
    ['com.melvora.app://home', 'go /home'],
    ['com.melvora.app://member', 'push /member'],
    ['com.melvora.app://web?url=x', 'push /web?url=x'],
    ['com.melvora.app://homepage', 'push /homepage'],
    ['com.melvora.app:///member', 'push /member'],
    ['com.melvora.app:///home?tab=project', 'go /home?tab=project'],
    ['com.melvora.app:/member', 'push /member'],
    ['com.melvora.apps://member', 'launch com.melvora.apps://member'],
    ['tel:10086', 'launch tel:10086'],
    ['mailto:a@b.c', 'launch mailto:a@b.c'],
  ])('%s: %s', (link, expected) => {
    const { d, calls } = deps();
    followLink(d, link);
    expect(calls).toEqual([expected]);
  });

  const CHAT =
    'intent://im/chat?uin=800#Intent;scheme=mqqwpa;package=com.tencent.mobileqq;' +
    'S.browser_fallback_url=https%3A%2F%2Fim.example%2Fdownload%3Fa%3D1%26b%3D2;end';
  it.each<[string, string, string[], boolean, string[]]>([
    ['the app is installed', CHAT, ['mqqwpa'], false, ['launch mqqwpa://im/chat?uin=800']],
    [
      'no app: the fallback page, in the page that followed the link',
      CHAT,
      [],
      true,
      ['launch mqqwpa://im/chat?uin=800', 'in page https://im.example/download?a=1&b=2'],
    ],
    [
      'no app, opened elsewhere: the fallback page in a new web page',
      CHAT,
      [],
      false,
      [
        'launch mqqwpa://im/chat?uin=800',
        'push /web?url=https%253A%252F%252Fim.example%252Fdownload%253Fa%253D1%2526b%253D2',
      ],
    ],
    [
      'no app, no fallback: the store page',
      'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end',
      [],
      false,
      ['launch zxing://scan/', 'launch market://details?id=com.google.zxing.client.android'],
    ],
    [
      'a fallback that is no web page is ignored',
      'intent://x#Intent;scheme=weixin;package=com.tencent.mm;S.browser_fallback_url=javascript%3Aalert(1);end',
      [],
      true,
      ['launch weixin://x', 'launch market://details?id=com.tencent.mm'],
    ],
    [
      "the app's own scheme stays in the app",
      'intent://member#Intent;scheme=com.melvora.app;end',
      [],
      false,
      ['push /member'],
    ],
    [
      'a package and a fallback holding "end" before the closing ";end"',
      'intent://plan#Intent;scheme=weekendapp;package=com.weekend.friends;' +
        'S.browser_fallback_url=https%3A%2F%2Ffriend.example%2Fweekend%3Fend%3D1;end',
      [],
      false,
      [
        'launch weekendapp://plan',
        'push /web?url=https%253A%252F%252Ffriend.example%252Fweekend%253Fend%253D1',
      ],
    ],
    [
      'a package named "end"-something, without a fallback: its store page',
      'intent://x#Intent;scheme=frnd;package=com.friend.endless;end',
      [],
      false,
      ['launch frnd://x', 'launch market://details?id=com.friend.endless'],
    ],
    [
      '"end" only inside the last value, no closing part',
      'intent://x#Intent;scheme=a;package=com.weekend',
      [],
      false,
      [],
    ],
    [
      'a last part that only ends in "end"',
      'intent://x#Intent;scheme=a;package=com.b;weekend',
      [],
      false,
      [],
    ],
    ['not an intent link after all', 'intent://x', [], false, []],
  ])('an intent link, %s', async (_name, link, installed, inPage, expected) => {
    const { d, calls } = deps(installed, inPage);
    followLink(d, link);
    await settle();
    expect(calls).toEqual(expected);
  });
});

describe("through the app's launcher", () => {
  it.each<[string, boolean, string[]]>([
    ['an app takes the link', true, ['weixin://x']],
    ['nothing takes the link: the store page', false, ['weixin://x', 'market://details?id=com.tencent.mm']],
  ])('%s', async (_, taken, opened) => {
    const platform = createTestPlatform({ dir: await makeTempRoot('links-') });
    const launcher = platform.fakes.urlLauncher;
    launcher.result = taken;
    const app = { settings: { packageId: 'com.melvora.app' }, platform, isSignedIn: () => false };
    followLink(
      linkDeps(app as unknown as LinkApp),
      'intent://x#Intent;scheme=weixin;package=com.tencent.mm;end',
    );
    await settle();
    await settle();
    expect(launcher.opened).toEqual(opened);
  });
});
