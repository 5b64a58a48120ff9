// Web exports for the browser benches: the app against the bench's local hosts, and a blank Expo Router
// page made from this project's own node_modules (nothing fetched), exported with the same settings.
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  realpathSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { SourceMapConsumer } from 'source-map-js';

export interface BenchHosts {
  api: number;
  order: number;
  web: number;
}

export function benchDir(): string {
  const dir = join(tmpdir(), 'melvora-bench');
  mkdirSync(dir, { recursive: true });
  return dir;
}

function exportWeb(cwd: string, outDir: string, env: Record<string, string>): void {
  const r = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear', '--source-maps'],
    {
      cwd,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
    },
  );
  if (r.status !== 0) throw new Error(`web export in ${cwd} failed`);
}

/** An export made earlier in the same `npm run bench` (BENCH_RUN_ID), or any with BENCH_SKIP_EXPORT=1. */
function reusable(out: string): boolean {
  if (!existsSync(join(out, 'index.html'))) return false;
  if (process.env.BENCH_SKIP_EXPORT === '1') return true;
  const run = process.env.BENCH_RUN_ID;
  return (
    run !== undefined &&
    existsSync(join(out, '.bench-run')) &&
    readFileSync(join(out, '.bench-run'), 'utf8') === run
  );
}

function markRun(out: string): void {
  if (process.env.BENCH_RUN_ID) writeFileSync(join(out, '.bench-run'), process.env.BENCH_RUN_ID);
}

/** The app's export for these hosts, made once per run of the table. */
export function exportApp(hosts: BenchHosts): string {
  const out = join(benchDir(), `app-${hosts.api}`);
  if (reusable(out)) return out;
  exportWeb(process.cwd(), out, {
    EXPO_PUBLIC_API_HOST: `http://127.0.0.1:${hosts.api}`,
    EXPO_PUBLIC_ORDER_HOST: `http://127.0.0.1:${hosts.order}`,
    EXPO_PUBLIC_WEB_HOST: `http://127.0.0.1:${hosts.web}`,
  });
  markRun(out);
  return out;
}

export const BLANK_TEXT = 'Blank page';

/**
 * A blank Expo Router app (one page with one text) on this project's node_modules, exported; with
 * `stack`, the page sits in a root Stack layout as the app's pages do.
 */
export function exportBlank(stack = false): string {
  const name = stack ? 'blank-stack' : 'blank';
  const out = join(benchDir(), `${name}-web`);
  if (reusable(out)) return out;
  exportWeb(writeBlankApp(name, stack), out, {});
  markRun(out);
  return out;
}

/** Writes the blank app's project (see `exportBlank`) and gives its folder. */
export function writeBlankApp(name: string, stack = false): string {
  const root = join(benchDir(), `${name}-app`);
  rmSync(root, { recursive: true, force: true });
  mkdirSync(join(root, 'app'), { recursive: true });
  const modules = realpathSync(resolve('node_modules'));
  symlinkSync(modules, join(root, 'node_modules'), 'dir');
  const app = JSON.parse(readFileSync('package.json', 'utf8')) as { dependencies: Record<string, string> };
  writeFileSync(
    join(root, 'package.json'),
    JSON.stringify(
      {
        name: 'blank',
        version: '1.0.0',
        main: 'expo-router/entry',
        private: true,
        dependencies: app.dependencies,
      },
      null,
      2,
    ),
  );
  // The app's web settings: single-page output on Metro.
  writeFileSync(
    join(root, 'app.json'),
    JSON.stringify({
      expo: {
        name: 'blank',
        slug: 'blank',
        scheme: 'blank',
        userInterfaceStyle: 'dark',
        web: { output: 'single', bundler: 'metro' },
        plugins: ['expo-router'],
        experiments: { typedRoutes: false },
      },
    }),
  );
  writeFileSync(
    join(root, 'babel.config.js'),
    "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
  );
  writeFileSync(
    join(root, 'metro.config.js'),
    "const { getDefaultConfig } = require('expo/metro-config');\n" +
      'const config = getDefaultConfig(__dirname);\n' +
      `config.watchFolders = [${JSON.stringify(modules)}];\n` +
      'module.exports = config;\n',
  );
  writeFileSync(
    join(root, 'app', 'index.tsx'),
    "import { Text, View } from 'react-native';\n\n" +
      'export default function Index() {\n' +
      `  return (<View style={{ flex: 1 }}><Text testID="blank.text">${BLANK_TEXT}</Text></View>);\n` +
      '}\n',
  );
  if (stack) {
    writeFileSync(
      join(root, 'app', '_layout.tsx'),
      "import { Stack } from 'expo-router';\n\nexport default function Layout() {\n  return <Stack screenOptions={{ headerShown: false }} />;\n}\n",
    );
  }
  return root;
}

export interface BundleReport {
  /** The scripts index.html loads, raw and gzip bytes. */
  raw: number;
  gzip: number;
  files: string[];
  /** Every other script of the export (loaded on first use). */
  lazy: { file: string; raw: number }[];
  /** The largest packages (or app folders) of the first load, by minified bytes. */
  largest: { name: string; bytes: number }[];
  /** Every source file of the first load. */
  sources: string[];
}

export function packageOf(source: string): string {
  const i = source.lastIndexOf('node_modules/');
  if (i < 0) {
    const m = /(src\/[^/]+|app\/[^/]+|assets)/.exec(source);
    return m ? m[1]! : source;
  }
  const rest = source.slice(i + 'node_modules/'.length).split('/');
  return rest[0]!.startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0]!;
}

/** Sizes of the export's first load, from its index.html and source maps. */
export function bundleReport(dir: string): BundleReport {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const files = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]!.replace(/^\//, ''));
  let raw = 0;
  let gzip = 0;
  const bytes = new Map<string, number>();
  const sources = new Set<string>();
  for (const f of files) {
    const code = readFileSync(join(dir, f));
    raw += code.length;
    gzip += gzipSync(code, { level: 9 }).length;
    const mapFile = join(dir, `${f}.map`);
    if (!existsSync(mapFile)) continue;
    const lines = code.toString('utf8').split('\n');
    const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { sources: string[] };
    for (const source of map.sources) sources.add(source);
    const consumer = new SourceMapConsumer(map as never);
    let prev: { line: number; column: number; source: string | null } | null = null;
    const add = (source: string | null, n: number) => {
      const key = source ? packageOf(source) : '(unmapped)';
      bytes.set(key, (bytes.get(key) ?? 0) + n);
    };
    consumer.eachMapping((m) => {
      if (prev) {
        const n =
          prev.line === m.generatedLine
            ? m.generatedColumn - prev.column
            : (lines[prev.line - 1]?.length ?? 0) - prev.column;
        add(prev.source, Math.max(0, n));
      }
      prev = { line: m.generatedLine, column: m.generatedColumn, source: m.source };
    });
    const last = prev as { line: number; column: number; source: string | null } | null;
    if (last) add(last.source, Math.max(0, (lines[last.line - 1]?.length ?? 0) - last.column));
  }
  const jsDir = join(dir, '_expo/static/js/web');
  const lazy = readdirSync(jsDir)
    .filter((f) => f.endsWith('.js') && !files.some((x) => x.endsWith(f)))
    .map((f) => ({ file: f, raw: statSync(join(jsDir, f)).size }));
  const largest = [...bytes.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, Number(process.env.BENCH_LARGEST ?? 12))
    .map(([name, n]) => ({ name, bytes: n }));
  return { raw, gzip, files, lazy, largest, sources: [...sources] };
}
