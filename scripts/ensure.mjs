// Installs what the project needs when it is missing; used by `npm start` and `npm test`.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';

export const root = path.resolve(import.meta.dirname, '..');

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

/** `npm ci` when node_modules is absent or older than the lockfile. */
export function ensureDependencies() {
  const marker = path.join(root, 'node_modules', '.package-lock.json');
  const lock = path.join(root, 'package-lock.json');
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log('Installing dependencies (npm ci)…');
  const status = run('npm', ['ci', '--no-audit', '--no-fund']);
  if (status !== 0) {
    console.error('npm ci failed.');
    process.exit(status);
  }
}

function which(name) {
  try {
    return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim() || null;
  } catch {
    return null;
  }
}

/**
 * Path of Debian's package `name` (the first of `commands` found), set by `variable` or installed through apt-get
 * when root; `purpose` says what needs it.
 */
function ensureDebianBrowser({ variable, commands, name, purpose }) {
  const configured = process.env[variable];
  if (configured && existsSync(configured)) return configured;
  const find = () => commands.map(which).find(Boolean) ?? null;
  const found = find();
  if (found) return found;
  if (typeof process.getuid === 'function' && process.getuid() === 0) {
    console.log(`Installing Debian's ${name} for ${purpose}…`);
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    if (run('apt-get', ['update'], { env }) === 0 && run('apt-get', ['install', '-y', '--no-install-recommends', name], { env }) === 0) {
      const installed = find();
      if (installed) return installed;
    }
    console.error(`Installing ${name} through apt-get failed.`);
    process.exit(1);
  }
  console.error(`Debian's '${name}' package is needed for ${purpose}: install it (sudo apt-get install ${name}) or set ${variable}.`);
  process.exit(1);
}

/** Path of Debian's Chromium for the browser tests; installs it through apt-get when root. */
export function ensureChromium() {
  return ensureDebianBrowser({ variable: 'CHROMIUM_PATH', commands: ['chromium', 'chromium-browser'], name: 'chromium', purpose: 'the browser tests' });
}

/** Path of Debian's Firefox ESR for the second engine's journey; installs it through apt-get when root. */
export function ensureFirefox() {
  return ensureDebianBrowser({ variable: 'FIREFOX_PATH', commands: ['firefox-esr'], name: 'firefox-esr', purpose: 'the Firefox journey' });
}
