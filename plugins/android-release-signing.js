// Release signing from the build machine's environment, read by Gradle when it builds: the keystore
// and its passwords never land in the generated project or in git. Without them the release build
// comes out unsigned instead of silently signed with the debug key.
const { withAppBuildGradle } = require('expo/config-plugins');

const SIGNING_ENV = {
  storeFile: 'MELVORA_UPLOAD_STORE_FILE',
  storePassword: 'MELVORA_UPLOAD_STORE_PASSWORD',
  keyAlias: 'MELVORA_UPLOAD_KEY_ALIAS',
  keyPassword: 'MELVORA_UPLOAD_KEY_PASSWORD',
};

const RELEASE_SIGNING_CONFIG = `        release {
            if (System.getenv('${SIGNING_ENV.storeFile}')) {
                storeFile file(System.getenv('${SIGNING_ENV.storeFile}'))
                storePassword System.getenv('${SIGNING_ENV.storePassword}')
                keyAlias System.getenv('${SIGNING_ENV.keyAlias}')
                keyPassword System.getenv('${SIGNING_ENV.keyPassword}')
            }
        }
`;

function applyReleaseSigning(gradle) {
  if (gradle.includes(SIGNING_ENV.storeFile)) return gradle;
  const withConfig = gradle.replace(/(signingConfigs\s*\{\s*\n\s*debug\s*\{[^}]*\}\n)/, `$1${RELEASE_SIGNING_CONFIG}`);
  const withBuildType = withConfig.replace(
    /(buildTypes\s*\{[\s\S]*?release\s*\{[\s\S]*?)signingConfig signingConfigs\.debug/,
    `$1if (System.getenv('${SIGNING_ENV.storeFile}')) {\n                signingConfig signingConfigs.release\n            }`,
  );
  if (withConfig === gradle || withBuildType === withConfig) {
    throw new Error('release signing: app/build.gradle does not have the expected signingConfigs/buildTypes blocks');
  }
  return withBuildType;
}

const withAndroidReleaseSigning = (config) =>
  withAppBuildGradle(config, (c) => {
    c.modResults.contents = applyReleaseSigning(c.modResults.contents);
    return c;
  });

/** The Android version code from MELVORA_VERSION_CODE (a positive integer; 1 for development builds). */
function androidVersionCode(env) {
  const raw = env.MELVORA_VERSION_CODE;
  if (raw === undefined || raw === '') return 1;
  const code = Number(raw);
  // Google Play's upper bound for versionCode.
  if (!/^\d+$/.test(raw) || code < 1 || code > 2100000000) {
    throw new Error(`MELVORA_VERSION_CODE must be an integer from 1 to 2100000000, got "${raw}"`);
  }
  return code;
}

module.exports = { default: withAndroidReleaseSigning, withAndroidReleaseSigning, applyReleaseSigning, androidVersionCode, SIGNING_ENV };
