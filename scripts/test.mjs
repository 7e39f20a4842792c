// npm test: install what is missing, then type-check, lint, unit tests, build and browser tests.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { bin, ensureChromium, ensureDependencies, run, StepError } from './lib.mjs';

const ran = [];
let passed = 0;
let failed = 0;
/**
 * Both test runners write their JSON reports here, outside the repository; the finally block
 * deletes the directory even when a step throws.
 */
const reports = mkdtempSync(join(tmpdir(), 'vantri-test-'));

/**
 * A runner that ended before writing its report adds nothing to the totals; its failure still
 * reaches the exit code through the result of `step`.
 */
function countVitest(file) {
  if (!existsSync(file)) return;
  const r = JSON.parse(readFileSync(file, 'utf8'));
  passed += r.numPassedTests ?? 0;
  failed += r.numFailedTests ?? 0;
}

function countPlaywright(file) {
  if (!existsSync(file)) return;
  const s = JSON.parse(readFileSync(file, 'utf8')).stats ?? {};
  // A flaky test failed at first and passed on a retry, so it counts as passed: 10 expected and 1
  // flaky add 11.
  passed += (s.expected ?? 0) + (s.flaky ?? 0);
  failed += s.unexpected ?? 0;
}

async function step(name, cmd, args, env) {
  console.log(`\n▶ ${name}`);
  const code = await run(cmd, args, env);
  ran.push(`${name} ${code === 0 ? 'ok' : 'FAILED'}`);
  return code === 0;
}

let ok = true;
try {
  ensureDependencies();
  const chromium = ensureChromium();
  // The step stands left of `&&`, so it runs even when `ok` is already false; with the operands
  // swapped, the first failure would skip the later checks.
  ok = (await step('typecheck', bin('tsc'), ['-p', 'tsconfig.json', '--noEmit'])) && ok;
  ok = (await step('typecheck sandbox', bin('tsc'), ['-p', 'sandbox/tsconfig.json', '--noEmit'])) && ok;
  ok = (await step('typecheck service worker', bin('tsc'), ['-p', 'src/serviceWorker/tsconfig.json', '--noEmit'])) && ok;
  ok = (await step('lint', bin('eslint'), ['.', '--max-warnings', '0'])) && ok;
  const unitJson = join(reports, 'unit.json');
  ok = (await step('unit', bin('vitest'), ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${unitJson}`])) && ok;
  countVitest(unitJson);
  const built = await step('build', bin('vite'), ['build', '--logLevel', 'warn']);
  ok = built && ok;
  // After a failed build the browser step is skipped and has no entry in the summary.
  if (built) {
    const e2eJson = join(reports, 'e2e.json');
    ok = (await step('browser', bin('playwright'), ['test', '--reporter=list,json'], {
      CHROME_PATH: chromium,
      PLAYWRIGHT_JSON_OUTPUT_NAME: e2eJson,
    })) && ok;
    countPlaywright(e2eJson);
  }
} catch (e) {
  ok = false;
  console.error(e instanceof StepError ? e.message : e);
} finally {
  rmSync(reports, { recursive: true, force: true });
}

console.log(`\n${ran.join(' · ') || 'nothing ran'}`);
console.log(`total: ${passed} passed, ${failed} failed`);
process.exit(ok && failed === 0 ? 0 : 1);
