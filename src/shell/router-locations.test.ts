/** @jest-environment node */
import {
  buildLocation,
  homeLocation,
  initialLocation,
  MAX_REDIRECTS,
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

  it('encodes a web address once: the router decoding gives it back exactly', () => {
    const url = 'http://127.0.0.1:8612/page.html?a=1&b=%E4%B8%AD#top';
    const location = webLocation(url, '标题 & 说明');
    expect(location).toMatch(/^\/web\?url=http%3A%2F%2F127\.0\.0\.1%3A8612%2Fpage\.html%3Fa%3D1%26b%3D%25E4/);
    const routed = parseLocation(location).params;
    expect(routed.title).toBe('标题 & 说明');
    expect(Object.keys(routed)).toEqual(['url', 'title']);
    expect(routed.url).toBe(url);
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

  it(`follows up to ${MAX_REDIRECTS} redirects and gives up beyond`, () => {
    const chain = (length: number) => (path: string) => {
      const n = Number(path.slice(2));
      return n < length ? `/r${n + 1}` : null;
    };
    expect(resolveLocation('/r0', false, chain(MAX_REDIRECTS))).toBe(`/r${MAX_REDIRECTS}`);
    expect(resolveLocation('/r0', false, chain(MAX_REDIRECTS + 1))).toBeNull();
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
