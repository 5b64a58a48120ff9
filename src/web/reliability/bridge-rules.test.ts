/** @jest-environment node */
import * as fc from 'fast-check';

import { setLogSink } from '@/shell/log';

import { addFigure } from '../../../test/reliability/figures';
import { parseIntentLink } from '../intent-link';
import { followLink } from '../open-link';
import { webCommands, WebPageController, type BridgeArgs } from '../web-page-logic';

const PACKAGE_ID = 'com.melvora.app';

// Addresses a hostile page may try: every scheme the rules name, near-misses and random text.
const address = fc.oneof(
  fc.webUrl(),
  fc.constantFrom(
    'javascript:alert(1)',
    'file:///data/data/com.melvora.app/shared_prefs/x.xml',
    'intent://scan/#Intent;scheme=zxing;end',
    'intent://x#Intent;package=com.example;S.browser_fallback_url=javascript%3Aalert(1);end',
    `intent://home#Intent;scheme=${PACKAGE_ID};end`,
    `${PACKAGE_ID}:///home?tab=create`,
    'content://media/external',
    'data:text/html,<script>1</script>',
    'tel:10086',
    'protocol://share#cb',
    'protocol://SHARE',
    'protocol://deleteaccount',
    'protocol://__proto__',
    'protocol://constructor',
    `${PACKAGE_ID}://home?tab=create`,
    `${PACKAGE_ID}://delete-account`,
    'HTTP://upper.example',
    'about:blank',
  ),
  fc.string(),
  fc.tuple(fc.constantFrom('protocol://', `${PACKAGE_ID}:/`, 'http', ''), fc.string()).map(([a, b]) => a + b),
);

// Prompt messages: well-formed bridge calls with random commands, and anything else.
const promptMessage = fc.oneof(
  fc
    .record({
      command: fc.oneof(fc.string(), fc.constantFrom('share', 'SHARE', '__proto__', 'toString')),
      args: fc.jsonValue(),
    })
    .map((m) => `__invoke__${JSON.stringify(m)}`),
  fc.string().map((s) => `__invoke__${s}`),
  fc.jsonValue().map((v) => `__invoke__${JSON.stringify(v)}`),
  fc.string(),
);

describe('what a web page can make the app do', () => {
  let restore: () => void;
  let tried = 0;
  beforeAll(() => {
    restore = setLogSink(() => undefined);
  });
  afterAll(() => {
    restore();
    addFigure('badInputs', tried, 'web page addresses and bridge messages');
  });

  it('the app registers no bridge commands', () => {
    expect(webCommands.size).toBe(0);
  });

  function controller() {
    const calls: [string, BridgeArgs][] = [];
    const opened: string[] = [];
    const c = new WebPageController({
      packageId: PACKAGE_ID,
      openLink: (u) => void opened.push(u),
      close: () => undefined,
      isMounted: () => true,
      onChange: () => undefined,
      // One registered command stands for whatever may be registered later.
      commands: new Map([['share', (a: BridgeArgs) => void calls.push(['share', a])]]),
    });
    return { c, calls, opened };
  }

  it('navigates only to "http" addresses; everything else is a bridge link or goes to the link opener', () => {
    fc.assert(
      fc.property(address, (url) => {
        tried += 1;
        const { c, calls, opened } = controller();
        const allowed = c.navigationRequest(url);
        expect(allowed).toBe(url.startsWith('http'));
        if (allowed) expect(opened).toEqual([]);
        else if (url.startsWith(PACKAGE_ID) || !url.startsWith('protocol')) expect(opened).toEqual([url]);
        else expect(opened).toEqual([]);
        // Only the registered command runs, and only from a bridge link naming it.
        for (const [name] of calls) expect(name).toBe('share');
        if (calls.length > 0)
          expect(url.toLowerCase().replace('protocol://', '').split('#')[0]).toBe('share');
      }),
      { numRuns: 1000 },
    );
  });

  it('a prompt runs at most the registered command and is always answered with the empty text', () => {
    fc.assert(
      fc.property(promptMessage, (message) => {
        tried += 1;
        const { c, calls, opened } = controller();
        expect(c.prompt(message)).toBe('');
        expect(opened).toEqual([]);
        expect(calls.length).toBeLessThanOrEqual(1);
        for (const [name, args] of calls) {
          expect(name).toBe('share');
          expect(typeof args === 'object' && args !== null && !Array.isArray(args)).toBe(true);
        }
      }),
      { numRuns: 1000 },
    );
  });

  it("the link opener sends the app's own scheme only to its routes, and nothing to the system unasked", () => {
    fc.assert(
      fc.property(address, (url) => {
        tried += 1;
        const went: string[] = [];
        const pushed: string[] = [];
        const launched: string[] = [];
        followLink(
          {
            packageId: PACKAGE_ID,
            go: (l) => void went.push(l),
            push: (l) => void pushed.push(l),
            launch: async (u) => (launched.push(u), false),
          },
          url,
        );
        const intent = parseIntentLink(url);
        // An "intent:" link opens its app's address, else its web fallback, else its store page.
        const nothingToOpen =
          /^intent:/i.test(url) &&
          (!intent || (!intent.appUrl && !intent.packageName && !intent.fallbackUrl));
        expect(went.length + pushed.length + launched.length).toBe(nothingToOpen ? 0 : 1);
        if (url.startsWith('http')) expect(pushed[0]).toMatch(/^\/web\?url=/);
        else if (url.startsWith(`${PACKAGE_ID}:`)) expect(launched).toEqual([]);
        else if (/^intent:/i.test(url)) expect(launched).not.toContain(url);
        else expect(launched).toEqual([url]);
      }),
      { numRuns: 1000 },
    );
  });
});
