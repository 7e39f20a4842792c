// npm run dev: the sandbox APIs behind Vite's dev server.
import { spawn } from 'node:child_process';
import { bin, ensureDependencies, root } from './lib.mjs';

ensureDependencies();
const port = process.env.VANTRI_SANDBOX_PORT ?? '4780';
const env = { ...process.env, VANTRI_PORT: port, VANTRI_SANDBOX_PORT: port };
const api = spawn(bin('tsx'), ['sandbox/main.ts', '--api-only'], { cwd: root, stdio: 'inherit', env });
const vite = spawn(bin('vite'), [], { cwd: root, stdio: 'inherit', env });
const stop = (sig) => {
  api.kill(sig);
  vite.kill(sig);
};
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => stop(sig));
for (const child of [api, vite]) child.on('exit', (code) => { stop('SIGTERM'); process.exitCode = code ?? 0; });
