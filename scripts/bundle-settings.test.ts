/** @jest-environment node */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

type Resolve = (context: Record<string, unknown>, moduleName: string, platform: string | null) => unknown;
const { TEST_TOOL_IMPORTS, UUID_V1_ALONE, withoutTestTools, withUuidV1Alone } =
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- CommonJS for metro.config.js
  require('./bundle-settings.js') as {
    TEST_TOOL_IMPORTS: [string, string, string[]][];
    UUID_V1_ALONE: string;
    withoutTestTools(next?: Resolve): Resolve;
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

describe("the app's uuid module", () => {
  it('exports every name the app imports from uuid', () => {
    // The bundle resolves the app's `uuid` to this module alone; a name it lacks is undefined there
    // while Jest, which loads the whole package, passes.
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the CommonJS module the bundle gets
    const alone = require(UUID_V1_ALONE) as Record<string, unknown>;
    const imported = appSources(join(root, 'src')).flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/import\s*\{([^}]*)\}\s*from\s*'uuid'/g)].flatMap((m) =>
        m[1]!
          .split(',')
          .map((n) => n.trim().split(/\s+as\s+/)[0]!)
          .filter(Boolean),
      ),
    );
    expect(imported.length).toBeGreaterThan(0);
    expect(imported.filter((name) => typeof alone[name] !== 'function')).toEqual([]);
    expect(
      appSources(join(root, 'src')).filter((f) =>
        /import\s+\w+\s+from\s+'uuid'|from 'uuid\//.test(readFileSync(f, 'utf8')),
      ),
    ).toEqual([]);
  });
});

/** The app's own source files that a bundle may hold (no tests). */
function appSources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return appSources(path);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [path] : [];
  });
}

describe("libraries' test tools", () => {
  const resolve = withoutTestTools(() => NEXT);
  const reanimated = join(root, 'node_modules/react-native-reanimated/src/index.ts');

  it.each([
    ['a production bundle', false, reanimated, './jestUtils', true],
    ['a production bundle', false, reanimated, './component/PerformanceMonitor', true],
    ['a development bundle', true, reanimated, './jestUtils', false],
    ['a production bundle, another import', false, reanimated, './interpolation', false],
    [
      'a production bundle, another library',
      false,
      join(root, 'node_modules/other/src/index.ts'),
      './jestUtils',
      false,
    ],
  ])('%s (dev %s): %s imports %s as an empty module: %s', (_what, dev, origin, moduleName, empty) => {
    expect(resolve({ dev, originModulePath: origin }, moduleName, 'android')).toEqual(
      empty ? { type: 'empty' } : NEXT,
    );
  });

  it.each(TEST_TOOL_IMPORTS)(
    '%s still imports %s for %j alone, and the app uses none of them',
    (from, name, names) => {
      // A library update that moves or renames the import would keep its tools in the bundle unnoticed.
      const index = readFileSync(join(root, 'node_modules', from), 'utf8');
      const imported = new RegExp(`export \\{([^}]*)\\} from '${name.replace(/[./]/g, '\\$&')}';`).exec(
        index,
      )?.[1];
      expect(
        imported
          ?.split(',')
          .map((n) => n.trim())
          .filter(Boolean)
          .sort(),
      ).toEqual([...names].sort());
      const used = appSources(join(root, 'src')).filter((file) =>
        names.some((n) => new RegExp(`\\b${n}\\b`).test(readFileSync(file, 'utf8'))),
      );
      expect(used).toEqual([]);
    },
  );
});
