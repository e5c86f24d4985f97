/*
 * Checks the import rules of the source tree and exits with 1 when any is broken. The imported
 * finders do the scanning and return arrays, which are printed here under a heading for each kind.
 * The exit comes after the last group, so one run shows the breaches of all the rules.
 */
import {
  findFeatureCycles,
  findFileCycles,
  findFolderCycles,
  findLayerViolations,
  findRigsOnTheRoot,
  findServerOrderViolations,
  findSharedViolations,
  layerOrder,
  serverModuleOrder,
} from './layer-rules.mjs';
import { findMigrationReachViolations } from './migration-rules.mjs';

/**
 * The finders join src, server and shared to this path, so the script must be started in the
 * repository root.
 */
const root = process.cwd();
const violations = findLayerViolations(root);
const cycles = findFolderCycles(root);
const featureCycles = findFeatureCycles(root);
/**
 * Two files of one folder that import each other show up here alone: the folder check skips
 * imports within a folder.
 */
const fileCycles = findFileCycles(root);
const rigsOnTheRoot = findRigsOnTheRoot(root);
const serverViolations = findServerOrderViolations(root);
const sharedViolations = findSharedViolations(root);
const migrationReach = findMigrationReachViolations(root);
if (violations.length > 0) {
  console.error(`Imports against the layer order (${layerOrder.join(' > ')}):`);
  for (const line of violations) console.error(`  ${line}`);
}
if (cycles.length > 0) {
  console.error('Folders that import each other in a circle:');
  // Members are the sorted names of one connected group, not a route: a → c → b → a prints as a ⇄
  // b ⇄ c.
  for (const members of cycles) console.error(`  ${members.join(' ⇄ ')}`);
}
if (featureCycles.length > 0) {
  console.error('Features that import each other in a circle (index files included):');
  for (const members of featureCycles) console.error(`  ${members.join(' ⇄ ')}`);
}
if (fileCycles.length > 0) {
  console.error('Files that import each other in a circle (type-only imports included):');
  for (const members of fileCycles) console.error(`  ${members.join(' ⇄ ')}`);
}
if (rigsOnTheRoot.length > 0) {
  console.error('Test rigs that build on the composition root instead of the pieces they serve:');
  for (const line of rigsOnTheRoot) console.error(`  ${line}`);
}
if (serverViolations.length > 0) {
  // The module order is listed from the bottom up, hence "<", while the layers above are listed
  // from the top down with ">".
  console.error(`Server imports against the module order (${serverModuleOrder.join(' < ')}):`);
  for (const line of serverViolations) console.error(`  ${line}`);
}
if (sharedViolations.length > 0) {
  console.error('Shared code that imports the app or the server:');
  for (const line of sharedViolations) console.error(`  ${line}`);
}
if (migrationReach.length > 0) {
  console.error(
    'Migrations that reach code outside server/db and server/infrastructure (they must hold their own statements):',
  );
  for (const line of migrationReach) console.error(`  ${line}`);
}
/**
 * A finder left out of this list would still print its findings, but the script would exit with
 * success.
 */
const problems = [
  violations,
  cycles,
  featureCycles,
  fileCycles,
  rigsOnTheRoot,
  serverViolations,
  sharedViolations,
  migrationReach,
];
if (problems.some((found) => found.length > 0)) process.exit(1);
console.log(
  'layers: every import runs downward, the server modules in their order, no circles of folders, features or files, no rig on the root, no migration reaching module code',
);
