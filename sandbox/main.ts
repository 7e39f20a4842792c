// The sandbox as a program: `npm start` serves the app and the backends, `--api-only` the backends,
// `--check-port` only tells whether the port is free (so a taken port fails before the build).
import { checkPortFree, PortInUseError, startSandbox } from './server';

const port = Number(process.env.VANTRI_PORT ?? 4780);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`VANTRI_PORT must be a port number, not "${process.env.VANTRI_PORT}"`);
  process.exit(1);
}
const host = process.env.VANTRI_HOST ?? '127.0.0.1';
const apiOnly = process.argv.includes('--api-only');

/** Hosts whose listener `localhost` reaches. */
const LOOPBACK_REACHABLE = new Set(['127.0.0.1', '0.0.0.0', '::']);

/** The address to open: WebAuthn refuses pages on IP hosts, so loopback is shown as localhost. */
function addressToOpen(url: string): string {
  const u = new URL(url);
  if (LOOPBACK_REACHABLE.has(host)) u.hostname = 'localhost';
  return u.href;
}

async function serve(): Promise<void> {
  const sandbox = await startSandbox({ port, host, apiOnly });
  const address = addressToOpen(sandbox.url);
  console.log(apiOnly ? `Vantri's backends (no app) are running at ${address}` : `Vantri is running at ${address}`);
  let closing = false;
  const stop = () => {
    if (closing) return;
    closing = true;
    sandbox.close().then(
      () => process.exit(0),
      (e: unknown) => {
        console.error(e);
        process.exit(1);
      },
    );
  };
  for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(sig, stop);
  // Started with an IPC channel (scripts/lib.mjs): its closing means the launcher is gone, even when killed outright.
  process.on('disconnect', stop);
}

try {
  await (process.argv.includes('--check-port') ? checkPortFree(port, host) : serve());
} catch (e) {
  console.error(e instanceof PortInUseError ? e.message : e);
  process.exit(1);
}
