/** @jest-environment node */
import { parseLocation } from '@/shell/router-locations';

import { openLink, type OpenLinkDeps } from './open-link';
import { decodeAddress } from './web-page-logic';

jest.mock('expo-router', () => ({ router: {} }));
jest.mock('@/shell/config', () => ({ config: { packageId: 'com.melvora.app' } }));

function deps() {
  const calls: string[] = [];
  const d: OpenLinkDeps = {
    packageId: 'com.melvora.app',
    go: (l) => void calls.push(`go ${l}`),
    push: (l) => void calls.push(`push ${l}`),
    launch: async (u) => void calls.push(`launch ${u}`),
  };
  return { d, calls };
}

describe('openLink', () => {
  it.each([
    'http://127.0.0.1:8612/help.html?a=1&b=2',
    'https://example.com/p?q=%E4%B8%AD%E6%96%87&x=a%26b#frag',
    'http://h/path with space?x=1+2',
  ])('loads exactly %s after the router and the screen decode it', (url) => {
    const { d, calls } = deps();
    openLink(url, d);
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
    ['tel:10086', 'launch tel:10086'],
    ['mailto:a@b.c', 'launch mailto:a@b.c'],
  ])('%s: %s', (link, expected) => {
    const { d, calls } = deps();
    openLink(link, d);
    expect(calls).toEqual([expected]);
  });
});
