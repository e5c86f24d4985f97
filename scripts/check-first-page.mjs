import { firstPageChunks, gzippedBytes } from './first-page-size.mjs';

/** Fails when the first page's JavaScript outgrows its budget; run after `vite build`. */
const limitKb = 170;
const distDir = process.argv[2] ?? 'dist';

const files = firstPageChunks(distDir);
const kb = Math.round(gzippedBytes(distDir, files) / 1024);
console.log(`first page: ${kb} KB gzipped (limit ${limitKb} KB)`);
if (kb > limitKb) {
  for (const file of files)
    console.log(`  ${file}: ${Math.round(gzippedBytes(distDir, [file]) / 1024)} KB`);
  process.exit(1);
}
