import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, normalize, sep } from 'node:path';

/**
 * What the stand-in's migrations may run. A migration is replayed on old data folders long
 * after it shipped, so it holds its own statements and seeds: it and everything it reaches
 * (the earlier state's readers under `server/db/legacy/`) stay inside `server/db/`, save the
 * helpers of `server/infrastructure/` that the database itself is built on. Module code, which
 * follows today's schema, is out of its reach.
 */
export const migrationsFolder = join('server', 'db', 'migrations');
const allowedFolders = [join('server', 'db'), join('server', 'infrastructure')];

// Relative specifiers, the bare '.' and '..' (a folder's index) included.
const importPattern =
  /(?:^|[\s;])(?:import|export)(?:[^'";]*?\sfrom)?\s*\(?\s*['"](\.\.?(?:\/[^'"?]*)?)(?=['"?])/g;

function isTestFile(path) {
  return /\.test\.tsx?$/.test(path) || path.split(sep).includes('testing');
}

function isAllowed(path) {
  return allowedFolders.some((folder) => path.startsWith(`${folder}${sep}`));
}

/** The file an import names: the path itself, with its extension, or its folder's index. */
function resolvedFile(root, target) {
  for (const candidate of [target, `${target}.ts`, `${target}.tsx`, join(target, 'index.ts')]) {
    const full = join(root, candidate);
    if (existsSync(full) && statSync(full).isFile()) return candidate;
  }
  return undefined;
}

/**
 * Each import, in a file the migrations reach, of a file outside what they may run, as
 * "importing file → specifier". Type-only imports count: they tie a migration to a shape
 * the module may change.
 */
export function findMigrationReachViolations(root) {
  const folder = join(root, migrationsFolder);
  if (!existsSync(folder)) return [];
  const queue = readdirSync(folder)
    .filter((name) => /\.tsx?$/.test(name))
    .map((name) => join(migrationsFolder, name))
    .filter((path) => !isTestFile(path));
  const seen = new Set(queue);
  const violations = [];
  while (queue.length > 0) {
    const path = queue.shift();
    for (const match of readFileSync(join(root, path), 'utf8').matchAll(importPattern)) {
      const target = normalize(join(dirname(path), match[1]));
      const file = resolvedFile(root, target) ?? target;
      if (!isAllowed(file)) {
        violations.push(`${path} → ${match[1]}`);
        continue;
      }
      if (!seen.has(file) && resolvedFile(root, file)) {
        seen.add(file);
        queue.push(file);
      }
    }
  }
  return violations;
}
