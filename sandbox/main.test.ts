/*
 * Starts the sandbox program as a child process and judges it from outside: by what it prints,
 * whether it serves, and its exit code. The child's output gathers in strings that the cases read
 * through `out` and `err`.
 */
import { type ChildProcessWithoutNullStreams, spawn } from 'node:child_process';
import { once } from 'node:events';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { startSandbox } from './server';
import { tempDir } from './testing';

const repo = fileURLToPath(new URL('..', import.meta.url));
const data = tempDir('vantri-cli-');
afterAll(() => data.remove());

function launch(port: number): { child: ChildProcessWithoutNullStreams; out: () => string; err: () => string } {
  const child = spawn(process.execPath, ['--import', 'tsx', 'sandbox/main.ts'], {
    cwd: repo,
    env: { ...process.env, VANTRI_PORT: String(port), VANTRI_SANDBOX_DATA: data.path },
  });
  let out = '';
  let err = '';
  child.stdout.on('data', (c: Buffer) => (out += c.toString()));
  child.stderr.on('data', (c: Buffer) => (err += c.toString()));
  return { child, out: () => out, err: () => err };
}

describe('sandbox/main', () => {
  it('prints its address, serves, and exits 0 on SIGINT', async () => {
    // Port 0 lets the system pick a free port, so the address has to be read from the output.
    const { child, out } = launch(0);
    // Output arrives in chunks, so wait for the newline that ends the address line.
    while (!out().includes('\n')) await once(child.stdout, 'data');
    const url = /^Vantri is running at (http:\/\/localhost:\d+\/)\n$/.exec(out())?.[1];
    expect(url).toBeDefined();
    expect((await fetch(new URL('/.env', url))).status).toBe(200);
    child.kill('SIGINT');
    // Listening right after the kill is in time, as the event cannot arrive before this code
    // yields.
    const [code] = await once(child, 'exit');
    expect(code).toBe(0);
  });

  it('exits 1 with the port hint when the port is taken', async () => {
    const holder = await startSandbox({ port: 0, dataDir: data.path });
    try {
      const { child, err } = launch(holder.port);
      const [code] = await once(child, 'exit');
      expect(code).toBe(1);
      expect(err().trim()).toBe(
        `Port ${holder.port} is already in use. Set VANTRI_PORT to a free port, for example: VANTRI_PORT=${holder.port + 1} npm start`,
      );
    } finally {
      await holder.close();
    }
  });
});
