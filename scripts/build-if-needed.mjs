import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

/**
 * What `npm start` serves: the release flavour, the code users get (no development hook, page
 * or source map), told that its API is the stand-in beside it on loopback over plain http.
 * The walks drive the development flavour in dist/ instead (`npx vite build`), whose hooks they use.
 */
export const standInRelease = {
  outDir: 'dist-release',
  env: { VITE_BUILD_FLAVOR: 'release', VITE_ALLOW_LOOPBACK_HTTP: '1' },
};

/** Newest modification time under the given paths, in milliseconds. */
function newest(paths) {
  let latest = 0;
  const visit = (path) => {
    if (!existsSync(path)) return;
    const stat = statSync(path);
    if (stat.isDirectory()) {
      for (const name of readdirSync(path)) visit(join(path, name));
    } else if (stat.mtimeMs > latest) {
      latest = stat.mtimeMs;
    }
  };
  for (const path of paths) visit(path);
  return latest;
}

/** Builds the app into `outDir` with the build settings `env` unless it is newer than every source file. */
export function buildIfNeeded({ outDir, env }) {
  const index = join(outDir, 'index.html');
  const built = existsSync(index) ? statSync(index).mtimeMs : 0;
  const sources = newest([
    'src',
    'shared',
    'public',
    'showcase',
    'index.html',
    'vite.config.ts',
    'package.json',
    'scripts/build-if-needed.mjs',
  ]);
  if (built > sources) return;
  console.log(`building the app into ${outDir}/…`);
  const result = spawnSync(
    'npx',
    ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
    { stdio: 'inherit', env: { ...process.env, ...env } },
  );
  if (result.status !== 0) process.exit(result.status ?? 1);
}
