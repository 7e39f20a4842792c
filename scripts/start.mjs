// npm start: install what is missing, check the port, build the app, serve it with the sandbox backends.
import { bin, ensureDependencies, run, sandboxArgs, spawnSandbox, StepError, stopWithParent } from './lib.mjs';

stopWithParent();
try {
  ensureDependencies();
  // The sandbox says what is wrong with the port; asking before the build spares the wait for it.
  if ((await run(process.execPath, sandboxArgs('--check-port'))) !== 0) process.exit(1);
  if ((await run(bin('vite'), ['build', '--logLevel', 'warn'])) !== 0) throw new StepError('The build failed.');
} catch (e) {
  console.error(e instanceof StepError ? e.message : e);
  process.exit(1);
}

spawnSandbox().on('exit', (code) => process.exit(code ?? 1));
