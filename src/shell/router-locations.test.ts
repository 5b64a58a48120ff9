/** @jest-environment node */
import {
  buildLocation,
  homeLocation,
  initialLocation,
  isWebHostPage,
  outsideWebLink,
  MAX_REDIRECTS,
  parseLocation,
  resolveHomeTab,
  resolveLocation,
  routedWebAddress,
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
    const location = webLocation(url, '标题 & 说明');
    expect(location).toMatch(/^\/web\?url=http%253A%252F%252F127\.0\.0\.1%253A8612%252Fpage\.html/);
    const routed = parseLocation(location).params;
    expect(routed.title).toBe('标题 & 说明');
    expect(Object.keys(routed)).toEqual(['url', 'title']);
    expect(routedWebAddress(routed.url!)).toEqual({ address: url, failed: false });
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

describe('web page links from outside the app', () => {
  const HOST = 'https://web.melvora.example/h5';
  it.each([
    ['/web?url=https%3A%2F%2Fweb.melvora.example%2Fh5%2Fchat.html', 'keep'],
    ['/web?url=https%253A%252F%252Fweb.melvora.example%252Fh5%252Fa.html%253Fx%253D1', 'keep'],
    ['/web?url=https%3A%2F%2Fweb.melvora.example%2Fh5', 'keep'],
    ['/web?url=https%3A%2F%2Fevil.example%2Fh5%2Fchat.html', 'browser https://evil.example/h5/chat.html'],
    [
      '/web?url=https%3A%2F%2Fweb.melvora.example.evil.example%2Fh5%2F',
      'browser https://web.melvora.example.evil.example/h5/',
    ],
    [
      '/web?url=https%3A%2F%2Fweb.melvora.example%2Fh5evil%2Fx',
      'browser https://web.melvora.example/h5evil/x',
    ],
    ['/web?url=http%3A%2F%2Fweb.melvora.example%2Fh5%2Fa', 'browser http://web.melvora.example/h5/a'],
    [
      '/web?url=https%3A%2F%2Fuser%40web.melvora.example%3A444%2Fh5%2F',
      'browser https://user@web.melvora.example:444/h5/',
    ],
    ['/web?url=javascript%3Aalert(1)', 'refuse'],
    ['/web?url=file%3A%2F%2F%2Fdata%2Fx', 'refuse'],
    ['/web', 'refuse'],
    ['/member', 'keep'],
    ['/home?tab=create', 'keep'],
  ])('%s: %s', (location, expected) => {
    const r = outsideWebLink(location, HOST);
    expect(r.kind === 'browser' ? `browser ${r.address}` : r.kind).toBe(expected);
  });

  it.each([
    ['https://web.melvora.example/h5/chat.html', 'https://web.melvora.example/h5/', true],
    ['https://WEB.melvora.example/a', 'https://web.melvora.example', true],
    ['https://web.melvora.example/a', 'http://web.melvora.example', false],
    ['not a url', 'https://web.melvora.example', false],
  ])('%s is a page of %s: %p', (address, host, expected) => {
    expect(isWebHostPage(address, host)).toBe(expected);
  });
});
