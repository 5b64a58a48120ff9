/** @jest-environment node */
// Runs the offline Android prebuild into a temporary copy of the project and checks what a phone
// build would be made of: the manifest, the launch theme, the Gradle signing and the linked modules.
import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

import { PAYMENT_APP_PACKAGES } from './android-queries.js';
import { androidVersionCode, SIGNING_ENV } from './android-release-signing.js';
import { UNLINKED_BY_STORE, withExcludedPackages } from './android-store-modules.js';
import { ENTRY_THEME } from './android-wechat-entry.js';
import { isReleaseBuild, RELEASE_ENV, releaseSettingsProblems } from './release-settings.js';

// Offline, from the pinned template (without it prebuild pulls a newer SDK's).
const PREBUILD_ARGS = [
  'expo',
  'prebuild',
  '--platform',
  'android',
  '--no-install',
  '--template',
  'expo-template-bare-minimum@56.0.37',
];

const root = join(__dirname, '..');
let dir = '';
// A second copy without android/: `expo config --type introspect` would start from a generated manifest.
let configDir = '';
let manifest: AndroidConfig.Manifest.AndroidManifest;
const read = (path: string) => readFileSync(join(dir, 'android', path), 'utf8');

function copyProject(): string {
  const into = mkdtempSync(join(tmpdir(), 'melvora-prebuild-'));
  for (const name of ['app.config.ts', 'package.json', 'plugins', 'modules', 'assets', 'README.md']) {
    cpSync(join(root, name), join(into, name), { recursive: true });
  }
  mkdirSync(join(into, 'src/shell'), { recursive: true });
  cpSync(join(root, 'src/shell/settings-defaults.js'), join(into, 'src/shell/settings-defaults.js'));
  symlinkSync(join(root, 'node_modules'), join(into, 'node_modules'));
  // Expo unpacks the template into the temporary folder: this copy's own, removed with it.
  mkdirSync(join(into, 'tmp'));
  return into;
}

beforeAll(async () => {
  dir = copyProject();
  configDir = copyProject();
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    MELVORA_VERSION_CODE: '42',
    TMPDIR: join(dir, 'tmp'),
  };
  for (const name of Object.values(SIGNING_ENV)) delete env[name];
  delete env.MELVORA_PACKAGE_ID;
  execFileSync(
    'npx',
    PREBUILD_ARGS,
    { cwd: dir, env, stdio: 'pipe' },
  );
  manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    join(dir, 'android/app/src/main/AndroidManifest.xml'),
  );
}, 60000);

afterAll(() => {
  for (const d of [dir, configDir]) if (d) rmSync(d, { recursive: true, force: true });
});

type Manifest = AndroidConfig.Manifest.AndroidManifest;

/** Runs the app config as a build does (`expo config --type introspect`), in a development build's environment plus `env`. */
function introspect(env: Record<string, string>) {
  const base: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1' };
  for (const name of Object.keys(base)) {
    if (name.startsWith('MELVORA_') || name.startsWith('EXPO_PUBLIC_')) delete base[name];
  }
  const run = spawnSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    cwd: configDir,
    env: { ...base, ...env },
    encoding: 'utf8',
  });
  const manifest = () =>
    (JSON.parse(run.stdout) as { _internal: { modResults: { android: { manifest: Manifest } } } })._internal
      .modResults.android.manifest;
  return { status: run.status, stderr: run.stderr, manifest };
}

const queriedPackages = (m: Manifest) =>
  ((m.manifest.queries ?? []) as { package?: { $: Record<string, string> }[] }[]).flatMap((q) =>
    (q.package ?? []).map((p) => p.$['android:name']),
  );
const wechatEntry = (m: Manifest) =>
  (m.manifest.application?.[0]?.activity ?? []).find((a) => a.$['android:name'].endsWith('.wxapi.WXPayEntryActivity'))?.$;

/** The packages Gradle's settings plugin leaves out: the list settings.gradle gives it before linking. */
function gradleExcludes(project: string): string[] {
  const settings = readFileSync(join(project, 'android/settings.gradle'), 'utf8');
  const set = settings.search(/^expoAutolinking\.exclude = \[/m);
  if (set === -1) return [];
  expect(set).toBeLessThan(settings.indexOf('expoAutolinking.useExpoModules()'));
  const list = /^expoAutolinking\.exclude = \[(.*)\]$/m.exec(settings)![1]!;
  return [...list.matchAll(/'([^']+)'/g)].map((m) => m[1]!);
}

/** Runs autolinking in `project` the way Gradle's settings plugin does: its command line, its excludes. */
function autolinkingAsGradle(project: string, command: 'resolve' | 'react-native-config') {
  const args = ['--no-warnings', '--eval', "require('expo/bin/autolinking')", 'expo-modules-autolinking', command];
  args.push('--platform', 'android', '--json');
  if (command === 'resolve') for (const name of gradleExcludes(project)) args.push('--exclude', name);
  return JSON.parse(execFileSync('node', args, { cwd: project, encoding: 'utf8' })) as unknown;
}

/** The package names a build of `project` links: Expo modules and React Native libraries alike. */
function linkedPackages(project: string): string[] {
  const expo = autolinkingAsGradle(project, 'resolve') as { modules: { packageName: string }[] };
  const rn = autolinkingAsGradle(project, 'react-native-config') as { dependencies: Record<string, unknown> };
  return [...expo.modules.map((m) => m.packageName), ...Object.keys(rn.dependencies)];
}

/** The module sources of an Android bundle, from its source map. */
function bundleSources(exported: string): string[] {
  const metadata = JSON.parse(readFileSync(join(exported, 'metadata.json'), 'utf8')) as {
    fileMetadata: { android: { bundle: string } };
  };
  const map = JSON.parse(readFileSync(join(exported, `${metadata.fileMetadata.android.bundle}.map`), 'utf8')) as {
    sources: string[];
  };
  return map.sources;
}

const androidExports = new Map<string, string>();
/** The phone's JavaScript as a store build for `store` ships it (no bytecode, which only hides the names). */
function androidExport(store: string): string {
  const done = androidExports.get(store);
  if (done) return done;
  const out = mkdtempSync(join(tmpdir(), `melvora-android-js-${store}-`));
  androidExports.set(store, out);
  const args = ['expo', 'export', '--platform', 'android', '--output-dir', out, '--no-bytecode', '--source-maps'];
  // The store is written into the transformed code: no file of another store's export may be reused.
  args.push('--clear');
  execFileSync('npx', args, {
    cwd: root,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', MELVORA_STORE: store },
    stdio: 'pipe',
  });
  return out;
}

afterAll(() => {
  for (const out of androidExports.values()) rmSync(out, { recursive: true, force: true });
});

describe('generated Android project', () => {
  it('carries the package id and the version code of the build environment', () => {
    const gradle = read('app/build.gradle');
    expect(gradle).toContain("applicationId 'com.melvora.app'");
    expect(gradle).toContain('versionCode 42');
  });

  it('opens the app for links of its own scheme', () => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
    const filters = activity['intent-filter'] ?? [];
    const schemes = filters
      .filter((f) => f.action?.some((a) => a.$['android:name'] === 'android.intent.action.VIEW'))
      .filter((f) => f.category?.some((c) => c.$['android:name'] === 'android.intent.category.BROWSABLE'))
      .flatMap((f) => (f.data ?? []).map((d) => d.$['android:scheme']));
    expect(schemes).toEqual(['com.melvora.app']);
  });

  it('asks for exactly the permissions the app uses', () => {
    const perms = (manifest.manifest['uses-permission'] ?? []).map((p) => p.$ as Record<string, string>);
    const kept = perms
      .filter((p) => p['tools:node'] !== 'remove')
      .map((p) => p['android:name'] + (p['android:maxSdkVersion'] ? ` <=${p['android:maxSdkVersion']}` : ''));
    expect(kept.sort()).toEqual([
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.FOREGROUND_SERVICE', // songs playing on with the screen off
      'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
      'android.permission.INTERNET',
      'android.permission.MODIFY_AUDIO_SETTINGS', // expo-audio's own manifest declares it as well
      'android.permission.READ_EXTERNAL_STORAGE <=32', // saving the lyric video below API 33
      'android.permission.VIBRATE', // haptics
      'android.permission.WRITE_EXTERNAL_STORAGE <=32',
      'com.android.vending.BILLING', // Google Play billing (expo-iap) in the default build
    ]);
    // Libraries' own manifests would merge these back in at build time.
    const removed = perms.filter((p) => p['tools:node'] === 'remove').map((p) => p['android:name']);
    expect(removed).toEqual(
      expect.arrayContaining([
        'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
        'android.permission.READ_MEDIA_IMAGES',
        'android.permission.READ_MEDIA_VIDEO',
        'android.permission.READ_MEDIA_AUDIO',
        'android.permission.RECORD_AUDIO',
      ]),
    );
  });

  it('declares the audio library\'s playback service as a media-playback foreground service, and nothing else', () => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    const services = (app.service ?? []) as { $: Record<string, string>; 'intent-filter'?: unknown[] }[];
    expect(services.map((s) => s.$)).toEqual([
      {
        'android:name': 'expo.modules.audio.service.AudioControlsService',
        'android:exported': 'false',
        'android:foregroundServiceType': 'mediaPlayback',
      },
    ]);
    expect(JSON.stringify(services[0]!['intent-filter'])).toContain('androidx.media3.session.MediaSessionService');
  });

  it('may look for the WeChat and Alipay apps', () => {
    expect(queriedPackages(manifest)).toEqual(PAYMENT_APP_PACKAGES);
  });

  it('declares the activity WeChat answers payments through, in the app’s own package', () => {
    expect(wechatEntry(manifest)).toEqual({
      'android:name': 'com.melvora.app.wxapi.WXPayEntryActivity',
      'android:exported': 'true',
      'android:theme': '@android:style/Theme.Translucent.NoTitleBar',
      'android:launchMode': 'singleTop',
    });
    const source = read('app/src/main/java/com/melvora/app/wxapi/WXPayEntryActivity.kt');
    expect(source).toMatch(/^package com\.melvora\.app\.wxapi$/m);
    expect(source).toContain('import com.melvora.wechat.WeChatPayEntryActivity');
    expect(source).toMatch(/^class WXPayEntryActivity : WeChatPayEntryActivity\(\)$/m);
    // The class it extends: open, hands the intent to the SDK, then closes whatever happened.
    const base = readFileSync(join(dir, 'modules/wechat/android/src/main/java/com/melvora/wechat/WeChatPayEntryActivity.kt'), 'utf8');
    expect(base).toMatch(/^open class WeChatPayEntryActivity : Activity\(\)/m);
    expect(base).toMatch(/handleIntent\(intent, handler\)\s*\} finally \{\s*finish\(\)/);
  });

  it('launches on a dark screen with the logo and keeps the system bars dark', () => {
    const colors = read('app/src/main/res/values/colors.xml');
    expect(colors).toContain('<color name="splashscreen_background">#0B0B12</color>');
    expect(colors).toContain('<color name="activityBackground">#0B0B12</color>');
    const styles = read('app/src/main/res/values/styles.xml');
    expect(styles).toContain(
      '<item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>',
    );
    expect(styles).toContain('<item name="android:windowBackground">@color/activityBackground</item>');
    // expo-system-ui forces night mode from this, so edge-to-edge draws light bar icons.
    expect(read('app/src/main/res/values/strings.xml')).toContain(
      '<string name="expo_system_ui_user_interface_style" translatable="false">dark</string>',
    );
    expect(() => read('app/src/main/res/drawable-xxhdpi/splashscreen_logo.png')).not.toThrow();
  });

  it('allows clear-text HTTP (the local backend) in debug builds only', () => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    expect(app.$['android:usesCleartextTraffic']).toBeUndefined();
    expect(read('app/src/debug/AndroidManifest.xml')).toContain('android:usesCleartextTraffic="true"');
  });

  it('signs release builds only with the keystore the build environment names', () => {
    const gradle = read('app/build.gradle');
    const release = gradle.slice(gradle.indexOf('buildTypes'));
    const releaseType = release.slice(release.indexOf('release {'));
    expect(releaseType.slice(0, releaseType.indexOf('shrinkResources'))).not.toContain(
      'signingConfigs.debug',
    );
    for (const name of Object.values(SIGNING_ENV)) expect(gradle).toContain(`System.getenv('${name}')`);
  });

  describe('the app’s own modules', () => {
    type Linked = { packageName: string; projects: { sourceDir: string; modules: { classifier: string }[] }[] };
    let linked: Linked[] = [];
    beforeAll(() => {
      const out = execFileSync('npx', ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'], {
        cwd: dir,
        encoding: 'utf8',
      });
      linked = (JSON.parse(out) as { modules: Linked[] }).modules;
    });
    const project = (packageName: string) => linked.find((m) => m.packageName === packageName)?.projects[0];

    it.each([
      ['process-exit', 'com.melvora.processexit.ProcessExitModule'],
      ['wechat', 'com.melvora.wechat.WeChatModule'],
      ['alipay', 'com.melvora.alipay.AlipayModule'],
      ['audio-noisy', 'com.melvora.audionoisy.AudioNoisyModule'],
      ['lyric-video', 'com.melvora.lyricvideo.LyricVideoModule'],
    ])('autolinking finds modules/%s (%s)', (name, classifier) => {
      expect(project(`melvora-${name}`)?.modules.map((m) => m.classifier)).toEqual([classifier]);
      expect(project(`melvora-${name}`)?.sourceDir).toBe(join(dir, 'modules', name, 'android'));
    });

    it.each([
      ['wechat', 'com.tencent.mm.opensdk:wechat-sdk-android'],
      ['alipay', 'com.alipay.sdk:alipaysdk-android'],
    ])('modules/%s builds on %s at a pinned version, the one the README names', (name, artifact) => {
      const gradle = readFileSync(join(project(`melvora-${name}`)!.sourceDir, 'build.gradle'), 'utf8');
      const pins = [...gradle.matchAll(/implementation '([^']+)'/g)].map((m) => m[1]!);
      expect(pins).toHaveLength(1);
      const [group, artifactId, version] = pins[0]!.split(':');
      expect(`${group}:${artifactId}`).toBe(artifact);
      expect(version).toMatch(/^\d+(\.\d+)+$/);
      expect(readFileSync(join(dir, 'README.md'), 'utf8')).toContain(`${artifact}:${version}`);
    });

    it('modules/lyric-video builds on Media3 Transformer and effects at the version expo-video brings', () => {
      const gradle = readFileSync(join(project('melvora-lyric-video')!.sourceDir, 'build.gradle'), 'utf8');
      // Gradle aligns every Media3 artifact to the highest in the build: the module is written for that.
      const brought = ['expo-video', 'expo-audio'].map((lib) => {
        const text = readFileSync(join(root, 'node_modules', lib, 'android/build.gradle'), 'utf8');
        return /androidxMedia3Version = "(\d+\.\d+\.\d+)"/.exec(text)?.[1];
      });
      expect(brought[0]).toBeDefined();
      expect(brought[1]).toBe(brought[0]);
      expect(/def media3Version = '(\d+\.\d+\.\d+)'/.exec(gradle)?.[1]).toBe(brought[0]);
      for (const artifact of ['media3-transformer', 'media3-effect']) {
        expect(gradle).toContain(`implementation "androidx.media3:${artifact}:\${media3Version}"`);
      }
      expect(gradle).toContain('namespace "com.melvora.lyricvideo"');
    });
  });
});

describe('store builds', () => {
  it.each([
    ['play', false],
    ['china', true],
    ['all', true],
  ])('MELVORA_STORE=%s: the payment apps’ queries and the WeChat entry activity: %s', (store, present) => {
    const run = introspect({ MELVORA_STORE: store, MELVORA_PACKAGE_ID: 'cn.example.songs' });
    expect(run.stderr).not.toMatch(/Error/);
    expect(queriedPackages(run.manifest())).toEqual(present ? PAYMENT_APP_PACKAGES : []);
    const entry = { 'android:name': 'cn.example.songs.wxapi.WXPayEntryActivity', 'android:theme': ENTRY_THEME };
    expect(wechatEntry(run.manifest())).toEqual(present ? expect.objectContaining(entry) : undefined);
  });
});

describe('release builds', () => {
  const complete: Record<string, string> = {
    EXPO_PUBLIC_API_HOST: 'https://api.melvora.example',
    EXPO_PUBLIC_ORDER_HOST: 'https://order.melvora.example',
    EXPO_PUBLIC_WEB_HOST: 'https://www.melvora.example',
    MELVORA_SMS_SECRET: 'abcdefghijklmnopqrstuvwxyz012',
    MELVORA_ORDER_SIGN_KEY: 'production-order-sign-key',
  };

  it('refuse to configure with the development settings, naming every one', () => {
    const run = introspect({ [RELEASE_ENV]: '1' });
    expect(run.status).not.toBe(0);
    for (const name of Object.keys(complete)) expect(run.stderr).toContain(`${name} is not set`);
  });

  it('configure once every host and signing secret is set for real', () => {
    expect(introspect({ [RELEASE_ENV]: '1', ...complete }).status).toBe(0);
  });

  it.each<[string, Record<string, string>, string]>([
    ['a missing API host', { EXPO_PUBLIC_API_HOST: '' }, 'EXPO_PUBLIC_API_HOST is not set'],
    ['a missing order host', { EXPO_PUBLIC_ORDER_HOST: '' }, 'EXPO_PUBLIC_ORDER_HOST is not set'],
    ['a missing web host', { EXPO_PUBLIC_WEB_HOST: '' }, 'EXPO_PUBLIC_WEB_HOST is not set'],
    ['the local API host', { EXPO_PUBLIC_API_HOST: 'http://127.0.0.1:8610' }, 'EXPO_PUBLIC_API_HOST is a loopback'],
    ['a localhost order host', { EXPO_PUBLIC_ORDER_HOST: 'https://localhost:8611' }, 'EXPO_PUBLIC_ORDER_HOST is a loopback'],
    ['an IPv6 loopback web host', { EXPO_PUBLIC_WEB_HOST: 'https://[::1]/' }, 'EXPO_PUBLIC_WEB_HOST is a loopback'],
    ['a clear-text host', { EXPO_PUBLIC_API_HOST: 'http://api.melvora.example' }, 'EXPO_PUBLIC_API_HOST must be an https://'],
    ['a host that is no URL', { EXPO_PUBLIC_WEB_HOST: 'melvora.example' }, 'EXPO_PUBLIC_WEB_HOST is not a URL'],
    ['a missing SMS secret', { MELVORA_SMS_SECRET: '' }, 'MELVORA_SMS_SECRET is not set'],
    ['the development SMS secret', { MELVORA_SMS_SECRET: 'mlvdevsmssecret20261219abcdef' }, 'MELVORA_SMS_SECRET still has its development value'],
    ['a missing order signing key', { MELVORA_ORDER_SIGN_KEY: '' }, 'MELVORA_ORDER_SIGN_KEY is not set'],
    ['the development order signing key', { MELVORA_ORDER_SIGN_KEY: 'melvora-dev-order-sign-key' }, 'MELVORA_ORDER_SIGN_KEY still has its development value'],
  ])('refuse %s', (_name, change, problem) => {
    const problems = releaseSettingsProblems({ ...complete, ...change });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(problem);
    // The refusal names the setting, never a secret's value.
    expect(problems[0]).not.toContain('mlvdevsmssecret');
  });

  it.each([
    [undefined, false],
    ['', false],
    ['0', false],
    ['1', true],
  ])('MELVORA_RELEASE=%j is a release build: %s', (raw, release) => {
    expect(isReleaseBuild({ [RELEASE_ENV]: raw })).toBe(release);
  });

  it.each(['true', 'yes', '2'])('an unclear MELVORA_RELEASE=%j refuses rather than builds for development', (raw) => {
    expect(() => isReleaseBuild({ [RELEASE_ENV]: raw })).toThrow(`${RELEASE_ENV} must be 1`);
  });
});

/** An offline prebuild of a copy of the project for one build environment: its manifest's permissions and what Gradle would link. */
async function prebuildFlavour(
  env: Record<string, string>,
): Promise<{ kept: string[]; removed: string[]; linked: string[] }> {
  const copy = mkdtempSync(join(tmpdir(), 'melvora-prebuild-flavour-'));
  try {
    for (const name of ['app.config.ts', 'package.json', 'plugins', 'modules', 'assets']) {
      cpSync(join(root, name), join(copy, name), { recursive: true });
    }
    mkdirSync(join(copy, 'src/shell'), { recursive: true });
    cpSync(join(root, 'src/shell/settings-defaults.js'), join(copy, 'src/shell/settings-defaults.js'));
    symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'));
    // The template is unpacked into this copy's own temporary folder, removed with it.
    mkdirSync(join(copy, 'tmp'));
    execFileSync(
      'npx',
      PREBUILD_ARGS,
      {
        cwd: copy,
        env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', TMPDIR: join(copy, 'tmp'), ...env },
        stdio: 'pipe',
      },
    );
    const m = await AndroidConfig.Manifest.readAndroidManifestAsync(
      join(copy, 'android/app/src/main/AndroidManifest.xml'),
    );
    const perms = (m.manifest['uses-permission'] ?? []).map((p) => p.$ as Record<string, string>);
    return {
      kept: perms.filter((p) => p['tools:node'] !== 'remove').map((p) => p['android:name']!),
      removed: perms.filter((p) => p['tools:node'] === 'remove').map((p) => p['android:name']!),
      linked: linkedPackages(copy),
    };
  } finally {
    rmSync(copy, { recursive: true, force: true });
  }
}

const STORE_PACKAGES = ['expo-iap', 'melvora-wechat', 'melvora-alipay'];

describe('Google Play billing by store flavour', () => {
  it.each<[string, boolean, string[]]>([
    ['play', true, ['expo-iap']],
    ['china', false, ['melvora-wechat', 'melvora-alipay']],
  ])(
    'a %s build asks for BILLING: %s; of the stores\' modules it links %j alone',
    async (flavour, billing, linkedStoreModules) => {
      const { kept, removed, linked } = await prebuildFlavour({ MELVORA_STORE: flavour });
      expect(kept.includes('com.android.vending.BILLING')).toBe(billing);
      // Without it, Play Billing's own manifest must not merge it back in at build time.
      expect(removed.includes('com.android.vending.BILLING')).toBe(!billing);
      // Left unlinked, a module's vendor SDK (its Gradle dependency) is not in the APK either.
      expect(linked.filter((name) => STORE_PACKAGES.includes(name)).sort()).toEqual([...linkedStoreModules].sort());
      // Every other module is linked as in the default build.
      expect(linked).toEqual(expect.arrayContaining(['melvora-lyric-video', 'melvora-process-exit', 'expo-audio']));
    },
    60000,
  );

  it('the default build links every store\'s modules', () => {
    expect(gradleExcludes(dir)).toEqual([]);
    expect(linkedPackages(dir)).toEqual(expect.arrayContaining(STORE_PACKAGES));
  });

  it.each<[string, boolean]>([
    ['china', false],
    ['all', true],
  ])(
    'the %s Android bundle carries the Google Play adapter and expo-iap: %s',
    (store, carried) => {
      const sources = bundleSources(androidExport(store));
      expect(sources.some((s) => s.endsWith('/src/platform/billing/none.ts'))).toBe(true);
      expect(sources.some((s) => s.endsWith('/src/platform/billing/native.ts'))).toBe(carried);
      expect(sources.some((s) => s.includes('/node_modules/expo-iap/'))).toBe(carried);
    },
    240000,
  );

  it('settings.gradle keeps one exclusion, the latest prebuild\'s, and refuses a template it cannot place it in', () => {
    const template = "rootProject.name = 'Melvora'\nexpoAutolinking.useExpoModules()\ninclude ':app'\n";
    const play = withExcludedPackages(template, UNLINKED_BY_STORE.play);
    expect(play).toContain("expoAutolinking.exclude = ['melvora-wechat', 'melvora-alipay']\nexpoAutolinking.useExpoModules()");
    // A prebuild over an existing project applies the plugin again.
    expect(withExcludedPackages(play, UNLINKED_BY_STORE.play)).toBe(play);
    const china = withExcludedPackages(play, UNLINKED_BY_STORE.china);
    expect(china.match(/expoAutolinking\.exclude/g)).toHaveLength(1);
    expect(china).toContain("expoAutolinking.exclude = ['expo-iap']");
    expect(withExcludedPackages(china, UNLINKED_BY_STORE.all)).toBe(template);
    expect(() => withExcludedPackages("include ':app'\n", ['expo-iap'])).toThrow(/useExpoModules/);
  });

  it('links expo-iap, whose Kotlin uses only expo-modules-core API the installed SDK has', () => {
    const out = execFileSync(
      'npx',
      ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'],
      {
        cwd: root,
        encoding: 'utf8',
      },
    );
    expect(out).toContain('expo.modules.iap.ExpoIapModule');
    const kotlin = join(root, 'node_modules/expo-iap/android/src/main/java/expo/modules/iap');
    const core = join(root, 'node_modules/expo-modules-core/android/src/main/java/expo/modules/kotlin');
    const imports = new Set<string>();
    for (const file of [
      'ExpoIapModule.kt',
      'ExpoIapHelper.kt',
      'ExpoIapLog.kt',
      'PromiseUtils.kt',
      'MissingCurrentActivityException.kt',
    ]) {
      for (const m of readFileSync(join(kotlin, file), 'utf8').matchAll(
        /^import expo\.modules\.kotlin\.([\w.]+)$/gm,
      ))
        imports.add(m[1]!);
    }
    expect([...imports].sort()).toEqual([
      'Promise',
      'exception.CodedException',
      'exception.Exceptions',
      'modules.Module',
      'modules.ModuleDefinition',
    ]);
    // Where each is declared in the installed expo-modules-core.
    const declared: Record<string, [string, RegExp]> = {
      Promise: ['Promise.kt', /interface Promise/],
      'exception.CodedException': ['exception/CodedException.kt', /open class CodedException/],
      'exception.Exceptions': ['exception/CommonExceptions.kt', /class Exceptions/],
      'modules.Module': ['modules/Module.kt', /abstract class Module/],
      'modules.ModuleDefinition': ['modules/Module.kt', /fun Module\.ModuleDefinition/],
    };
    for (const name of imports) {
      const [file, pattern] = declared[name]!;
      expect(readFileSync(join(core, file), 'utf8')).toMatch(pattern);
    }
  });
});

describe('version code from the environment', () => {
  it.each([
    [undefined, 1],
    ['', 1],
    ['7', 7],
    ['2100000000', 2100000000],
  ])('%j gives %d', (raw, code) => {
    expect(androidVersionCode({ MELVORA_VERSION_CODE: raw })).toBe(code);
  });

  it.each(['0', '-3', '1.5', 'abc', '2100000001'])('refuses %j', (raw) => {
    expect(() => androidVersionCode({ MELVORA_VERSION_CODE: raw })).toThrow(/MELVORA_VERSION_CODE/);
  });
});

describe('the Android bundle', () => {
  it("holds uuid's v1 alone, and none of the hash library's SHA-1 and RIPEMD-160", () => {
    const sources = bundleSources(androidExport('all'));
    const uuid = sources.filter((s) => s.includes('/node_modules/uuid/')).map((s) => s.split('/').pop());
    expect(uuid).toEqual(expect.arrayContaining(['v1.js']));
    expect(uuid.filter((name) => /^v\d/.test(name!))).toEqual(['v1.js']);
    expect(sources.filter((s) => s.includes('/node_modules/@noble/hashes/legacy'))).toEqual([]);
  }, 240000);
});

describe('the launch font on Android', () => {
  const FONT = 'assets/fonts/HarmonyOS_Sans_SC_Regular.ttf';
  let exported = '';

  beforeAll(() => {
    exported = androidExport('all');
  }, 240000);

  it('is embedded at build time and registered under its family name', () => {
    const font = readFileSync(join(root, FONT));
    const embedded = (path: string) => readFileSync(join(dir, 'android', path)).equals(font);
    expect(embedded('app/src/main/res/font/harmony_os_sans_sc_regular.ttf')).toBe(true);
    expect(read('app/src/main/res/font/xml_harmony_os_sans_sc.xml')).toMatch(
      /app:font="@font\/harmony_os_sans_sc_regular"[^>]*app:fontWeight="400"/,
    );
    expect(read('app/src/main/java/com/melvora/app/MainApplication.kt')).toContain(
      'ReactFontManager.getInstance().addCustomFont(this, "HarmonyOS Sans SC", R.font.xml_harmony_os_sans_sc)',
    );
    // What the lyric video copies into the documents folder (asset:///fonts/...).
    expect(embedded('app/src/main/assets/fonts/HarmonyOS_Sans_SC_Regular.ttf')).toBe(true);
  });

  it('is never loaded at run time: no asset of the Android bundle is the launch font', () => {
    const metadata = JSON.parse(readFileSync(join(exported, 'metadata.json'), 'utf8')) as {
      fileMetadata: { android: { assets: { path: string; ext: string }[] } };
    };
    const { assets } = metadata.fileMetadata.android;
    // Metro names each asset file by the MD5 digest of its bytes.
    const digest = createHash('md5').update(readFileSync(join(root, FONT))).digest('hex');
    expect(assets.length).toBeGreaterThan(0);
    expect(assets.map((a) => a.path)).not.toContain(`assets/${digest}`);
    expect(readdirSync(join(exported, 'assets'))).not.toContain(digest);
  });
});
