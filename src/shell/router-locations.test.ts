/** @jest-environment node */
import {
  buildLocation,
  homeLocation,
  initialLocation,
  parseLocation,
  resolveHomeTab,
  resolveLocation,
  webLocation,
} from './router-locations';

describe('location builders', () => {
  it.each([
    [homeLocation(), '/home'],
    [homeLocation('discover'), '/home?tab=discover'],
    [
      homeLocation('create', { lyrics: '春风 & 细雨=好' }),
      '/home?tab=create&lyrics=%E6%98%A5%E9%A3%8E%20%26%20%E7%BB%86%E9%9B%A8%3D%E5%A5%BD',
    ],
    [buildLocation('/web', { url: 'a?b=1&c=2', title: undefined }), '/web?url=a%3Fb%3D1%26c%3D2'],
  ])('%s is %s', (built, expected) => {
    expect(built).toBe(expected);
  });

  it('round-trips query values through parsing', () => {
    const lyrics = '第一行\n第二行 & 100% = 满分?#';
    expect(parseLocation(homeLocation('create', { lyrics })).params).toEqual({ tab: 'create', lyrics });
  });

  it('encodes a web address so that one router decoding and one screen decoding give it back', () => {
    const url = 'http://127.0.0.1:8612/page.html?a=1&b=%E4%B8%AD#top';
    const routed = parseLocation(webLocation(url, '标题 & 说明')).params;
    expect(routed.title).toBe('标题 & 说明');
    expect(Object.keys(routed)).toEqual(['url', 'title']);
    expect(decodeURIComponent(routed.url!)).toBe(url);
  });
});

describe('home tab', () => {
  it.each([
    ['create', 'create'],
    ['discover', 'discover'],
    ['project', 'project'],
    ['Project', 'create'],
    ['DISCOVER', 'create'],
    ['', 'create'],
    [undefined, 'create'],
    ['lyrics', 'create'],
  ])('"%s" selects %s', (tab, expected) => {
    expect(resolveHomeTab(tab)).toBe(expected);
  });
});

describe('guard', () => {
  it.each([
    ['/setting', false, '/login'],
    ['/setting', true, '/setting'],
    ['/member', false, '/member'],
    ['/delete-account', false, '/delete-account'],
    ['/web?url=x', false, '/web?url=x'],
    ['/home?tab=project', false, '/home?tab=project'],
  ])('%s signed in %p goes to %s', (location, logged, expected) => {
    expect(resolveLocation(location, logged)).toBe(expected);
  });

  it('follows up to 5 redirects and gives up beyond', () => {
    const chain = (length: number) => (path: string) => {
      const n = Number(path.slice(2));
      return n < length ? `/r${n + 1}` : null;
    };
    expect(resolveLocation('/r0', false, chain(5))).toBe('/r5');
    expect(resolveLocation('/r0', false, chain(6))).toBeNull();
    expect(resolveLocation('/loop', false, () => '/loop')).toBeNull();
  });
});

describe('initial location', () => {
  it.each([
    [false, true, '/splash'],
    [false, false, '/splash'],
    [true, false, '/home?tab=create'],
    [true, true, '/home?tab=discover'],
  ])('consent %p, first launch %p: %s', (agreed, first, expected) => {
    expect(initialLocation(agreed, first)).toBe(expected);
  });
});
