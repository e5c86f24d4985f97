import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * The JavaScript a browser must fetch before the app's first page can run: the entry chunk
 * of index.html, the app's main module the entry imports at once, and every chunk they import
 * statically, each gzipped on its own as a server would send it. Other chunks loaded with
 * import() are not counted.
 */
export function firstPageChunks(distDir) {
  const manifest = JSON.parse(readFileSync(join(distDir, '.vite/manifest.json'), 'utf8'));
  const entry = manifest['index.html'];
  if (!entry?.isEntry) throw new Error('the build manifest has no index.html entry');
  const seen = new Set();
  const visit = (key) => {
    if (seen.has(key)) return;
    seen.add(key);
    for (const imported of manifest[key]?.imports ?? []) visit(imported);
  };
  visit('index.html');
  visit('src/app/start/app-main.tsx');
  return [...seen].map((key) => manifest[key].file);
}

export function gzippedBytes(distDir, files) {
  return files.reduce((sum, file) => sum + gzipSync(readFileSync(join(distDir, file))).length, 0);
}
