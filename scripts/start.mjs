// npm start: install what is missing, build the app, serve it with the sandbox backends.
import { spawn } from 'node:child_process';
import { bin, ensureDependencies, root, run, StepError } from './lib.mjs';

try {
  ensureDependencies();
  if ((await run(bin('vite'), ['build', '--logLevel', 'warn'])) !== 0) throw new StepError('The build failed.');
} catch (e) {
  console.error(e instanceof StepError ? e.message : e);
  process.exit(1);
}

const server = spawn(bin('tsx'), ['sandbox/main.ts'], { cwd: root, stdio: 'inherit' });
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig));
server.on('exit', (code) => process.exit(code ?? 0));
