/** @jest-environment node */
import { storeKeys } from '@/store/store-keys';
import * as fc from 'fast-check';

import { setLogSink } from '@/shell/log';

import { addFigure } from '../../../test/reliability/figures';
import { nodeInstallation, webInstallation, type Installation } from '../../../test/store-installations';

// Every adapter whose store seals the token entries: the file one of Node and localStorage of the web.
const adapters: [string, () => Promise<Installation>][] = [
  ['file (Node)', nodeInstallation],
  ['localStorage (web)', webInstallation],
];

const token = fc
  .string({ minLength: 8, maxLength: 80, unit: 'grapheme' })
  .filter((t) => t.trim().length >= 8);
const name = fc.string({ minLength: 4, maxLength: 20, unit: 'grapheme' }).filter((t) => t.trim().length >= 4);

describe.each(adapters)('token entries at rest on %s', (_, install) => {
  let restore: () => void;
  let leaks = 0;
  beforeAll(() => {
    restore = setLogSink(() => undefined);
  });
  afterAll(() => {
    restore();
    addFigure('leaks', leaks, 'stored token entries');
  });

  it('never hold the token or the user in clear, and read back the same after a restart', async () => {
    let tried = 0;
    await fc.assert(
      fc.asyncProperty(token, name, async (t, username) => {
        tried += 1;
        const adapter = await install();
        const user = JSON.stringify({ id: 'u-1', token: t, username, avatar: '', diamond: 100 });
        const first = await adapter.launch();
        first.setString(storeKeys.authToken, t);
        first.setString(storeKeys.currentUser, user);
        await first.whenPersisted();
        const raw = adapter.raw();
        const found = [t, username, JSON.stringify(t).slice(1, -1)].filter((s) => raw.includes(s)).length;
        leaks += found;
        expect(found).toBe(0);
        const second = await adapter.launch();
        expect(second.getString(storeKeys.authToken)).toBe(t);
        expect(second.getString(storeKeys.currentUser)).toBe(user);
      }),
      { numRuns: 60 },
    );
    addFigure('badInputs', tried, 'stored token entries');
  });
});
