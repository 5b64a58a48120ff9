// A release build (MELVORA_RELEASE=1) refuses to configure while a setting still points at the
// development machine: a missing or loopback host, or a signing secret with its development value.
// app.config.ts runs this, so prebuild, export and Gradle's bundling all stop with the list.
const { SETTING_DEFAULTS, SETTING_ENV_NAMES } = require('../src/shell/settings-defaults.js');

const RELEASE_ENV = 'MELVORA_RELEASE';
const RELEASE_HOSTS = ['apiHost', 'orderHost', 'webHost'];
const RELEASE_SECRETS = ['smsSecret', 'orderSignKey'];

function isReleaseBuild(env) {
  const raw = env[RELEASE_ENV];
  if (raw === undefined || raw === '' || raw === '0') return false;
  if (raw === '1') return true;
  // A typo must not quietly make a development build.
  throw new Error(`${RELEASE_ENV} must be 1 (release build) or 0, got "${raw}"`);
}

function isLoopback(hostname) {
  const host = hostname.replace(/^\[|\]$/g, '').toLowerCase();
  return (
    host === 'localhost' ||
    host.endsWith('.localhost') ||
    /^127(\.\d{1,3}){3}$/.test(host) ||
    host === '::1' ||
    host === '0.0.0.0' ||
    host === '::'
  );
}

/** What keeps the environment from making a release build; names the variables, never a secret. */
function releaseSettingsProblems(env) {
  const problems = [];
  for (const key of RELEASE_HOSTS) {
    const name = SETTING_ENV_NAMES[key];
    const value = env[name];
    if (!value) {
      problems.push(`${name} is not set`);
      continue;
    }
    let url;
    try {
      url = new URL(value);
    } catch {
      problems.push(`${name} is not a URL: "${value}"`);
      continue;
    }
    if (isLoopback(url.hostname)) problems.push(`${name} is a loopback address: "${value}"`);
    // The release manifest allows no clear-text traffic.
    else if (url.protocol !== 'https:') problems.push(`${name} must be an https:// address: "${value}"`);
  }
  for (const key of RELEASE_SECRETS) {
    const name = SETTING_ENV_NAMES[key];
    const value = env[name];
    if (!value) problems.push(`${name} is not set`);
    else if (value === SETTING_DEFAULTS[key]) problems.push(`${name} still has its development value`);
  }
  return problems;
}

/** Throws, listing every problem at once, when a release build's environment is not complete. */
function assertReleaseSettings(env) {
  if (!isReleaseBuild(env)) return;
  const problems = releaseSettingsProblems(env);
  if (problems.length > 0) {
    throw new Error(
      `Release build (${RELEASE_ENV}=1) refused:\n${problems.map((p) => `  - ${p}`).join('\n')}`,
    );
  }
}

module.exports = {
  RELEASE_ENV,
  RELEASE_HOSTS,
  RELEASE_SECRETS,
  isReleaseBuild,
  releaseSettingsProblems,
  assertReleaseSettings,
};
