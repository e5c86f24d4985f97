import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { firstPageChunks, gzippedBytes } from './first-page-size.mjs';

/**
 * Fails when the first page's JavaScript outgrows its budget, or when one of its scripts lost
 * the eager-compile comment (vite.config.ts, `eagerCompileHint`); run after `vite build`
 * (README, "Layout", names the budget). The build folder may be given, dist/ by default;
 * `npm test` runs it on the release build (scripts/check-release-build.mjs).
 */
const limitKb = 150;
const distDir = process.argv[2] ?? 'dist';

const files = firstPageChunks(distDir);
const kb = Math.round(gzippedBytes(distDir, files) / 1024);
console.log(`first page: ${kb} KB gzipped (limit ${limitKb} KB)`);
if (kb > limitKb) {
  for (const file of files) {
    console.log(`  ${file}: ${Math.round(gzippedBytes(distDir, [file]) / 1024)} KB`);
  }
  console.log(
    '  register new services with deferredRepository / deferredService (src/state/deferred-repository.ts)' +
      ' and import one-job libraries where the job starts, so their code leaves the first page',
  );
  process.exit(1);
}

// Without it a slow phone compiles each start-up function on the main thread at its first call.
const eagerCompileHint = '//# allFunctionsCalledOnLoad\n';
const unhinted = files.filter(
  (file) =>
    file.endsWith('.js') && !readFileSync(join(distDir, file), 'utf8').startsWith(eagerCompileHint),
);
if (unhinted.length > 0) {
  console.log(`first page: scripts without "${eagerCompileHint.trim()}" on their first line`);
  for (const file of unhinted) console.log(`  ${file}`);
  process.exit(1);
}
