import { spawnSync } from 'node:child_process';
import { ensureDependencies } from './dependencies.mjs';

ensureDependencies();

// "startup", "send-to-render" and "chat-backlog" are cases of their own (built apps on the
// stand-in server), as are "stand-in-writes" and "comment-depth" (the stand-in alone); the
// rest run as pages.
const asked = process.argv.slice(2);
const ownDrivers = {
  startup: 'bench/startup/run.ts',
  'send-to-render': 'bench/send-render/run.ts',
  'stand-in-writes': 'bench/stand-in-writes/run.ts',
  'stand-in-load': 'bench/stand-in-load/run.ts',
  'stand-in-growth': 'bench/stand-in-growth/run.ts',
  'login-flood': 'bench/login-flood/run.ts',
  'comment-depth': 'bench/comment-depth/run.ts',
  'chat-backlog': 'bench/chat-backlog/run.ts',
};
const pageCases = asked.filter((name) => !(name in ownDrivers));
const drivers = [];
if (asked.length === 0 || pageCases.length > 0) drivers.push(['bench/run.ts', ...pageCases]);
for (const [name, driver] of Object.entries(ownDrivers)) {
  if (asked.length === 0 || asked.includes(name)) drivers.push([driver]);
}

let status = 0;
for (const driver of drivers) {
  const result = spawnSync('npx', ['tsx', ...driver], { stdio: 'inherit' });
  if (result.status !== 0) status = result.status ?? 1;
}
process.exit(status);
