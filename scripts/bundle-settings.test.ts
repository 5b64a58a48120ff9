/** @jest-environment node */
import { join } from 'node:path';

type Resolve = (context: Record<string, unknown>, moduleName: string, platform: string | null) => unknown;
// eslint-disable-next-line @typescript-eslint/no-require-imports -- CommonJS for metro.config.js
const { UUID_V1_ALONE, withUuidV1Alone } = require('./bundle-settings.js') as {
  UUID_V1_ALONE: string;
  withUuidV1Alone(next?: Resolve): Resolve;
};

const root = join(__dirname, '..');
const NEXT = { type: 'sourceFile', filePath: '(as Metro resolves it)' };

describe("the app's uuid", () => {
  const resolve = withUuidV1Alone(() => NEXT);

  it.each([
    ['the app’s own code', join(root, 'src/startup/device-id.ts'), 'uuid', true],
    ['a library', join(root, 'node_modules/some-lib/index.js'), 'uuid', false],
    // The bench's stack anchor imports the library whole, as any app would.
    ['another project', join(root, '..', 'stack-anchor-app/app/index.tsx'), 'uuid', false],
    ['the app’s own code, another package', join(root, 'src/startup/device-id.ts'), 'uuid-extra', false],
  ])('from %s (%s, %s) is v1 alone: %s', (_what, origin, moduleName, alone) => {
    expect(resolve({ originModulePath: origin }, moduleName, 'android')).toEqual(
      alone ? { type: 'sourceFile', filePath: UUID_V1_ALONE } : NEXT,
    );
  });
});
