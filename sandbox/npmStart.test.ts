/*
 * Runs the start script against a temporary checkout and watches the real processes it creates:
 * whether it fails before building, what it serves, and whether a process outlives it. The
 * checkout is built once and shared, with a stub `vite` that writes its arguments to a log, and
 * `launch` clears that log before each start. A separate group calls the dependency check directly
 * with small made-up locks. The serving cases poll for the address, signal the parent, then wait
 * for the port and the recorded process tree to go.
 */
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { once } from 'node:events';
import { chmodSync, cpSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { type AddressInfo, connect, createServer } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { tempDir } from './testing';

const repo = fileURLToPath(new URL('..', import.meta.url));

interface Lock {
  packages: Record<string, { version?: string; optional?: boolean; link?: boolean }>;
}

const lockFile = (): Lock => JSON.parse(readFileSync(join(repo, 'package-lock.json'), 'utf8')) as Lock;

/** node_modules/.package-lock.json as npm writes it: every installed package of the lock, without the project itself. */
function installedRecord(lock: Lock): Lock {
  return { packages: Object.fromEntries(Object.entries(lock.packages).filter(([path]) => path !== '')) };
}

/**
 * A copy of the repository's scripts over its installed packages, with `vite` replaced by a stub
 * that logs its arguments: start.mjs runs for real, and no test ever builds into the shared dist/.
 */
function stubbedCheckout(): { root: string; viteCalls(): string[]; forgetViteCalls(): void; remove(): void } {
  const dir = tempDir('vantri-start-');
  const root = join(dir.path, 'repo');
  const viteLog = join(dir.path, 'vite-calls');
  cpSync(join(repo, 'scripts'), join(root, 'scripts'), { recursive: true });
  symlinkSync(join(repo, 'sandbox'), join(root, 'sandbox'));
  for (const f of ['package.json', 'package-lock.json']) cpSync(join(repo, f), join(root, f));
  const modules = join(root, 'node_modules');
  mkdirSync(join(modules, '.bin'), { recursive: true });
  for (const name of readdirSync(join(repo, 'node_modules'))) {
    // Dot entries are left out because `.bin` and `.package-lock.json` are written here instead;
    // with the real `.bin` linked, the stub would land in the repository's own node_modules.
    if (!name.startsWith('.')) symlinkSync(join(repo, 'node_modules', name), join(modules, name));
  }
  // What npm records after installing the lock, so that scripts/lib.mjs takes the packages as installed.
  writeFileSync(join(modules, '.package-lock.json'), JSON.stringify(installedRecord(lockFile())));
  // `$*` joins the arguments with spaces, so each call adds one line, which `viteCalls` splits on.
  writeFileSync(join(modules, '.bin', 'vite'), `#!/bin/sh\necho "$*" >> '${viteLog}'\n`);
  chmodSync(join(modules, '.bin', 'vite'), 0o755);
  return {
    root,
    // The log exists only once the stub has run, so a missing file means no calls.
    viteCalls: () => (existsSync(viteLog) ? readFileSync(viteLog, 'utf8').trim().split('\n') : []),
    forgetViteCalls: () => rmSync(viteLog, { force: true }),
    remove: dir.remove,
  };
}

const checkout = stubbedCheckout();
const data = tempDir('vantri-start-data-');
afterAll(() => {
  checkout.remove();
  data.remove();
});

interface Launched {
  child: ChildProcess;
  out(): string;
  err(): string;
}

function launch(cmd: string, args: string[], port: number): Launched {
  checkout.forgetViteCalls();
  const child = spawn(cmd, args, {
    cwd: checkout.root,
    env: { ...process.env, VANTRI_PORT: String(port), VANTRI_HOST: '127.0.0.1', VANTRI_SANDBOX_DATA: data.path },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  let err = '';
  child.stdout?.on('data', (c: Buffer) => (out += c.toString()));
  child.stderr?.on('data', (c: Buffer) => (err += c.toString()));
  return { child, out: () => out, err: () => err };
}

const startScript = (port: number) => launch(process.execPath, ['scripts/start.mjs'], port);

/** Polls until `done`, failing only after a wait far longer than any healthy run needs. */
async function until(what: string, done: () => boolean | Promise<boolean>): Promise<void> {
  // Shorter than the serving cases' 60-second timeout, so a wait that hangs early reports what it
  // waited for instead of a bare timeout.
  const deadline = Date.now() + 40_000;
  while (!(await done())) {
    if (Date.now() > deadline) throw new Error(`still waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * A refused connection answers false instead of rejecting, so this can be polled.
 */
function accepts(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/** The process and all its descendants, from `ps`. */
function processTree(pid: number): number[] {
  // The trailing `=` gives each column an empty heading, so `ps` prints rows of numbers with no
  // header to skip.
  const rows = spawnSync('ps', ['-A', '-o', 'pid=,ppid='], { encoding: 'utf8' })
    .stdout.trim()
    .split('\n')
    .map((l) => l.trim().split(/\s+/).map(Number));
  const tree = [pid];
  // `tree` grows while the loop walks it, which takes in grandchildren: with 11 a child of 10 and
  // 12 a child of 11, it goes from [10] to [10, 11] to [10, 11, 12].
  for (let i = 0; i < tree.length; i++) {
    for (const [child, parent] of rows) if (parent === tree[i] && child !== undefined) tree.push(child);
  }
  return tree;
}

/** Exited: no such process, or a zombie waiting to be reaped. */
function gone(pid: number): boolean {
  const stat = spawnSync('ps', ['-o', 'stat=', '-p', String(pid)], { encoding: 'utf8' }).stdout.trim();
  return stat === '' || stat.startsWith('Z');
}

const strays = new Set<number>();
afterEach(() => {
  // Runs after a failed case too, so processes recorded before the failure are still killed. For
  // those that have exited, `kill` throws.
  for (const pid of strays) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // already gone
    }
  }
  strays.clear();
});

describe('the dependency check', () => {
  const lock: Lock = {
    packages: {
      '': { version: '1.0.0' },
      'node_modules/a': { version: '1.2.0' },
      'node_modules/@esbuild/darwin-arm64': { version: '0.25.0', optional: true },
    },
  };
  const installed = (packages: Lock['packages']): Lock => ({ packages });

  // An optional package may be absent, but a missing required one, a differing version or an extra
  // entry counts as out of date.
  it.each<[string, Lock | null, boolean]>([
    ['what a plain npm ci leaves', installedRecord(lock), true],
    ["without another platform's optional build", installed({ 'node_modules/a': { version: '1.2.0' } }), true],
    ['a package missing', installed({}), false],
    ['another version installed', installed({ 'node_modules/a': { version: '1.1.0' } }), false],
    ['a package the lock no longer names', installed({ ...installedRecord(lock).packages, 'node_modules/b': { version: '1.0.0' } }), false],
    ['no record of an install', null, false],
  ])('%s: up to date %s', async (_case, record, upToDate) => {
    const lib = new URL('../scripts/lib.mjs', import.meta.url).href;
    const { installedMatchesLock } = (await import(lib)) as { installedMatchesLock: (lock: Lock, installed: Lock | null) => boolean };
    expect(installedMatchesLock(lock, record)).toBe(upToDate);
  });
});

describe('npm start', () => {
  it('fails on a taken port with the sandbox hint, before building', async () => {
    const holder = createServer();
    await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
    const port = (holder.address() as AddressInfo).port;
    try {
      const { child, err } = startScript(port);
      const [code] = await once(child, 'exit');
      expect(code).toBe(1);
      expect(err().trim()).toBe(
        `Port ${port} is already in use. Set VANTRI_PORT to a free port, for example: VANTRI_PORT=${port + 1} npm start`,
      );
      // No logged call shows that the port was checked before the build.
      expect(checkout.viteCalls()).toEqual([]);
    } finally {
      holder.close();
    }
  });

  it.each([
    { how: 'SIGTERM to npm, which passes it to its shell only', npm: true, signal: 'SIGTERM' as const, exit: undefined },
    { how: 'SIGINT to start.mjs', npm: false, signal: 'SIGINT' as const, exit: [0, null] },
    { how: 'start.mjs killed outright', npm: false, signal: 'SIGKILL' as const, exit: [null, 'SIGKILL'] },
  ])('builds, serves on localhost, and leaves nothing running after $how', async ({ npm, signal, exit }) => {
    const { child, out, err } = npm ? launch('npm', ['start'], 0) : startScript(0);
    // Taken before the polling starts, so an exit in the meantime is not missed.
    const exited = once(child, 'exit');
    let address: string | undefined;
    await until('the address', () => {
      // Ends the wait at once with the child's error output instead of polling to the deadline.
      if (child.exitCode !== null) throw new Error(`exited early with ${child.exitCode}: ${err()}`);
      address = /Vantri is running at (http:\/\/localhost:\d+\/)\n/.exec(out())?.[1];
      return address !== undefined;
    });
    const port = Number(new URL(address ?? '').port);
    expect(checkout.viteCalls()).toEqual(['build --logLevel warn']);
    expect((await fetch(new URL('/.env', address))).status).toBe(200);

    // Read before the signal: once a parent dies its children get another parent, and the tree can
    // no longer be followed from `child`.
    const tree = processTree(child.pid ?? 0);
    for (const pid of tree) strays.add(pid);
    expect(tree.length).toBeGreaterThan(1);
    child.kill(signal);

    const [code, bySignal] = await exited;
    // The pair is exit code and signal, one of them null. npm's own result is left unchecked.
    if (exit) expect([code, bySignal]).toEqual(exit);
    // After SIGKILL the launcher gets no chance to clean up, so the server has to stop by itself
    // when its IPC channel closes, as sandbox/main.ts does on `disconnect`.
    await until('the port to be free', async () => !(await accepts(port)));
    await until(`the processes ${tree.join(', ')} to exit`, () => tree.every(gone));
  }, 60_000);
});
