import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Builds the release flavour into a scratch folder and fails when any built file still
 * names a development hook (the event-file reader, the fault probe or the sign-in hooks)
 * or a development route: the stand-in's "/dev/" routes, which no server of ours offers in
 * production, and the development pages under the same prefix. It ships no source map
 * either, nor a script that points to one: a map carries the source text. Its first page
 * is then held to its budget (scripts/check-first-page.mjs).
 */
const hookNames = [
  '__yanzhouDev',
  'installDevHooks',
  'installDevSessionHooks',
  'DevFaultProbe',
  'DevPageCrashProbe',
  'dev-fault-handler',
  'DevViewCrash',
  'DevUnawaitedRejection',
  'readEventLines',
  'rejectUnawaited',
  'storeTokenPair',
];

/** A "/dev/" path with a little of what stands before it, to say where it was found. */
const devRoutePattern = /.{0,40}\/dev\/[\w./-]*/g;

function filesUnder(path) {
  return statSync(path).isDirectory()
    ? readdirSync(path).flatMap((name) => filesUnder(join(path, name)))
    : [path];
}

const outDir = mkdtempSync(join(tmpdir(), 'release-build-'));
try {
  const build = spawnSync(
    'npx',
    ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
    {
      stdio: 'inherit',
      env: {
        ...process.env,
        VITE_BUILD_FLAVOR: 'release',
        VITE_API_BASE_URL: process.env.VITE_API_BASE_URL ?? 'https://api.example.invalid',
      },
    },
  );
  if (build.status !== 0) process.exit(build.status ?? 1);

  const shipped = filesUnder(outDir);
  const found = [];
  for (const file of shipped) {
    if (file.endsWith('.map')) found.push(`${file.slice(outDir.length + 1)}: a source map`);
    const text = readFileSync(file, 'utf8');
    if (/^\/\/# sourceMappingURL=/m.test(text)) {
      found.push(`${file.slice(outDir.length + 1)}: a source map reference`);
    }
    for (const name of hookNames) {
      if (text.includes(name)) found.push(`${file.slice(outDir.length + 1)}: ${name}`);
    }
    for (const match of text.matchAll(devRoutePattern)) {
      found.push(`${file.slice(outDir.length + 1)}: development route …${match[0]}`);
    }
  }
  if (found.length > 0) {
    console.log('release build: development hooks, routes or source maps left in');
    for (const line of found) console.log(`  ${line}`);
    process.exit(1);
  }
  console.log(`release build: no development hook, route or source map in ${shipped.length} files`);
  // The first page as users download it: the development build splits the same code into many
  // more files for its showcase pages, which costs it several kilobytes of compression.
  const firstPage = spawnSync('node', ['scripts/check-first-page.mjs', outDir], {
    stdio: 'inherit',
  });
  process.exitCode = firstPage.status ?? 1;
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
