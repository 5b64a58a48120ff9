/** @jest-environment node */
// Runs the offline Android prebuild into a temporary copy of the project and checks what a phone
// build would be made of: the manifest, the launch theme, the Gradle signing and the linked modules.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

import { PAYMENT_APP_PACKAGES } from './android-queries.js';
import { androidVersionCode, SIGNING_ENV } from './android-release-signing.js';

const root = join(__dirname, '..');
let dir = '';
let manifest: AndroidConfig.Manifest.AndroidManifest;
const read = (path: string) => readFileSync(join(dir, 'android', path), 'utf8');

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'melvora-prebuild-'));
  for (const name of ['app.config.ts', 'package.json', 'plugins', 'modules', 'assets']) {
    cpSync(join(root, name), join(dir, name), { recursive: true });
  }
  mkdirSync(join(dir, 'src/shell'), { recursive: true });
  cpSync(join(root, 'src/shell/settings-defaults.js'), join(dir, 'src/shell/settings-defaults.js'));
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1', MELVORA_VERSION_CODE: '42' };
  for (const name of Object.values(SIGNING_ENV)) delete env[name];
  delete env.MELVORA_PACKAGE_ID;
  execFileSync(
    'npx',
    [
      'expo',
      'prebuild',
      '--platform',
      'android',
      '--no-install',
      '--template',
      'expo-template-bare-minimum@56.0.37',
    ],
    { cwd: dir, env, stdio: 'pipe' },
  );
  manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    join(dir, 'android/app/src/main/AndroidManifest.xml'),
  );
}, 60000);

afterAll(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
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

  it('has no media-playback foreground service', () => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    expect((app.service ?? []).map((s) => s.$['android:name'])).toEqual([]);
    expect(read('app/src/main/AndroidManifest.xml')).not.toMatch(/FOREGROUND_SERVICE|foregroundServiceType/);
  });

  it('may look for the WeChat and Alipay apps', () => {
    const queries = (manifest.manifest.queries ?? []) as { package?: { $: Record<string, string> }[] }[];
    const packages = queries.flatMap((q) => (q.package ?? []).map((p) => p.$['android:name']));
    expect(packages).toEqual(PAYMENT_APP_PACKAGES);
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

  it('links the process-exit module', () => {
    const out = execFileSync(
      'npx',
      ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'],
      {
        cwd: dir,
        encoding: 'utf8',
      },
    );
    const modules = (JSON.parse(out) as { modules: { projects: { modules: { classifier: string }[] }[] }[] })
      .modules;
    const classes = modules.flatMap((m) => m.projects.flatMap((p) => p.modules.map((x) => x.classifier)));
    expect(classes).toContain('expo.modules.processexit.ProcessExitModule');
  });
});

/** An offline prebuild of a copy of the project for one build environment; its manifest's permissions. */
async function prebuildPermissions(
  env: Record<string, string>,
): Promise<{ kept: string[]; removed: string[] }> {
  const copy = mkdtempSync(join(tmpdir(), 'melvora-prebuild-flavour-'));
  try {
    for (const name of ['app.config.ts', 'package.json', 'plugins', 'modules', 'assets']) {
      cpSync(join(root, name), join(copy, name), { recursive: true });
    }
    mkdirSync(join(copy, 'src/shell'), { recursive: true });
    cpSync(join(root, 'src/shell/settings-defaults.js'), join(copy, 'src/shell/settings-defaults.js'));
    symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'));
    execFileSync(
      'npx',
      [
        'expo',
        'prebuild',
        '--platform',
        'android',
        '--no-install',
        '--template',
        'expo-template-bare-minimum@56.0.37',
      ],
      { cwd: copy, env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...env }, stdio: 'pipe' },
    );
    const m = await AndroidConfig.Manifest.readAndroidManifestAsync(
      join(copy, 'android/app/src/main/AndroidManifest.xml'),
    );
    const perms = (m.manifest['uses-permission'] ?? []).map((p) => p.$ as Record<string, string>);
    return {
      kept: perms.filter((p) => p['tools:node'] !== 'remove').map((p) => p['android:name']!),
      removed: perms.filter((p) => p['tools:node'] === 'remove').map((p) => p['android:name']!),
    };
  } finally {
    rmSync(copy, { recursive: true, force: true });
  }
}

describe('Google Play billing by store flavour', () => {
  it.each<[string, boolean]>([
    ['play', true],
    ['china', false],
  ])(
    'a %s build asks for BILLING: %s',
    async (flavour, billing) => {
      const { kept, removed } = await prebuildPermissions({ MELVORA_STORE: flavour });
      expect(kept.includes('com.android.vending.BILLING')).toBe(billing);
      // Without it, Play Billing's own manifest must not merge it back in at build time.
      expect(removed.includes('com.android.vending.BILLING')).toBe(!billing);
    },
    60000,
  );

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
