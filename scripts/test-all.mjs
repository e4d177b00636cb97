// `npm test`: type check, lint, the Node tests and the browser journeys, then one
// closing line "N passed, N failed" over both test runners. A step that failed without
// failing a test (the type check, lint, a runner that did not run or crashed) counts as
// one failure in that line, so the line never reads "0 failed" when something failed.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const run = (cmd, args, env = {}) =>
  spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } }).status ?? 1;

rmSync('reports', { recursive: true, force: true });
mkdirSync('reports', { recursive: true });

const failedSteps = [];
if (run('npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']) !== 0) failedSteps.push('type check');
if (run('npx', ['biome', 'check', 'src', 'server', 'e2e', 'bench', 'scripts']) !== 0) failedSteps.push('lint');

const isRoot = process.getuid?.() === 0;
/** Debian's package, installed non-interactively; only as root, as on a fresh CI machine. */
const aptInstall = (pkg) => {
  const env = { DEBIAN_FRONTEND: 'noninteractive' };
  if (run('apt-get', ['update', '-qq'], env) === 0) run('apt-get', ['install', '-y', '-qq', pkg], env);
};
// The Android code's tests compile it with javac: a machine without a JDK gets Debian's.
if (isRoot && spawnSync('sh', ['-c', 'command -v javac']).status !== 0) {
  console.log('javac not found: installing Debian\'s default-jdk-headless package.');
  aptInstall('default-jdk-headless');
}

const vitestStatus = run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile.json=reports/vitest.json']);

const chromium = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
// A fresh machine has no Chromium: as root, install Debian's package here, so that
// `npm ci && npm test` is the whole set-up. Only for the default path: a CHROMIUM_PATH
// that is missing is the user's own setting to mend.
if (!existsSync(chromium) && isRoot && !process.env.CHROMIUM_PATH) {
  console.log('Chromium not found: installing Debian\'s chromium package.');
  aptInstall('chromium');
}
let playwrightStatus = null;
if (existsSync(chromium)) {
  playwrightStatus = run('npx', ['playwright', 'test'], { PLAYWRIGHT_JSON_OUTPUT_NAME: 'reports/playwright.json' });
} else {
  const install = isRoot ? 'apt-get update && apt-get install -y chromium' : 'sudo apt-get update && sudo apt-get install -y chromium';
  console.error(`Chromium not found at ${chromium}: the browser journeys did not run. Install it with: ${install} (or set CHROMIUM_PATH).`);
  failedSteps.push('browser journeys (no Chromium)');
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

let passed = 0;
let failed = 0;
const vitest = readJson('reports/vitest.json');
if (vitest) {
  const vitestFailed = (vitest.numFailedTests ?? 0) + (vitest.numRuntimeErrorTestSuites ?? 0);
  passed += vitest.numPassedTests ?? 0;
  failed += vitestFailed;
  if (vitestFailed === 0 && (!vitest.success || vitestStatus !== 0)) failedSteps.push('Node tests (runner failed)');
} else failedSteps.push('Node tests (no report)');
if (playwrightStatus !== null) {
  const pw = readJson('reports/playwright.json');
  if (pw) {
    const pwFailed = (pw.stats?.unexpected ?? 0) + (pw.stats?.flaky ?? 0);
    passed += pw.stats?.expected ?? 0;
    failed += pwFailed;
    if ((pw.errors ?? []).length > 0 || (pwFailed === 0 && playwrightStatus !== 0)) failedSteps.push('browser journeys (runner failed)');
  } else failedSteps.push('browser journeys (no report)');
}

failed += failedSteps.length;
if (failedSteps.length) console.log(`Failed steps: ${failedSteps.join(', ')}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
