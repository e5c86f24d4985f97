import { spawnSync } from 'node:child_process';
import { ensureDependencies } from './dependencies.mjs';

ensureDependencies();

// "startup" is a case of its own (two builds in a throttled browser); the rest run as pages.
const asked = process.argv.slice(2);
const pageCases = asked.filter((name) => name !== 'startup');
const drivers = [];
if (asked.length === 0 || pageCases.length > 0) drivers.push(['bench/run.ts', ...pageCases]);
if (asked.length === 0 || asked.includes('startup')) drivers.push(['bench/startup/run.ts']);

let status = 0;
for (const driver of drivers) {
  const result = spawnSync('npx', ['tsx', ...driver], { stdio: 'inherit' });
  if (result.status !== 0) status = result.status ?? 1;
}
process.exit(status);
