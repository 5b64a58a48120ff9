/** @jest-environment node */
import { RecordingNavigator } from '../../test/platform/navigator';

import { createNav } from './nav';
import { systemLinkTarget } from './router';

jest.mock('expo-router', () => ({ router: {}, useRoute: () => ({}) }));

const HOST = 'http://127.0.0.1:8612';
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
    const guard = createNav(() => new RecordingNavigator(), () => false);
    expect(
      systemLinkTarget(guard, link, initial, 'com.melvora.app', HOST, (a: string) => void opened.push(a)),
    ).toBe(expected);
    expect(opened).toEqual(outside);
  });
});
