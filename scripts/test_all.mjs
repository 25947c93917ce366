// Runs every check in CI order and ends with one line "N passed, N failed" counting all of them:
// each unit and browser test counts once, and so does each whole-project check.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { findChromium } from './find_chromium.mjs';

/**
 * These totals and the failure labels are shared by every step below; the labels feed the
 * "Failed:" line and the counts feed the exit code.
 */
let passed = 0;
let failed = 0;
const failures = [];

/**
 * The given env entries are laid over the inherited environment, so they win on a clash. spawnSync
 * reports a null status when the command cannot start or is killed by a signal, and that counts as
 * a failure here as well.
 */
function run(label, command, args, env = {}) {
  console.log(`\n=== ${label} ===`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
}

function check(label, command, args, env) {
  const ok = run(label, command, args, env);
  if (ok) passed += 1;
  else {
    failed += 1;
    failures.push(label);
  }
  return ok;
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

check('type check', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']);
check('lint', 'npx', ['eslint', '.', '--max-warnings', '0']);
check('format', 'npx', ['prettier', '--check', '.', '--log-level', 'warn']);

// A results file left by an earlier run would be read as this run's counts if vitest stopped
// before writing its own, so it is deleted first.
rmSync('.vitest-results.json', { force: true });
const unitOk = run('unit and component tests', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  '--outputFile=.vitest-results.json',
]);
const unit = readJson('.vitest-results.json');
if (unit) {
  passed += unit.numPassedTests;
  failed += unit.numFailedTests;
  if (unit.numFailedTests > 0) failures.push(`${unit.numFailedTests} unit tests`);
  // A suite that failed to load has no tests to count; count it as one failure.
  const brokenSuites = (unit.testResults ?? []).filter(
    (s) => s.status === 'failed' && (s.assertionResults ?? []).length === 0,
  ).length;
  failed += brokenSuites;
  if (brokenSuites > 0) failures.push(`${brokenSuites} unit test files failed to run`);
}
// Covers a run that failed without leaving anything to count: no readable results, or a non-zero
// exit with no failed test and no broken file. With 200 tests passed and exit status 1, for
// example, this adds one failure so the run cannot end green.
if (!unit || (!unitOk && unit.numFailedTests === 0 && failures.every((f) => !f.includes('unit')))) {
  failed += 1;
  failures.push('unit test run');
}

/**
 * The result is kept because the browser tests are skipped when this build fails.
 */
const demoBuilt = check('demo build', 'npx', [
  'vite',
  'build',
  '--mode',
  'demo',
  '--logLevel',
  'warn',
]);
check('release build (HTTPS configuration)', 'npx', ['vite', 'build', '--logLevel', 'warn'], {
  VITE_API_BASE_URL: 'https://api.tevalo.example/v2/',
});
if (existsSync('scripts/check_budgets.mjs'))
  check('size budgets', 'node', ['scripts/check_budgets.mjs']);

console.log('\n=== browser tests ===');
const chromium = findChromium();
if (!chromium) {
  console.error(
    'Chromium was not found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.',
  );
  failed += 1;
  failures.push('browser tests (no Chromium)');
} else if (!demoBuilt) {
  console.error('The demo build failed, so the browser tests cannot run.');
  failed += 1;
  failures.push('browser tests (no build)');
} else {
  rmSync('.e2e-results.json', { force: true });
  const e2eOk = run('playwright', 'npx', ['playwright', 'test'], { CHROMIUM_PATH: chromium });
  const e2e = readJson('.e2e-results.json');
  if (e2e?.stats) {
    const { expected = 0, unexpected = 0, flaky = 0 } = e2e.stats;
    // Playwright calls a test flaky when it failed and then passed on a retry, so it counts as
    // passed: 40 expected, 1 flaky and 2 unexpected give 41 passed, 2 failed.
    passed += expected + flaky;
    failed += unexpected;
    if (unexpected > 0) failures.push(`${unexpected} browser tests`);
    // A non-zero exit with no unexpected test still has to show up as one failure.
    if (!e2eOk && unexpected === 0) {
      failed += 1;
      failures.push('browser test run');
    }
  } else {
    failed += 1;
    failures.push('browser test run');
  }
}

if (failures.length > 0) console.log(`\nFailed: ${failures.join(', ')}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
