// npm run dev: the sandbox APIs behind Vite's dev server.
import { bin, ensureDependencies, spawnChild, spawnSandbox, stopChildren, stopWithParent } from './lib.mjs';

stopWithParent();
ensureDependencies();
const port = process.env.VANTRI_SANDBOX_PORT ?? '4780';
const env = { VANTRI_PORT: port, VANTRI_SANDBOX_PORT: port };
const api = spawnSandbox(['--api-only'], env);
const vite = spawnChild(bin('vite'), [], { env });
for (const child of [api, vite]) child.on('exit', () => stopChildren('SIGTERM'));
