// The one command that runs every check and test, ending with a single
// "N passed, N failed, N skipped" line counted from the runners' own reports.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join, relative } from 'node:path';

const reports = 'reports';
// Reports of an earlier run go first: a runner that crashes would otherwise leave its old file to
// be counted as this run's.
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });
const env = { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' };

/**
 * Waits for the command to end, its output going straight to the terminal. The status is null when
 * a signal killed the command or it could not start, and that counts as 1.
 */
function run(cmd, args, extraEnv = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...env, ...extraEnv } });
  return r.status ?? 1;
}

/**
 * A failing step does not stop the ones after it; the statuses are weighed together at the end.
 */
const checkStatus = run('npm', ['run', '--silent', 'check']);
const vitestStatus = run('npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${reports}/vitest.json`,
]);
const e2eStatus = run('npx', ['playwright', 'test', '--reporter=list,json'], {
  PLAYWRIGHT_JSON_OUTPUT_NAME: `${reports}/playwright.json`,
});

let passed = 0;
let failed = 0;
let skipped = 0;
function readJson(path) {
  // No report gives undefined, which the counts below skip; a report cut off midway makes
  // JSON.parse throw.
  return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : undefined;
}
const v = readJson(`${reports}/vitest.json`);
if (v) {
  passed += v.numPassedTests ?? 0;
  failed += v.numFailedTests ?? 0;
  skipped += (v.numPendingTests ?? 0) + (v.numTodoTests ?? 0);
}
const p = readJson(`${reports}/playwright.json`);
if (p?.stats) {
  // A flaky test, one that passed on a retry, counts as passed: 10 expected and 1 flaky add 11.
  passed += (p.stats.expected ?? 0) + (p.stats.flaky ?? 0);
  failed += p.stats.unexpected ?? 0;
  skipped += p.stats.skipped ?? 0;
}
// A runner that crashed before writing its report still counts as a failure.
if (!v && vitestStatus !== 0) failed += 1;
if (!p && e2eStatus !== 0) failed += 1;
if (checkStatus !== 0) console.log('check (typecheck, lint, format) failed');
// Named again here, last: a log that keeps only its tail still says what failed.
for (const name of failedNames()) console.log(`failed: ${name}`);

function failedNames() {
  const names = [];
  for (const file of v?.testResults ?? []) {
    const path = relative('.', file.name);
    for (const t of file.assertionResults ?? []) {
      if (t.status === 'failed') names.push(`${path} › ${t.fullName}`);
    }
    // A file that failed before any of its tests ran, for example on a broken import, has no test
    // to name, so the file itself is named.
    if ((file.assertionResults ?? []).length === 0 && file.status === 'failed') names.push(path);
  }
  // Goes down the nested suites, gathering their titles. The outermost suites start with an empty
  // path, so their own titles are left out; the file and line stand in front instead.
  const walk = (suite, path) => {
    for (const spec of suite.specs ?? []) {
      for (const t of spec.tests ?? []) {
        if (t.status === 'unexpected')
          names.push(
            `${relative('.', join(p.config?.rootDir ?? '.', spec.file))}:${spec.line} › ${[...path, spec.title].join(' › ')}`,
          );
      }
    }
    for (const child of suite.suites ?? []) walk(child, [...path, child.title]);
  };
  for (const suite of p?.suites ?? []) walk(suite, []);
  return names;
}

console.log(`${passed} passed, ${failed} failed, ${skipped} skipped`);
/**
 * A failed check is not in the printed counts, so "12 passed, 0 failed" can still exit with 1. A
 * run in which nothing passed fails too.
 */
const ok = checkStatus === 0 && vitestStatus === 0 && e2eStatus === 0 && failed === 0 && passed > 0;
process.exit(ok ? 0 : 1);
