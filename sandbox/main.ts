// The sandbox as a program: `npm start` serves the app and the backends, `--api-only` the backends.
import { PortInUseError, startSandbox } from './server';

const port = Number(process.env.VANTRI_PORT ?? 4780);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`VANTRI_PORT must be a port number, not "${process.env.VANTRI_PORT}"`);
  process.exit(1);
}

try {
  const sandbox = await startSandbox({
    port,
    host: process.env.VANTRI_HOST ?? '127.0.0.1',
    apiOnly: process.argv.includes('--api-only'),
  });
  console.log(`Vantri is running at ${sandbox.url}`);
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
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} catch (e) {
  console.error(e instanceof PortInUseError ? e.message : e);
  process.exit(1);
}
