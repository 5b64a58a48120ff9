// The Android JavaScript bundle as a store build ships it (Hermes bytecode compiled `-O` with its source
// map apart, as React Native's Gradle plugin does) against the stack anchor: a blank Expo Router app in a
// Stack layout importing once each of the libraries the app imports (bench/stack-anchor-libraries.ts),
// built in the same run with the app's Metro settings and environment. Also the China build, a plain blank
// app, and the largest packages. A benchmark (prints numbers), not a test.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, realpathSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { SourceMapConsumer } from 'source-map-js';

import { reportRows, type BenchRow } from './lib/report';
import { benchDir, packageOf, writeBlankApp } from './lib/web-export';
import { STACK_ANCHOR_IMPORTS } from './stack-anchor-libraries';

// Both sides and the store build (metro.config.js sets it for every bundle of the app).
const BUNDLE_ENV = { EXPO_ROUTER_DISABLE_NATIVE_TABS_MD: '1' };

function exportAndroid(cwd: string, out: string, env: Record<string, string> = {}): void {
  rmSync(out, { recursive: true, force: true });
  const r = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'android', '--output-dir', out, '--clear', '--source-maps'],
    {
      cwd,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...BUNDLE_ENV, ...env },
    },
  );
  if (r.status !== 0) throw new Error(`android export in ${cwd} failed`);
}

interface AndroidBundle {
  bytes: number;
  /** Bytecode of each package's functions, from the bundle's source map, largest first. */
  packages: { name: string; bytes: number }[];
  /** Bytecode of each source file's functions. */
  sources: Map<string, number>;
  /** What the map gives no source for: the string table, headers and the like. */
  unmapped: number;
}

function androidBundle(dir: string): AndroidBundle {
  const meta = JSON.parse(readFileSync(join(dir, 'metadata.json'), 'utf8')) as {
    fileMetadata: { android: { bundle: string } };
  };
  const file = join(dir, meta.fileMetadata.android.bundle);
  const bytes = statSync(file).size;
  // Hermes maps bytecode offsets as columns of one line: the gap to the next mapping is a function's code.
  const map = JSON.parse(readFileSync(`${file}.map`, 'utf8'));
  const mappings: { line: number; column: number; source: string | null }[] = [];
  new SourceMapConsumer(map).eachMapping((m) =>
    mappings.push({ line: m.generatedLine, column: m.generatedColumn, source: m.source }),
  );
  mappings.sort((a, b) => a.line - b.line || a.column - b.column);
  const perPackage = new Map<string, number>();
  const sources = new Map<string, number>();
  let mapped = 0;
  for (let i = 0; i + 1 < mappings.length; i++) {
    const [m, next] = [mappings[i]!, mappings[i + 1]!];
    if (next.line !== m.line) continue;
    const n = next.column - m.column;
    const key = m.source ? packageOf(m.source) : '(unmapped)';
    perPackage.set(key, (perPackage.get(key) ?? 0) + n);
    if (m.source) sources.set(m.source, (sources.get(m.source) ?? 0) + n);
    mapped += n;
  }
  const packages = [...perPackage.entries()]
    .sort((a, b) => b[1] - a[1])
    .map(([name, n]) => ({ name, bytes: n }));
  return { bytes, packages, sources, unmapped: bytes - mapped };
}

const kb = (n: number) => Math.round(n / 1024);

/** The package an import specifier names: `@scope/name` or `name`. */
const packageName = (specifier: string) =>
  specifier.split('/').slice(0, specifier.startsWith('@') ? 2 : 1).join('/');

/** Every file of the app that the Android bundle may hold: no test, web-only or Node-only file. */
function androidSourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return androidSourceFiles(path);
    if (!/\.(ts|tsx|js)$/.test(e.name) || /\.d\.ts$|\.test\.|\.web\.|^web\.|^node\.ts$/.test(e.name)) return [];
    return [path];
  });
}

/** The packages the app's own Android code imports (bare specifiers; Node's built-ins left out). */
function packagesTheAppImports(): Set<string> {
  const files = ['index.js', ...androidSourceFiles('src'), ...androidSourceFiles('modules')];
  const found = new Set<string>();
  for (const file of files) {
    const code = readFileSync(file, 'utf8');
    for (const m of code.matchAll(/(?:from|import|require\()\s*'([^'.][^']*)'/g)) {
      const specifier = m[1]!;
      if (specifier.startsWith('node:') || specifier.startsWith('@/')) continue;
      found.add(packageName(specifier));
    }
  }
  return found;
}

/** The stack anchor's project: the blank app in a Stack layout, its page importing every listed library. */
function writeStackAnchor(): string {
  const root = writeBlankApp('stack-anchor', true);
  const modules = realpathSync(resolve('node_modules'));
  const settings = resolve('scripts/bundle-settings.js');
  writeFileSync(
    join(root, 'metro.config.js'),
    "const { getDefaultConfig } = require('expo/metro-config');\n" +
      `const { setBundleEnvironment, withBundleSettings } = require(${JSON.stringify(settings)});\n` +
      'const config = getDefaultConfig(__dirname);\n' +
      `config.watchFolders = [${JSON.stringify(modules)}];\n` +
      'withBundleSettings(config);\n' +
      'setBundleEnvironment();\n' +
      'module.exports = config;\n',
  );
  const page = readFileSync(join(root, 'app', 'index.tsx'), 'utf8');
  const imports = STACK_ANCHOR_IMPORTS.map((s) => `import ${JSON.stringify(s)};\n`).join('');
  writeFileSync(join(root, 'app', 'index.tsx'), imports + page);
  return root;
}

/** What was or could be left out of the bundle, as the package list measures it (functions' KiB). */
const WATCHED: { name: string; pattern: RegExp }[] = [
  { name: 'the native tabs\' glyph table (expo-symbols)', pattern: /\/node_modules\/expo-symbols\// },
  { name: 'expo-iap', pattern: /\/node_modules\/expo-iap\// },
  { name: 'the Google Play adapter', pattern: /\/src\/platform\/billing\/native\.ts$/ },
  { name: '@noble/hashes legacy (MD5, SHA-1, RIPEMD-160)', pattern: /\/@noble\/hashes\/legacy\.js$/ },
  { name: 'uuid', pattern: /\/node_modules\/uuid\// },
  {
    name: 'test and development code (Reanimated\'s Jest utilities and performance monitor, expo-router\'s sitemap)',
    pattern: /react-native-reanimated\/src\/(jestUtils|component\/PerformanceMonitor)|expo-router\/build\/views\/(useSitemap|Sitemap)/,
  },
];

function watched(bundle: AndroidBundle, pattern: RegExp): number {
  let n = 0;
  for (const [source, bytes] of bundle.sources) if (pattern.test(source)) n += bytes;
  return n;
}

function main(): void {
  const imported = packagesTheAppImports();
  const listed = new Set(STACK_ANCHOR_IMPORTS.map(packageName));
  const missing = [...imported].filter((p) => !listed.has(p)).sort();
  if (missing.length > 0) {
    throw new Error(`the app imports ${missing.join(', ')}: add them to bench/stack-anchor-libraries.ts`);
  }
  const unused = [...listed].filter((p) => !imported.has(p)).sort();

  const out = benchDir();
  const dirs = {
    app: join(out, 'out-android-app'),
    china: join(out, 'out-android-china'),
    anchor: join(out, 'out-android-stack-anchor'),
    blank: join(out, 'out-android-blank'),
  };
  exportAndroid(process.cwd(), dirs.app, { MELVORA_STORE: 'play' });
  exportAndroid(process.cwd(), dirs.china, { MELVORA_STORE: 'china' });
  exportAndroid(writeStackAnchor(), dirs.anchor);
  exportAndroid(writeBlankApp('blank-android'), dirs.blank);
  const app = androidBundle(dirs.app);
  const china = androidBundle(dirs.china);
  const anchor = androidBundle(dirs.anchor);
  const blank = androidBundle(dirs.blank);

  const top = Number(process.env.BENCH_LARGEST ?? 12);
  const largest = app.packages
    .slice(0, top)
    .map((m) => `${m.name} ${kb(m.bytes)}`)
    .join(', ');
  const reductions = WATCHED.map(
    (w) => `${w.name} ${kb(watched(app, w.pattern))} (China ${kb(watched(china, w.pattern))})`,
  ).join(', ');
  console.log(
    `android bundle ${kb(app.bytes)} KiB, China ${kb(china.bytes)}, stack anchor ${kb(anchor.bytes)}, ` +
      `blank ${kb(blank.bytes)}; functions by package (KiB): ${largest}; watched (KiB): ${reductions}`,
  );
  const libraries = `${listed.size} libraries`;
  const rows: BenchRow[] = [
    {
      figure: `Android bundle, Play build (Hermes bytecode as shipped) vs the stack anchor (a blank Stack app importing the app's ${libraries})`,
      unit: 'KiB',
      value: kb(app.bytes),
      baseline: kb(anchor.bytes),
      ratio: app.bytes / anchor.bytes,
      goal: { on: 'ratio', op: '<=', limit: 1.12 },
      runs: 1,
      note:
        `largest (KiB of bytecode): ${largest}; string table and headers ${kb(app.unmapped)} ` +
        `(anchor ${kb(anchor.unmapped)}); left out or leavable (KiB of bytecode, Play build and China ` +
        `build): ${reductions}` +
        (unused.length > 0 ? `; listed but no longer imported by the app: ${unused.join(', ')}` : ''),
    },
    {
      figure: '  the app\'s own bytes: the bundle above the stack anchor',
      unit: 'KiB',
      value: kb(app.bytes - anchor.bytes),
      runs: 1,
    },
    {
      figure: '  the same bundle vs a blank Expo Router app',
      unit: 'KiB',
      value: kb(app.bytes),
      baseline: kb(blank.bytes),
      ratio: app.bytes / blank.bytes,
      runs: 1,
    },
    {
      figure: '  the China build (no expo-iap, no Google Play adapter) vs the Play build',
      unit: 'KiB',
      value: kb(china.bytes),
      baseline: kb(app.bytes),
      ratio: china.bytes / app.bytes,
      runs: 1,
    },
  ];
  reportRows(rows);
}

main();
