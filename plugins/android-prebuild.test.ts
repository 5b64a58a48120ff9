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
  // The template is unpacked into the temporary folder: this test's own, removed with it.
  mkdirSync(join(dir, 'tmp'));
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
    ['expo', 'prebuild', '--platform', 'android', '--no-install', '--template', 'expo-template-bare-minimum@56.0.37'],
    { cwd: dir, env, stdio: 'pipe' },
  );
  manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(join(dir, 'android/app/src/main/AndroidManifest.xml'));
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
    expect(styles).toContain('<item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>');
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
    expect(releaseType.slice(0, releaseType.indexOf('shrinkResources'))).not.toContain('signingConfigs.debug');
    for (const name of Object.values(SIGNING_ENV)) expect(gradle).toContain(`System.getenv('${name}')`);
  });

  it('links the process-exit module', () => {
    const out = execFileSync('npx', ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'], {
      cwd: dir,
      encoding: 'utf8',
    });
    const modules = (JSON.parse(out) as { modules: { projects: { modules: { classifier: string }[] }[] }[] }).modules;
    const classes = modules.flatMap((m) => m.projects.flatMap((p) => p.modules.map((x) => x.classifier)));
    expect(classes).toContain('expo.modules.processexit.ProcessExitModule');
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
