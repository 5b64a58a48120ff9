// The Android Kotlin compile check: every .kt under modules/ and the Kotlin the config plugins write
// into the generated project, compiled with the real Kotlin compiler (the kotlin-compiler package)
// and javac. Each module sees what its Gradle classpath would hold: expo-modules-core compiled from
// its own sources in node_modules (its Android, React and JNI internals as stubs), the Android
// platform, and stubs of the SDKs its build.gradle names at the versions it pins (native/stubs/).
// Prints one line per module, its errors and warnings with file:line, and exits 1 on any error.
//
//   node scripts/kotlin-check.mjs                      the app's modules and generated Kotlin
//   node scripts/kotlin-check.mjs --case L=MODULE:DIR  instead, the .kt files under DIR, compiled as
//                                                      MODULE (a folder of modules/, or "app"), with
//                                                      DIR/android/build.gradle if there is one
//   --json FILE                                        also writes the results as JSON
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { cpus, tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const STUBS = join(ROOT, 'native/stubs');
const KOTLIN_HOME = join(ROOT, 'node_modules/kotlin-compiler');
const EXPO_CORE_SRC = join(ROOT, 'node_modules/expo-modules-core/android/src');
const CACHE = join(ROOT, 'node_modules/.cache/melvora-kotlin');
const JVM_TARGET = '17';
// Compiler threads in the one JVM; a few at once keep a shared machine usable.
const PARALLEL = Math.max(1, Math.min(4, Math.floor(cpus().length / 4)));
// A compile that has not ended by then has hung.
const COMPILE_TIMEOUT_MS = 4 * 60_000;

/**
 * Stub libraries (Java, compiled with javac), each in native/stubs/<name>. `maven` is what a
 * build.gradle names for it, `version` the release its signatures were read from (every stub file
 * says so); `exposes` are libraries its own signatures use, on the classpath wherever it is.
 */
const LIBRARIES = {
  'androidx-annotation': { deps: [], version: '1.6.0' },
  android: { deps: ['androidx-annotation'], version: 'API level 36' },
  guava: { deps: [], version: '33.3.1-android' },
  media3: {
    deps: ['androidx-annotation', 'android', 'guava'],
    maven: /^androidx\.media3:media3-[a-z0-9-]+$/,
    version: '1.9.0',
    exposes: ['guava'],
  },
  'wechat-opensdk': {
    deps: ['android'],
    maven: /^com\.tencent\.mm\.opensdk:wechat-sdk-android$/,
    version: '6.8.40',
  },
  alipay: { deps: ['android'], maven: /^com\.alipay\.sdk:alipaysdk-android$/, version: '15.8.36' },
  // Kotlin, compiled with expo-modules-core's sources.
  'expo-modules-core': { version: '56.0.27' },
  'react-native': { version: '0.85.3' },
};

function walk(dir, suffix) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true })
    .flatMap((e) => {
      const p = join(dir, e.name);
      if (e.isDirectory()) return e.name === 'node_modules' || e.name === 'build' ? [] : walk(p, suffix);
      return p.endsWith(suffix) ? [p] : [];
    })
    .sort();
}

const rel = (p) => relative(ROOT, p) || '.';

function hashOf(parts, files) {
  const h = createHash('sha256');
  for (const p of parts) h.update(`${p}\0`);
  for (const f of files)
    h.update(`${rel(f)}\0`)
      .update(readFileSync(f))
      .update('\0');
  return h.digest('hex').slice(0, 16);
}

function toolVersions() {
  const java = spawnSync('javac', ['-version'], { encoding: 'utf8' });
  if (java.error || java.status !== 0) return null;
  const kotlin = JSON.parse(readFileSync(join(KOTLIN_HOME, 'package.json'), 'utf8')).version;
  return { javac: (java.stdout || java.stderr).trim(), kotlin };
}

/** Runs a compiler; resolves with its exit code and output, or a timeout as a failure. */
function run(cmd, args, env = {}) {
  return new Promise((done) => {
    const child = spawn(cmd, args, {
      cwd: ROOT,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (out += d));
    const timer = setTimeout(() => {
      out += `\nerror: ${cmd} did not finish within ${COMPILE_TIMEOUT_MS / 1000} s\n`;
      child.kill('SIGKILL');
    }, COMPILE_TIMEOUT_MS);
    child.on('error', (e) => {
      clearTimeout(timer);
      done({ code: -1, out: `${out}\nerror: ${e.message}\n` });
    });
    child.on('close', (code) => {
      clearTimeout(timer);
      done({ code: code ?? -1, out });
    });
  });
}

/** Compiler output as diagnostics with paths relative to the repository. */
function diagnostics(out, pathMap = (p) => p) {
  const found = { errors: [], warnings: [] };
  for (const line of out.split('\n')) {
    const m = /^(.+?\.(?:kt|java)):(\d+):(?:(\d+):)? (error|warning): (.*)$/.exec(line);
    if (m) {
      const d = {
        file: pathMap(rel(resolve(ROOT, m[1]))),
        line: Number(m[2]),
        column: Number(m[3] ?? 0),
        message: m[5],
      };
      (m[4] === 'error' ? found.errors : found.warnings).push(d);
      continue;
    }
    const g = /^(?:kotlinc: )?(error|warning): (.*)$/.exec(line.trim());
    if (g)
      (g[1] === 'error' ? found.errors : found.warnings).push({
        file: null,
        line: 0,
        column: 0,
        message: g[2],
      });
  }
  return found;
}

const compilerJar = join(KOTLIN_HOME, 'lib/kotlin-compiler.jar');
const BATCH_SOURCE = join(ROOT, 'scripts/kotlin-batch.java');

function kotlincArgs(classpath, outDir, sources) {
  return [
    '-kotlin-home',
    KOTLIN_HOME,
    '-jvm-target',
    JVM_TARGET,
    '-cp',
    classpath.join(':'),
    '-d',
    outDir,
    ...sources,
  ];
}

/**
 * Runs compilations in one JVM (scripts/kotlin-batch.java): a warm compiler takes a second or two a
 * module where a fresh kotlinc takes five. `stages` run in order, each a list of argument lists;
 * resolves with each job's exit code and messages, in the same shape.
 */
async function compileKotlin(tools, stages) {
  const runner = await cached('kotlin-batch', [tools.kotlin, tools.javac], [BATCH_SOURCE], (classes) =>
    run('javac', ['--release', JVM_TARGET, '-nowarn', '-cp', compilerJar, '-d', classes, BATCH_SOURCE]),
  );
  if (!runner.dir) return stages.map((jobs) => jobs.map(() => ({ code: -1, out: runner.out })));
  const dir = mkdtempSync(join(tmpdir(), 'melvora-kotlin-jobs-'));
  try {
    const files = stages.map((jobs, i) =>
      jobs.map((args, j) => {
        const f = join(dir, `${i}-${j}.args`);
        writeFileSync(f, `${args.join('\n')}\n`);
        return f;
      }),
    );
    const r = await run(
      'java',
      [
        // The memory is what expo-modules-core's sources need, or a few modules at once.
        '-Xmx3g',
        '-Xss4m',
        `-Dbatch.threads=${PARALLEL}`,
        '-cp',
        `${compilerJar}:${join(runner.dir, 'classes')}`,
        'KotlinBatch',
        ...files.map((f) => f.join(',')),
      ],
      {},
    );
    return files.map((fs) =>
      fs.map((f) =>
        existsSync(`${f}.code`)
          ? { code: Number(readFileSync(`${f}.code`, 'utf8')), out: readFileSync(`${f}.out`, 'utf8') }
          : { code: -1, out: r.out || 'error: the compiler did not run' },
      ),
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Compiles once per set of inputs into node_modules/.cache; later runs reuse the classes. */
async function cached(name, key, inputs, build) {
  const dir = join(CACHE, `${name}-${hashOf(key, inputs)}`);
  if (existsSync(join(dir, '.complete'))) return { dir, cached: true, out: '' };
  mkdirSync(CACHE, { recursive: true });
  const tmp = mkdtempSync(join(CACHE, `${name}-tmp-`));
  const classes = join(tmp, 'classes');
  mkdirSync(classes);
  const r = await build(classes);
  if (r.code !== 0) {
    rmSync(tmp, { recursive: true, force: true });
    return { dir: null, cached: false, out: r.out };
  }
  writeFileSync(join(tmp, '.complete'), '');
  try {
    renameSync(tmp, dir);
  } catch {
    // Another run finished the same inputs first.
    rmSync(tmp, { recursive: true, force: true });
  }
  // Builds of inputs that have since changed are not needed again.
  for (const old of readdirSync(CACHE)) {
    if (new RegExp(`^${name}-[0-9a-f]{16}$`).test(old) && join(CACHE, old) !== dir) {
      rmSync(join(CACHE, old), { recursive: true, force: true });
    }
  }
  return { dir, cached: false, out: r.out };
}

/** Every stub file names the release its signatures came from. */
function checkStubHeaders(name, files) {
  const lib = LIBRARIES[name];
  if (!lib.version) return [];
  return files
    .filter((f) => !readFileSync(f, 'utf8').split('\n').slice(0, 4).join('\n').includes(lib.version))
    .map((f) => ({
      file: rel(f),
      line: 1,
      column: 1,
      message: `the stub does not say it is of ${name} ${lib.version}`,
    }));
}

async function buildJavaLibraries(tools) {
  const built = {};
  const problems = [];
  const order = ['androidx-annotation', 'android', 'guava', 'media3', 'wechat-opensdk', 'alipay'];
  for (const name of order) {
    const lib = LIBRARIES[name];
    const files = walk(join(STUBS, name), '.java');
    problems.push(...checkStubHeaders(name, files));
    const cp = lib.deps.map((d) => built[d]);
    const flags = ['--release', JVM_TARGET, '-nowarn', '-parameters'];
    const r = await cached(name, [tools.javac, ...flags, ...cp], files, (classes) =>
      run('javac', [...flags, '-d', classes, ...(cp.length ? ['-cp', cp.join(':')] : []), ...files]),
    );
    if (!r.dir) {
      problems.push(...diagnostics(r.out).errors);
      return { built, problems };
    }
    built[name] = join(r.dir, 'classes');
  }
  return { built, problems };
}

/** The expo-modules-core sources compiled for real: the module DSL, functions, Promise, exceptions, records, events. */
function expoCoreSources() {
  const list = readFileSync(join(STUBS, 'expo-modules-core/compiled-sources.txt'), 'utf8')
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l && !l.startsWith('#'));
  return list.map((p) => join(EXPO_CORE_SRC, p));
}

const stdlibJars = {
  coroutines: join(KOTLIN_HOME, 'lib/kotlinx-coroutines-core-jvm.jar'),
  reflect: join(KOTLIN_HOME, 'lib/kotlin-reflect.jar'),
};

async function buildExpoCore(tools, libs) {
  const sources = expoCoreSources();
  const missing = sources.filter((s) => !existsSync(s));
  if (missing.length) {
    return {
      errors: missing.map((m) => ({ file: rel(m), line: 0, column: 0, message: 'listed source is missing' })),
    };
  }
  const stubs = [
    ...walk(join(STUBS, 'expo-modules-core'), '.kt'),
    ...walk(join(STUBS, 'react-native'), '.kt'),
  ];
  const stale = [
    ...checkStubHeaders('expo-modules-core', walk(join(STUBS, 'expo-modules-core'), '.kt')),
    ...checkStubHeaders('react-native', walk(join(STUBS, 'react-native'), '.kt')),
  ];
  if (stale.length) return { errors: stale, warnings: [] };
  const cp = [libs['androidx-annotation'], libs.android, stdlibJars.coroutines, stdlibJars.reflect];
  const r = await cached(
    'expo-modules-core',
    [tools.kotlin, tools.javac, JVM_TARGET, ...cp],
    [...sources, ...stubs],
    async (classes) =>
      (await compileKotlin(tools, [[kotlincArgs(cp, classes, [...sources, ...stubs])]]))[0][0],
  );
  const d = diagnostics(r.out);
  return {
    dir: r.dir && join(r.dir, 'classes'),
    cached: r.cached,
    sources: sources.length,
    stubs: stubs.length,
    ...d,
  };
}

/** Reads `implementation 'group:artifact:version'` lines, with `def name = '...'` variables filled in. */
export function gradleDependencies(text) {
  const vars = Object.fromEntries(
    [...text.matchAll(/def\s+(\w+)\s*=\s*['"]([^'"]+)['"]/g)].map((m) => [m[1], m[2]]),
  );
  return [...text.matchAll(/^\s*(?:implementation|api|compileOnly)\s*\(?\s*['"]([^'"]+)['"]/gm)].map((m) => {
    const coordinate = m[1].replace(/\$\{(\w+)\}|\$(\w+)/g, (_, a, b) => vars[a ?? b] ?? `\${${a ?? b}}`);
    const [group, artifact, version] = coordinate.split(':');
    const line = text.slice(0, m.index + m[0].length).split('\n').length;
    return { group, artifact, version, coordinate, line };
  });
}

/** The stub libraries a module's build.gradle puts on its classpath; a version it pins must be the stubs'. */
function moduleLibraries(moduleDir) {
  const gradle = join(moduleDir, 'android/build.gradle');
  const problems = [];
  const libs = new Set();
  if (!existsSync(gradle)) return { libs, problems };
  for (const dep of gradleDependencies(readFileSync(gradle, 'utf8'))) {
    const name = Object.keys(LIBRARIES).find((n) => LIBRARIES[n].maven?.test(`${dep.group}:${dep.artifact}`));
    if (!name) {
      problems.push({
        file: rel(gradle),
        line: dep.line,
        column: 0,
        message: `no stubs for ${dep.coordinate}`,
      });
      continue;
    }
    if (dep.version !== LIBRARIES[name].version) {
      problems.push({
        file: rel(gradle),
        line: dep.line,
        column: 0,
        message: `${dep.coordinate}: the stubs in native/stubs/${name} are of ${LIBRARIES[name].version}`,
      });
    }
    libs.add(name);
    for (const e of LIBRARIES[name].exposes ?? []) libs.add(e);
  }
  return { libs, problems };
}

/** The Kotlin the config plugins write into android/app, as they write it. */
function generatedAppSources(dir) {
  const require = createRequire(import.meta.url);
  const { entryActivitySource } = require(join(ROOT, 'plugins/android-wechat-entry.js'));
  const packageId = process.env.MELVORA_PACKAGE_ID || 'com.melvora.app';
  const file = join(dir, ...packageId.split('.'), 'wxapi', 'WXPayEntryActivity.kt');
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, entryActivitySource(packageId));
  return { files: [file], writtenBy: 'plugins/android-wechat-entry.js' };
}

function printResult(r) {
  const what = r.note ? ` (${r.note})` : '';
  const head = r.errors.length
    ? `${r.errors.length} error(s)`
    : `compiled${r.cached ? ' (cached)' : ''}, ${r.files} file(s)`;
  console.log(
    `kotlin: ${r.label}${what}: ${head}${r.warnings.length ? `, ${r.warnings.length} warning(s)` : ''}`,
  );
  const at = (d) => (d.file ? `${d.file}:${d.line}${d.column ? `:${d.column}` : ''}: ` : '');
  for (const d of r.errors) console.log(`  ${at(d)}error: ${d.message}`);
  for (const d of r.warnings) console.log(`  ${at(d)}warning: ${d.message}`);
}

/** One module's result from the compiler's exit code and messages. */
function moduleResult({ label, module, files, problems, note, pathMap, out }, r) {
  if (files.length === 0) {
    const errors = [...problems, { file: null, line: 0, column: 0, message: 'no .kt files' }];
    return { label, module, note, files: 0, compiled: false, errors, warnings: [], out };
  }
  const d = diagnostics(r.out, pathMap);
  if (r.code !== 0 && d.errors.length === 0)
    d.errors.push({ file: null, line: 0, column: 0, message: r.out.trim() || `exit code ${r.code}` });
  return {
    label,
    module,
    note,
    files: files.length,
    out,
    compiled: r.code === 0,
    errors: [...problems, ...d.errors],
    warnings: d.warnings,
  };
}

function parseArgs(argv) {
  const cases = [];
  let json = null;
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--case') {
      const m = /^([^=]+)=([^:]+):(.+)$/.exec(argv[++i] ?? '');
      if (!m) throw new Error('--case takes LABEL=MODULE:DIR');
      cases.push({ label: m[1], module: m[2], dir: resolve(m[3]) });
    } else if (argv[i] === '--json') {
      json = argv[++i];
    } else {
      throw new Error(`unknown argument ${argv[i]}`);
    }
  }
  return { cases, json };
}

async function main() {
  const { cases, json } = parseArgs(process.argv.slice(2));
  const started = Date.now();
  const tools = toolVersions();
  if (!tools) {
    console.log('kotlin: no JDK (javac) found; scripts/system-deps.mjs installs openjdk-17-jdk-headless');
    process.exit(1);
  }
  const results = [];
  const finish = () => {
    for (const r of results) rmSync(r.out ?? '', { recursive: true, force: true });
    if (json)
      writeFileSync(
        json,
        JSON.stringify(
          results.map(({ out: _out, ...r }) => r),
          null,
          2,
        ),
      );
    const failed = results.filter((r) => r.errors.length > 0).length;
    console.log(
      `kotlin: ${results.length - failed} of ${results.length} compiled in ${Math.round((Date.now() - started) / 1000)} s`,
    );
    process.exit(failed ? 1 : 0);
  };

  const { built: libs, problems } = await buildJavaLibraries(tools);
  const stubResult = {
    label: 'native/stubs',
    note: `Java stubs: ${Object.keys(libs).join(', ')}`,
    files: Object.keys(libs).length,
    cached: true,
    errors: problems,
    warnings: [],
  };
  if (problems.length || Object.keys(libs).length < 6) {
    results.push(stubResult);
    printResult(stubResult);
    return finish();
  }

  const core = await buildExpoCore(tools, libs);
  const coreResult = {
    label: 'expo-modules-core',
    note: `${core.sources ?? 0} sources from node_modules, ${core.stubs ?? 0} stub files`,
    files: (core.sources ?? 0) + (core.stubs ?? 0),
    cached: core.cached,
    errors: core.errors,
    warnings: core.warnings ?? [],
  };
  printResult(coreResult);
  if (!core.dir) {
    results.push(coreResult);
    return finish();
  }

  const base = [libs['androidx-annotation'], libs.android, core.dir, stdlibJars.coroutines];
  // A case that is a copy of a whole module folder brings its own build.gradle.
  const moduleCp = (name, dir = join(ROOT, 'modules', name)) => {
    const gradleDir = existsSync(join(dir, 'android/build.gradle')) ? dir : join(ROOT, 'modules', name);
    const { libs: needed, problems: p } = moduleLibraries(gradleDir);
    return { cp: [...base, ...[...needed].map((n) => libs[n])], problems: p };
  };
  const moduleNames = readdirSync(join(ROOT, 'modules'), { withFileTypes: true })
    .filter((e) => e.isDirectory())
    .map((e) => e.name)
    .sort();

  const jobs = [];
  const appJobs = [];
  const appCase = (label, files, note, pathMap) => ({ label, module: 'app', files, note, pathMap });
  if (cases.length === 0) {
    for (const name of moduleNames) {
      const files = walk(join(ROOT, 'modules', name), '.kt');
      if (files.length === 0) continue;
      jobs.push({ label: name, module: name, files, ...moduleCp(name) });
    }
    const genDir = mkdtempSync(join(tmpdir(), 'melvora-kotlin-app-'));
    const gen = generatedAppSources(genDir);
    // Reported under the path Gradle would compile it from.
    const pathMap = (p) =>
      p.startsWith(rel(genDir)) ? `android/app/src/main/java${p.slice(rel(genDir).length)}` : p;
    appJobs.push({ ...appCase('app', gen.files, `written by ${gen.writtenBy}`, pathMap), tmp: genDir });
  } else {
    for (const c of cases) {
      const files = walk(c.dir, '.kt');
      if (c.module === 'app') appJobs.push(appCase(c.label, files));
      else if (moduleNames.includes(c.module))
        jobs.push({ label: c.label, module: c.module, files, ...moduleCp(c.module, c.dir) });
      else throw new Error(`no module ${c.module} under modules/`);
    }
    // The app's classpath holds the real wechat module.
    if (appJobs.length) {
      jobs.push({
        label: 'wechat',
        module: 'wechat',
        files: walk(join(ROOT, 'modules/wechat'), '.kt'),
        hidden: true,
        ...moduleCp('wechat'),
      });
    }
  }

  // Each module into a fresh folder; the app's classpath holds the wechat module's classes, but not
  // WeChat's SDK, which is that module's own dependency.
  for (const j of [...jobs, ...appJobs]) j.out = mkdtempSync(join(tmpdir(), 'melvora-kotlin-'));
  const wechat = jobs.find((j) => j.module === 'wechat');
  const appCp = [...base, ...(wechat ? [wechat.out] : [])];
  for (const j of appJobs) Object.assign(j, { cp: appCp, problems: [] });
  const [moduleRuns, appRuns] = await compileKotlin(tools, [
    jobs.map((j) => kotlincArgs(j.cp, j.out, j.files)),
    appJobs.map((j) => kotlincArgs(j.cp, j.out, j.files)),
  ]);
  for (const [i, j] of jobs.entries()) {
    const r = moduleResult(j, moduleRuns[i]);
    if (j.hidden && r.compiled) {
      rmSync(j.out, { recursive: true, force: true });
      continue;
    }
    results.push(r);
    printResult(r);
  }
  for (const [i, j] of appJobs.entries()) {
    const r = moduleResult(j, appRuns[i]);
    results.push(r);
    printResult(r);
    if (j.tmp) rmSync(j.tmp, { recursive: true, force: true });
  }
  return finish();
}

main().catch((e) => {
  console.log(`kotlin: ${e.message}`);
  process.exit(1);
});
