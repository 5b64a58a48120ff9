/** @jest-environment node */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

type Resolve = (context: Record<string, unknown>, moduleName: string, platform: string | null) => unknown;
// eslint-disable-next-line @typescript-eslint/no-require-imports -- CommonJS for metro.config.js
const { DEV_ONLY_IMPORTS, isDevOnlyImport, withoutDevOnlyModules } = require('./dev-only-modules.js') as {
  DEV_ONLY_IMPORTS: [string, string][];
  isDevOnlyImport(origin: string, moduleName: string): boolean;
  withoutDevOnlyModules(next?: Resolve): Resolve;
};

const NM = join(__dirname, '..', 'node_modules');

/** The positions of the `{`s that open the blocks around `at`, innermost first (strings are not parsed). */
function* openingBraces(source: string, at: number): Generator<number> {
  let depth = 0;
  for (let i = at; i >= 0; i--) {
    const c = source[i];
    if (c === '}') depth++;
    else if (c === '{') {
      if (depth > 0) depth--;
      else yield i;
    }
  }
}

/** The text before a brace on its line. */
const lineBefore = (source: string, brace: number) =>
  source.slice(source.lastIndexOf('\n', brace) + 1, brace);

/** The headers of the blocks around `at`, innermost first. */
function enclosingBlocks(source: string, at: number): string[] {
  return [...openingBraces(source, at)].map((i) => lineBefore(source, i).trim());
}

/** The body of the innermost function around `at`, from its opening brace. */
function enclosingFunctionBody(source: string, at: number): string {
  for (const i of openingBraces(source, at)) {
    if (/function\b[^\n]*\)\s*$/.test(lineBefore(source, i))) return source.slice(i + 1);
  }
  throw new Error('no enclosing function');
}

function sourcesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourcesUnder(path);
    return /\.(ts|tsx|js)$/.test(name) && !/\.d\.ts$|\.test\./.test(name) ? [path] : [];
  });
}

describe('imports the libraries make for development only', () => {
  it("reanimated checks the worklets version only under __DEV__, and that check is the validator's only user", () => {
    const users = sourcesUnder(join(NM, 'react-native-reanimated/src')).filter((f) =>
      readFileSync(f, 'utf8').includes('validate-worklets-version'),
    );
    expect(users.map((f) => f.slice(NM.length + 1))).toEqual([DEV_ONLY_IMPORTS[0]![0]]);

    const calls = sourcesUnder(join(NM, 'react-native-reanimated/src')).flatMap((f) => {
      const source = readFileSync(f, 'utf8');
      return [...source.matchAll(/(?<!function )assertWorkletsVersion\(\)/g)].map((m) => ({
        file: f,
        blocks: enclosingBlocks(source, m.index),
      }));
    });
    expect(calls.length).toBeGreaterThan(0);
    for (const call of calls) expect([call.file, call.blocks[0]]).toEqual([call.file, 'if (__DEV__)']);
  });

  it("expo-sqlite's dev tools client requires them in a function that returns first outside __DEV__", () => {
    const [origin, name] = DEV_ONLY_IMPORTS[1]!;
    const source = readFileSync(join(NM, origin), 'utf8');
    const requires = [...source.matchAll(new RegExp(`require\\('${name}'\\)`, 'g'))];
    expect(requires.length).toBeGreaterThan(0);
    for (const r of requires)
      expect(enclosingFunctionBody(source, r.index)).toMatch(/^\s*if \(!__DEV__\b[^)]*\)\s*\{\s*return;/);
  });
});

describe('the production resolver', () => {
  const origin = (path: string) => `/app/node_modules/${path}`;
  const next = jest.fn((_context: Record<string, unknown>, moduleName: string) => ({
    type: 'sourceFile',
    filePath: moduleName,
  }));
  const resolve = withoutDevOnlyModules(next);
  beforeEach(() => next.mockClear());

  it.each(DEV_ONLY_IMPORTS)('leaves %s → %s out of a production bundle only', (from, name) => {
    expect(resolve({ dev: false, originModulePath: origin(from) }, name, 'android')).toEqual({
      type: 'empty',
    });
    expect(next).not.toHaveBeenCalled();
    expect(resolve({ dev: true, originModulePath: origin(from) }, name, 'android')).toEqual({
      type: 'sourceFile',
      filePath: name,
    });
  });

  it.each([
    ['the same module from another file', 'expo-sqlite/build/SQLiteDatabase.js', 'expo/devtools'],
    ['another module from the same file', 'expo-sqlite/build/SQLiteDevToolsClient.js', 'await-lock'],
    ['the app importing it', '../src/x.ts', 'expo/devtools'],
  ])('resolves %s as usual', (_case, from, name) => {
    expect(isDevOnlyImport(origin(from), name)).toBe(false);
    resolve({ dev: false, originModulePath: origin(from) }, name, 'web');
    expect(next).toHaveBeenCalledTimes(1);
  });

  it("falls back to Metro's own resolver when the config had none", () => {
    const metro = jest.fn(() => ({ type: 'sourceFile', filePath: 'x' }));
    withoutDevOnlyModules(undefined)(
      { dev: false, originModulePath: '/a.js', resolveRequest: metro },
      'x',
      null,
    );
    expect(metro).toHaveBeenCalledTimes(1);
  });
});
