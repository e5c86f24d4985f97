import { spawn } from 'node:child_process';
import { buildIfNeeded, standInRelease } from './build-if-needed.mjs';
import { ensureDependencies } from './dependencies.mjs';

/**
 * `npm start`: install the locked dependencies and build the release flavour if needed, then
 * the stand-in server (its development routes on) serves the API and that build on one
 * loopback address. `npm run dev` runs Vite's dev server, the development flavour, in front of
 * the stand-in server instead. Ctrl-C stops every child.
 */
ensureDependencies();
const dev = process.argv.includes('--dev');
const port = process.env.PORT ?? '4173';
const children = [];

function run(command, args, env = {}) {
  const child = spawn(command, args, {
    stdio: 'inherit',
    env: { ...process.env, ...env },
    detached: process.platform !== 'win32',
  });
  children.push(child);
  child.on('exit', (code) => {
    stopAll();
    process.exit(code ?? 0);
  });
  return child;
}

let stopping = false;
function stopAll() {
  if (stopping) return;
  stopping = true;
  for (const child of children) {
    if (child.exitCode !== null) continue;
    try {
      // The whole process group, so the children npx starts go too.
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      child.kill('SIGTERM');
    }
  }
}

process.on('SIGINT', () => {
  stopAll();
  process.exit(0);
});
process.on('SIGTERM', () => {
  stopAll();
  process.exit(0);
});

/** The stand-in in one process (tsx as a loader), so a signal to its PID stops it. */
const standIn = (args) => run(process.execPath, ['--import', 'tsx', 'server/main.ts', ...args]);

if (dev) {
  const apiPort = String(Number(port) + 1);
  standIn(['--port', apiPort]);
  run('npx', ['vite', '--port', port, '--strictPort'], { STANDIN_PORT: apiPort });
} else {
  buildIfNeeded(standInRelease);
  console.log(
    `serving the release flavour from ${standInRelease.outDir}/ (npm run dev: development)`,
  );
  standIn(['--port', port, '--static', standInRelease.outDir]);
}
