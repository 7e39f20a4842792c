// Shared steps of the npm scripts: dependency install, Chromium discovery, child processes and their ending.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * Whether node_modules holds exactly what package-lock.json names: npm records what it installed in
 * node_modules/.package-lock.json. A package the lock marks optional may be missing (another
 * platform's build of a tool).
 */
export function installedMatchesLock(lock, installed) {
  const wanted = lock?.packages ?? {};
  const have = installed?.packages ?? {};
  for (const [path, entry] of Object.entries(wanted)) {
    if (path === '' || entry.link) continue;
    const got = have[path];
    if (got === undefined ? !entry.optional : got.version !== entry.version) return false;
  }
  return Object.keys(have).every((path) => path in wanted);
}

const readJson = (path) => {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
};

/** Installs the npm dependencies when what is installed differs from the lock file. */
export function ensureDependencies() {
  const installed = readJson(join(root, 'node_modules', '.package-lock.json'));
  if (installed !== null && installedMatchesLock(readJson(join(root, 'package-lock.json')), installed)) return;
  console.log('Installing dependencies (npm ci)…');
  const r = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) throw new StepError('npm ci failed');
}

export class StepError extends Error {}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const p = join(dir, name);
    if (dir && existsSync(p)) return p;
  }
  return null;
}

export function findChromium() {
  if (process.env.CHROME_PATH) return existsSync(process.env.CHROME_PATH) ? process.env.CHROME_PATH : null;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    const p = onPath(name);
    if (p) return p;
  }
  return null;
}

/** Finds Chromium, installing Debian's package when running as root. */
export function ensureChromium() {
  let found = findChromium();
  if (found) return found;
  if (process.getuid?.() === 0 && onPath('apt-get')) {
    console.log('Chromium not found: installing it with apt-get…');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    const update = spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    const install =
      update.status === 0 && spawnSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit', env });
    found = install && install.status === 0 ? findChromium() : null;
    if (found) return found;
  }
  throw new StepError(
    'Chromium was not found. Install it (Debian/Ubuntu: sudo apt-get install chromium) ' +
      'or set CHROME_PATH to the browser executable.',
  );
}

const children = new Set();
let stopping = false;

/** Spawns a command in the repository; `stopWithParent` stops it along with this script. */
export function spawnChild(cmd, args, { env = {}, ipc = false } = {}) {
  const child = spawn(cmd, args, {
    cwd: root,
    stdio: ipc ? ['inherit', 'inherit', 'inherit', 'ipc'] : 'inherit',
    env: { ...process.env, ...env },
  });
  children.add(child);
  child.on('exit', (code) => {
    children.delete(child);
    if (code !== 0) process.exitCode = 1;
    if (stopping && children.size === 0) process.exit();
  });
  return child;
}

/** Passes the signal to the running children and exits once they have all exited. */
export function stopChildren(signal) {
  if (stopping) return;
  stopping = true;
  if (children.size === 0) process.exit(1);
  for (const child of children) child.kill(signal);
}

/**
 * Stops this script and its children on SIGINT, SIGTERM or SIGHUP, or once the process that started
 * it is gone: npm runs scripts through `sh -c`, and dash dies of npm's SIGTERM without passing it on.
 */
export function stopWithParent() {
  for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(sig, () => stopChildren(sig));
  const parent = process.ppid;
  setInterval(() => {
    if (process.ppid !== parent) stopChildren('SIGTERM');
  }, 250).unref();
}

/** Node's arguments for the sandbox: tsx as a loader, not as a wrapper process, so signals reach the server. */
export const sandboxArgs = (...args) => ['--import', 'tsx', 'sandbox/main.ts', ...args];

/** Starts the sandbox over an IPC channel, whose closing stops it however this script ends. */
export function spawnSandbox(args = [], env = {}) {
  return spawnChild(process.execPath, sandboxArgs(...args), { env, ipc: true });
}

/** Runs a command in the repository, resolving with its exit code. */
export function run(cmd, args, env = {}) {
  return new Promise((resolve) => {
    spawnChild(cmd, args, { env }).on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

export function bin(name) {
  return join(root, 'node_modules', '.bin', name);
}
