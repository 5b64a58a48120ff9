// Finds (and on a machine where we are root, installs with apt) the system programs the suites need:
// Chromium for the journeys, FFmpeg for the lyric video, a JDK for the Kotlin compile check. Under
// CI=true a missing program is a failure.
import { execFileSync, spawnSync } from 'node:child_process';

const PACKAGES = { chromium: 'chromium', ffmpeg: 'ffmpeg' };

export function which(cmd) {
  const r = spawnSync('sh', ['-c', `command -v ${cmd}`], { encoding: 'utf8' });
  return r.status === 0 ? r.stdout.trim() : null;
}

let updated = false;

function aptInstall(pkgs) {
  if (process.getuid?.() !== 0 || !which('apt-get')) return false;
  try {
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    if (!updated) {
      execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
      updated = true;
    }
    execFileSync('apt-get', ['install', '-y', '-qq', ...pkgs], { stdio: 'inherit', env });
    return true;
  } catch {
    return false;
  }
}

/** Returns the program's path, installing it if needed; null (with a printed reason) when it cannot be had. */
export function ensureProgram(name, extraPackages = []) {
  const envPath = name === 'chromium' ? process.env.CHROMIUM_PATH : undefined;
  if (envPath) return envPath;
  let found = which(name);
  if (!found) {
    console.log(`[deps] ${name} not found; installing with apt`);
    aptInstall([PACKAGES[name] ?? name, ...extraPackages]);
    found = which(name);
  }
  if (!found) {
    const reason = `${name} is not installed and could not be installed with apt`;
    if (process.env.CI === 'true') throw new Error(reason);
    console.log(`[deps] skipping: ${reason}`);
  }
  return found;
}

/** Fonts the lyric video and screenshots need for Chinese text. */
export function ensureCjkFonts() {
  const r = spawnSync('sh', ['-c', 'fc-list :lang=zh family'], { encoding: 'utf8' });
  if (r.status === 0 && r.stdout.trim()) return true;
  return aptInstall(['fonts-noto-cjk']);
}

/**
 * Java 17's compiler for the Kotlin compile check (kotlinc runs on it, and the stubs are Java). Under
 * CI=true a missing JDK is a failure.
 */
export function ensureJdk() {
  const version = () => {
    const r = spawnSync('javac', ['-version'], { encoding: 'utf8' });
    const m = /javac (\d+)/.exec(`${r.stdout ?? ''}${r.stderr ?? ''}`);
    return r.status === 0 && m ? Number(m[1]) : null;
  };
  if ((version() ?? 0) >= 17) return true;
  console.log('[deps] no JDK 17 (javac) found; installing openjdk-17-jdk-headless with apt');
  aptInstall(['openjdk-17-jdk-headless']);
  if ((version() ?? 0) >= 17) return true;
  const reason = 'JDK 17 (javac) is not installed and could not be installed with apt';
  if (process.env.CI === 'true') throw new Error(reason);
  console.log(`[deps] skipping the Kotlin compile check: ${reason}`);
  return false;
}
