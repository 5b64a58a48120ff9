/** @jest-environment node */
import { RecordingNavigator } from '../../test/platform/navigator';
import { routerMatch } from '../../test/router-match';

import { createNav } from './nav';
import { routedWebAddress } from './router-locations';
import { systemLinkTarget } from './router';

jest.mock('expo-router', () => ({ router: {}, useRoute: () => ({}) }));

const HOST = 'http://127.0.0.1:8612';
/** The app's own guard, with the session given. */
const guardOf = (signedIn: boolean) =>
  createNav(
    () => new RecordingNavigator(),
    () => signedIn,
  );
const page = (url: string) => `com.melvora.app://web?url=${encodeURIComponent(url)}`;

describe('links the system delivers', () => {
  it.each([
    [page(`${HOST}/chat.html`), false, `/web?url=${encodeURIComponent(`${HOST}/chat.html`)}`, []],
    [page('https://evil.example/x'), false, null, ['https://evil.example/x']],
    [page('https://evil.example/x'), true, '/', ['https://evil.example/x']],
    [page('javascript:alert(1)'), false, null, []],
    ['com.melvora.app:///member', false, '/member', []],
    ['com.melvora.app://web?url=x', true, '/', []],
  ])('%s (launch %p) goes to %p and opens %j outside', (link, initial, expected, outside) => {
    const opened: string[] = [];
    const guard = guardOf(false);
    expect(
      systemLinkTarget(guard, link, initial, 'com.melvora.app', HOST, (a: string) => void opened.push(a)),
    ).toBe(expected);
    expect(opened).toEqual(outside);
  });
});

describe('"/web" links spelled with dot segments', () => {
  const FOREIGN = 'https://evil.example/phish.html';
  const spellings = [
    'com.melvora.app://web',
    'com.melvora.app://./web',
    'com.melvora.app://x/../web',
    'com.melvora.app://%2e/web',
    'com.melvora.app://%2E%2E/web',
    'com.melvora.app://.%2e/web',
    'com.melvora.app://web/.',
    'com.melvora.app:///web/x/..',
    'com.melvora.app://web/x/../',
    'com.melvora.app://./././web/',
    'com.melvora.app://w\teb',
    'com.melvora.app://web\n',
  ];

  it.each(spellings)('%s reaches the web screen only with a page of the web host', (spelling) => {
    const opened: string[] = [];
    const deliver = (url: string) =>
      systemLinkTarget(
        guardOf(true),
        `${spelling}?url=${encodeURIComponent(url)}`,
        false,
        'com.melvora.app',
        HOST,
        (a: string) => void opened.push(a),
      );

    // The router itself takes every spelling for the web screen.
    const own = deliver(`${HOST}/chat.html`);
    expect(own).not.toBeNull();
    const shown = routerMatch(own!);
    expect(shown.name).toBe('web');
    expect(routedWebAddress(String(shown.params.url)).address).toBe(`${HOST}/chat.html`);

    expect(deliver(FOREIGN)).toBeNull();
    expect(deliver('javascript:alert(1)')).toBeNull();
    expect(opened).toEqual([FOREIGN]);
  });

  it('no spelling the router takes for the web screen gets a foreign address past the rule', () => {
    const segments = ['.', '..', '%2e', '%2E%2e', 'x', 'web', '', '%2f', '\\', 'we%62'];
    let attacks = 0;
    for (const a of segments)
      for (const b of segments)
        for (const tail of ['', '/', '/.', '/x/..', '/%2e']) {
          const route = `/${a}/${b}/web${tail}?url=${encodeURIComponent(FOREIGN)}`;
          if (routerMatch(route).name === 'web') attacks += 1;
          const link = `com.melvora.app:/${route}`;
          const target = systemLinkTarget(
            guardOf(true),
            link,
            false,
            'com.melvora.app',
            HOST,
            () => undefined,
          );
          if (target !== null) expect(routerMatch(target).name).not.toBe('web');
        }
    // Most of the spellings do reach the web screen when let through.
    expect(attacks).toBeGreaterThan(100);
  });

  it.each([
    ['com.melvora.app://./setting', '/login'],
    ['com.melvora.app://x/../setting/', '/login'],
    ['com.melvora.app://%2e/member', '/%2e/member'],
  ])('the sign-in guard judges %s on the path the router matches: %s', (link, expected) => {
    const signedOut = guardOf(false);
    expect(systemLinkTarget(signedOut, link, false, 'com.melvora.app', HOST, () => undefined)).toBe(expected);
  });
});
