// Finds the system's Chromium for the browser tests and benchmarks. Never
// downloads a browser: CHROMIUM_PATH, or `chromium`/`chromium-browser` on PATH;
// as root on Debian, `ensureChromium` installs the distribution's package.
import fs from 'node:fs';
import path from 'node:path';
import { run } from '../lib/common.mjs';

const NAMES = ['chromium', 'chromium-browser'];

function isExecutable(file) {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/** The Chromium executable to use, or null. A CHROMIUM_PATH that is not executable is an error. */
export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) {
    if (!isExecutable(env.CHROMIUM_PATH)) throw new Error(`CHROMIUM_PATH=${env.CHROMIUM_PATH} is not an executable file`);
    return env.CHROMIUM_PATH;
  }
  for (const dir of (env.PATH ?? '').split(path.delimiter).filter(Boolean)) {
    for (const name of NAMES) {
      const candidate = path.join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return null;
}

export const installHint =
  'Chromium was not found. Install it (Debian/Ubuntu: sudo apt-get install -y chromium) ' +
  'or set CHROMIUM_PATH to a Chromium or Chrome executable.';

/** Like findChromium, but installs Debian's package when running as root on Debian. Throws with a hint otherwise. */
export async function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  if (isRoot && fs.existsSync('/etc/debian_version')) {
    console.log('Chromium is missing: installing the Debian package (apt-get install -y chromium)');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    const code = (await run('apt-get', ['update'], { env })) || (await run('apt-get', ['install', '-y', 'chromium'], { env }));
    const installed = code === 0 ? findChromium() : null;
    if (installed) return installed;
    throw new Error(`Installing Chromium with apt-get failed. ${installHint}`);
  }
  throw new Error(installHint);
}
