import { RecordingNavigator } from '../../test/platform/navigator';

import { createNav } from './nav';

function navOn(signedIn: boolean | (() => boolean)) {
  const navigator = new RecordingNavigator();
  const read = typeof signedIn === 'function' ? signedIn : () => signedIn;
  return { navigator, nav: createNav(() => navigator, read) };
}

describe('the app navigation', () => {
  it.each<[string, boolean | (() => boolean), string, string]>([
    ['signed out, a protected page', false, '/setting', 'replace /login'],
    ['signed in, a protected page', true, '/setting', 'replace /setting'],
    [
      'an unreadable session, as signed out',
      () => {
        throw new Error('gone');
      },
      '/setting',
      'replace /login',
    ],
    ['signed out, an open page', false, '/member', 'replace /member'],
  ])('go passes the guard: %s', (_name, signedIn, location, call) => {
    const { navigator, nav } = navOn(signedIn);
    nav.go(location);
    expect(navigator.calls).toEqual([call]);
  });

  it('go clears the stack, and updates a mounted home frame in place instead of building another', () => {
    const { navigator, nav } = navOn(true);
    nav.push('/member');
    nav.go('/home?tab=create');
    expect(navigator.calls).toEqual(['push /member', 'dismissAll', 'replace /home?tab=create']);

    const unmount = nav.homeFrameMounted();
    nav.go('/home?tab=project');
    unmount();
    nav.go('/home?tab=discover');
    expect(navigator.calls.slice(3)).toEqual(['navigate /home?tab=project', 'replace /home?tab=discover']);
  });

  it('push passes the guard; back only closes a page there is one below', () => {
    const { navigator, nav } = navOn(false);
    nav.back();
    nav.push('/setting');
    expect(nav.canGoBack()).toBe(true);
    nav.back();
    expect(navigator.calls).toEqual(['push /login', 'back']);
    expect(navigator.current).toBe('/');
  });
});
