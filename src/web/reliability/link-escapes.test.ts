/** @jest-environment node */
import * as fc from 'fast-check';

import { subFrameMayLoad } from '@/platform/web-view/frame-rule';
import { setLogSink } from '@/shell/log';
import { createNav } from '@/shell/nav';
import { isWebHostPage, outsideWebLink, routedWebAddress, webLocation } from '@/shell/router-locations';
import { chatNavigation } from '@/settings/customer-service';

import { RecordingNavigator } from '../../../test/platform/navigator';
import { addFigure } from '../../../test/reliability/figures';
import { routerMatch } from '../../../test/router-match';
import { LinkHold } from '../link-hold';
import { WebPageController } from '../web-page-logic';

/** The "url" the router hands the web screen for a location, or null when it shows another screen. */
function webScreenUrl(location: string): string | null {
  const shown = routerMatch(location);
  return shown.name === 'web' ? String(shown.params.url) : null;
}

// Path segments a link may put around "web": the router resolves the dot segments away.
const segment = fc.constantFrom('.', '..', '%2e', '%2E', '.%2e', '%2e%2e', 'x', 'web', '', '%2f', '\\', '\t');

const HOST = 'https://web.melvora.example/h5';
const PACKAGE_ID = 'com.melvora.app';

// Addresses an outside app or a hostile page may hand over: near-misses of the web host and other schemes.
const address = fc.oneof(
  fc.webUrl({ withQueryParameters: true, withFragments: true }),
  fc.constantFrom(
    'https://web.melvora.example.evil.example/h5/x',
    'https://web.melvora.example@evil.example/h5/x',
    'https://evil.example/https://web.melvora.example/h5/',
    'https://web.melvora.example/h5evil/x',
    'https://web.melvora.example/h5/../x',
    'https://web.melvora.example:444/h5/x',
    'http://web.melvora.example/h5/x',
    'javascript:alert(1)//https://web.melvora.example/h5/',
    'data:text/html,<h1>x',
    'file:///data/data/com.melvora.app/x',
    'intent://x#Intent;scheme=weixin;end',
    `${PACKAGE_ID}:///home`,
    'https://web.melvora.example/h5/chat.html',
  ),
  fc.string(),
);

describe('what outside links and pages cannot make the app show', () => {
  let restore: () => void;
  let escapes = 0;
  let tried = 0;
  beforeAll(() => {
    restore = setLogSink(() => undefined);
  });
  afterAll(() => {
    restore();
    addFigure('escapes', escapes, 'outside web links, frame loads and page link loops refused');
    addFigure('badInputs', tried, 'outside web links, frame loads and page link loops');
  });

  it('a "/web" link from outside shows only pages of the web host, however it is encoded', () => {
    fc.assert(
      fc.property(address, fc.boolean(), (url, twice) => {
        tried += 1;
        const location = twice ? `/web?url=${encodeURI(encodeURIComponent(url))}` : webLocation(url);
        const r = outsideWebLink(location, HOST);
        if (r.kind === 'keep') expect(isWebHostPage(url, HOST)).toBe(true);
        else escapes += 1;
        if (r.kind === 'browser') expect(r.address).toMatch(/^https?:\/\//i);
        if (r.kind === 'keep') expect(new URL(url).origin).toBe('https://web.melvora.example');
      }),
      { numRuns: 1000 },
    );
  });

  it('a "/web" link spelled with dot segments, as the router resolves it, shows only pages of the web host', () => {
    fc.assert(
      fc.property(
        fc.array(segment, { maxLength: 4 }),
        fc.array(segment, { maxLength: 3 }),
        address,
        (before, after, url) => {
          tried += 1;
          const location = `/${[...before, 'web', ...after].join('/')}?url=${encodeURIComponent(url)}`;
          const routed = webScreenUrl(location);
          const r = outsideWebLink(location, HOST);
          if (r.kind !== 'keep') escapes += 1;
          else if (routed !== null) expect(isWebHostPage(routedWebAddress(routed).address, HOST)).toBe(true);
        },
      ),
      { numRuns: 1000 },
    );
  });

  it('the customer-service chat page looping over links hands over once while its view lives', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(address, { minLength: 2, maxLength: 30 }), async (links) => {
        tried += links.length;
        const launched: string[] = [];
        // The app's moves are the real navigation's, on a page stack that records them.
        const navigator = new RecordingNavigator();
        const app = {
          settings: { packageId: PACKAGE_ID },
          platform: { urlLauncher: { opensApps: true, open: async (u: string) => launched.push(u) > 0 } },
          nav: createNav(
            () => navigator,
            () => false,
          ),
          feedback: { showToast: () => undefined },
        } as unknown as Parameters<typeof chatNavigation>[0];
        const hold = new LinkHold(5000);
        const out = links.filter((l) => !chatNavigation(app, l, hold));
        await Promise.resolve();
        // Another app launched or a screen of the app's own: once at most.
        expect(launched.length + navigator.shown().length).toBe(Math.min(1, out.length));
        escapes += Math.max(0, out.length - 1);
        hold.dispose();
      }),
      { numRuns: 300 },
    );
  });

  it('a frame inside a page loads only pages, never another app or the app itself', () => {
    fc.assert(
      fc.property(address, (url) => {
        tried += 1;
        if (subFrameMayLoad(url)) expect(url).toMatch(/^(https?|about|data|blob):/i);
        else escapes += 1;
      }),
      { numRuns: 1000 },
    );
  });

  it('a page looping over links moves the app at most once until the screen is shown again', () => {
    fc.assert(
      fc.property(fc.array(address, { minLength: 2, maxLength: 30 }), (links) => {
        tried += links.length;
        const opened: string[] = [];
        const c = new WebPageController({
          packageId: PACKAGE_ID,
          openLink: (u) => void opened.push(u),
          close: () => undefined,
          isMounted: () => true,
          onChange: () => undefined,
          commands: new Map(),
        });
        for (const l of links) c.navigationRequest(l);
        const handedOver = links.filter((l) => !l.startsWith('http') && !l.startsWith('protocol'));
        expect(opened.length).toBe(Math.min(1, handedOver.length));
        escapes += Math.max(0, handedOver.length - 1);
        c.dispose();
      }),
      { numRuns: 300 },
    );
  });
});
