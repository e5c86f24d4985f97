import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { chromiumHint, findChromium } from './chromium.mjs';
import { ensureDependencies } from './dependencies.mjs';

/**
 * `npm test`: typecheck, lint, the layer check, the manuals' paths and commands, unit tests,
 * the walks' build (dist/, the development flavour), a release build free of development hooks
 * and source maps whose first page keeps its size, end-to-end tests. Every
 * step runs; the exit code is non-zero when any failed, and the last line
 * counts the unit and end-to-end tests. A fresh clone needs nothing first:
 * the locked dependencies are installed when node_modules is missing or
 * older than the lock file.
 */
ensureDependencies();

const reports = 'test-results/reports';
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

const env = { ...process.env, TZ: 'UTC' };
const chromium = findChromium();
if (chromium) env.CHROMIUM_PATH = chromium;

/**
 * The checks and builds take a few cores for half a minute; they run one after another beside
 * the unit tests, which leave cores idle as their run tails off. The walks' build comes first,
 * so that the walks, the longest step, start as soon as it is there instead of after the unit
 * tests. Output of what runs beside the walks is held and printed whole once each has ended, so
 * it never interleaves with the walks' report.
 */
const walksBuild = 'build';
const checks = [
  // The walks' build (dist/, the development flavour).
  [walksBuild, 'npx', ['vite', 'build', '--logLevel', 'warn']],
  ['typecheck', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']],
  ['lint', 'npx', ['biome', 'ci', '.']],
  ['layers', 'node', ['scripts/check-layers.mjs']],
  ['readme', 'node', ['scripts/check-readme.mjs']],
  ['release build', 'node', ['scripts/check-release-build.mjs']],
];
const unitTests = [
  'unit tests',
  'npx',
  [
    'vitest',
    'run',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${reports}/unit.json`,
  ],
];

const failedSteps = [];

function run([name, command, args], { held }) {
  return new Promise((resolve) => {
    if (!held) console.log(`\n▶ ${name}`);
    const child = spawn(command, args, {
      env,
      stdio: held ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    });
    const output = [];
    child.stdout?.on('data', (chunk) => output.push(chunk));
    child.stderr?.on('data', (chunk) => output.push(chunk));
    child.on('close', (status) => {
      if (held) {
        console.log(`\n▶ ${name}${status === 0 ? '' : ' (failed)'}`);
        process.stdout.write(Buffer.concat(output));
      }
      if (status !== 0) failedSteps.push(name);
      resolve(status === 0);
    });
  });
}

/** Runs the checks in order; `onWalksBuild` hears whether the walks' build passed. */
async function runChecks(onWalksBuild) {
  for (const check of checks) {
    const passed = await run(check, { held: true });
    if (check[0] !== walksBuild) continue;
    onWalksBuild(passed);
    // Without the walks' build there is nothing for the walks to open.
    if (!passed) return;
  }
}

async function runWalks(built) {
  if (!(await built)) {
    console.log('\nthe build failed: the end-to-end tests did not run');
  } else if (!chromium) {
    console.log(`\n▶ end-to-end tests\n${chromiumHint}`);
    failedSteps.push('end-to-end tests');
  } else {
    await run(['end-to-end tests', 'npx', ['playwright', 'test']], { held: false });
  }
}

let walksBuilt;
const built = new Promise((resolve) => {
  walksBuilt = resolve;
});
await Promise.all([run(unitTests, { held: true }), runChecks(walksBuilt), runWalks(built)]);

function readJson(path) {
  if (!existsSync(path)) return undefined;
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

let passed = 0;
let failed = 0;
const unit = readJson(`${reports}/unit.json`);
const unitFailed = (unit?.numFailedTests ?? 0) + (unit?.numFailedTestSuites ?? 0);
passed += unit?.numPassedTests ?? 0;
failed += unitFailed;
const e2e = readJson(`${reports}/e2e.json`);
const e2eFailed = e2e?.stats?.unexpected ?? 0;
passed += (e2e?.stats?.expected ?? 0) + (e2e?.stats?.flaky ?? 0);
failed += e2eFailed;
// A step that failed without a failing test (typecheck, lint, build, or errors outside any
// test) still counts, so the closing line never reads "0 failed" for a red run.
for (const step of failedSteps) {
  if (step === 'unit tests' && unitFailed > 0) continue;
  if (step === 'end-to-end tests' && e2eFailed > 0) continue;
  failed += 1;
}

if (failedSteps.length > 0) console.log(`\nfailed steps: ${failedSteps.join(', ')}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failedSteps.length > 0 ? 1 : 0);
