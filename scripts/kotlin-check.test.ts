/** @jest-environment node */
import { execFile, spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { entryActivitySource } from '../plugins/android-wechat-entry.js';

// The Kotlin compile check must be able to fail: broken copies of the real module files, each compiled
// by scripts/kotlin-check.mjs as its module would be, must not compile. The unbroken copies must.
const ROOT = resolve(__dirname, '..');
const hasJdk = spawnSync('javac', ['-version']).status === 0;
// Under CI the check is never skipped: a missing JDK fails here.
const describeWithJdk = hasJdk || process.env.CI === 'true' ? describe : describe.skip;

const LYRIC = 'android/src/main/java/com/melvora/lyricvideo';
const WECHAT = 'android/src/main/java/com/melvora/wechat';
const ALIPAY = 'android/src/main/java/com/melvora/alipay';

interface Diagnostic {
  file: string | null;
  line: number;
  message: string;
}
interface Result {
  label: string;
  errors: Diagnostic[];
  warnings: Diagnostic[];
}

interface Case {
  label: string;
  module: string;
  /** The file changed, relative to the module's folder (or the generated app's source folder). */
  file?: string;
  from?: string;
  to?: string;
  /** Where the report is due, when not at the changed line: the line holding this text, once changed. */
  at?: string;
  /** What the compiler must report at the changed line; `warning` compiles but warns. */
  error?: RegExp;
  warning?: RegExp;
}

const broken: Case[] = [
  {
    label: 'wrong-argument-count',
    module: 'alipay',
    file: `${ALIPAY}/AlipayModule.kt`,
    from: 'payV2(orderText, true)',
    to: 'payV2(orderText)',
    error: /no value passed for parameter 'isShowPayLoading'/,
  },
  {
    label: 'missing-import',
    module: 'wechat',
    file: `${WECHAT}/WeChatModule.kt`,
    from: 'import com.tencent.mm.opensdk.openapi.WXAPIFactory\n',
    to: '',
    at: 'WXAPIFactory.createWXAPI',
    error: /unresolved reference 'WXAPIFactory'/,
  },
  {
    label: 'nullable-to-kotlin-non-null',
    module: 'wechat',
    file: `${WECHAT}/WeChatPayEntryActivity.kt`,
    from: 'if (resp != null) WeChatSession.deliver(resp)',
    to: 'WeChatSession.deliver(resp)',
    error: /actual type is 'BaseResp\?', but 'BaseResp' was expected/,
  },
  {
    label: 'nullable-to-android-non-null',
    module: 'lyric-video',
    file: `${LYRIC}/LyricTextOverlay.kt`,
    from: 'val canvas = Canvas(target)',
    to: 'val canvas = Canvas(buffers[next])',
    error: /actual type is 'Bitmap\?', but 'Bitmap' was expected/,
  },
  {
    label: 'apply-receiver-shadowing',
    module: 'lyric-video',
    file: `${LYRIC}/LyricTextOverlay.kt`,
    from: 'isFakeBoldText = this@LyricTextOverlay.style.bold',
    to: 'isFakeBoldText = style.bold',
    error: /unresolved reference 'bold'/,
  },
  {
    label: 'java-list-of-a-narrower-type',
    module: 'lyric-video',
    file: `${LYRIC}/LyricVideoModule.kt`,
    from: 'ImmutableList.of<TextureOverlay>(',
    to: 'ImmutableList.of(',
    error: /Java type mismatch/,
  },
  {
    label: 'media3-pinned-below-the-build',
    module: 'lyric-video',
    file: 'android/build.gradle',
    from: "def media3Version = '1.9.0'",
    to: "def media3Version = '1.5.1'",
    at: 'androidx.media3:media3-transformer',
    error: /media3-transformer:1\.5\.1: the stubs in native\/stubs\/media3 are of 1\.9\.0/,
  },
  {
    label: 'deprecated-media3-api',
    module: 'lyric-video',
    file: `${LYRIC}/LyricVideoModule.kt`,
    from: 'EditedMediaItemSequence.Builder(setOf(C.TRACK_TYPE_AUDIO)).addItem(song).build()',
    to: 'EditedMediaItemSequence.Builder(listOf(song)).build()',
    warning: /is deprecated/,
  },
  {
    // The SDK is the wechat module's own dependency: the app's generated class cannot see it.
    label: 'generated-class-using-the-sdk',
    module: 'app',
    file: 'WXPayEntryActivity.kt',
    from: 'class WXPayEntryActivity : WeChatPayEntryActivity()',
    to: 'class WXPayEntryActivity : WeChatPayEntryActivity(), com.tencent.mm.opensdk.openapi.IWXAPIEventHandler',
    error: /unresolved reference 'tencent'/,
  },
];
const unbroken: Case[] = ['lyric-video', 'wechat', 'alipay', 'app'].map((module) => ({
  label: `unbroken-${module}`,
  module,
}));

function lineOf(text: string, needle: string): number {
  return text.slice(0, text.indexOf(needle)).split('\n').length;
}

/** A copy of the module's folder (or of the plugin's generated class) with the case's change made. */
function prepare(dir: string, c: Case): { path?: string; line?: number } {
  if (c.module === 'app') {
    writeFileSync(join(dir, 'WXPayEntryActivity.kt'), entryActivitySource('com.melvora.app'));
  } else {
    cpSync(join(ROOT, 'modules', c.module), dir, { recursive: true });
  }
  if (!c.file || c.from === undefined || c.to === undefined) return {};
  const path = join(dir, c.file);
  const text = readFileSync(path, 'utf8');
  // A change that no longer applies would leave a copy that compiles for the wrong reason.
  expect(text).toContain(c.from);
  const changedText = text.replace(c.from, c.to);
  writeFileSync(path, changedText);
  return { path, line: c.at ? lineOf(changedText, c.at) : lineOf(text, c.from) };
}

describeWithJdk('the Kotlin compile check', () => {
  let work: string;
  const results = new Map<string, Result>();
  const changed = new Map<string, { path?: string; line?: number }>();

  beforeAll(async () => {
    expect(hasJdk).toBe(true);
    work = mkdtempSync(join(tmpdir(), 'melvora-kotlin-cases-'));
    const args = ['scripts/kotlin-check.mjs', '--json', join(work, 'results.json')];
    for (const c of [...unbroken, ...broken]) {
      const dir = join(work, c.label);
      mkdirSync(dir);
      changed.set(c.label, prepare(dir, c));
      args.push('--case', `${c.label}=${c.module}:${dir}`);
    }
    // One run: expo-modules-core and the stubs are compiled once (or taken from the cache) for all.
    const output = await new Promise<string>((done) => {
      execFile('node', args, { cwd: ROOT, timeout: 280_000, maxBuffer: 16 << 20 }, (_error, stdout) =>
        done(stdout),
      );
    });
    // The run exits 1 (the broken copies fail); only a run that wrote no results is a fault here.
    if (!existsSync(join(work, 'results.json'))) throw new Error(`the check wrote no results:\n${output}`);
    for (const r of JSON.parse(readFileSync(join(work, 'results.json'), 'utf8')) as Result[]) {
      results.set(r.label, r);
    }
  }, 300_000);

  afterAll(() => {
    if (work) rmSync(work, { recursive: true, force: true });
  });

  it.each(unbroken.map((c) => [c.label]))('%s compiles, with no warning', (label) => {
    const r = results.get(label);
    expect(r?.errors).toEqual([]);
    expect(r?.warnings).toEqual([]);
  });

  it.each(broken.map((c) => [c.label, c] as const))('%s is reported at its file and line', (label, c) => {
    const r = results.get(label);
    const { path, line } = changed.get(label) ?? {};
    const at = (d: Diagnostic) => d.file !== null && resolve(ROOT, d.file) === path && d.line === line;
    if (c.error) {
      expect(r?.errors.filter(at).map((d) => d.message)).toEqual(
        expect.arrayContaining([expect.stringMatching(c.error)]),
      );
    } else {
      expect(r?.errors).toEqual([]);
      expect(r?.warnings.filter(at).map((d) => d.message)).toEqual(
        expect.arrayContaining([expect.stringMatching(c.warning!)]),
      );
    }
  });
});
