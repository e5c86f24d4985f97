import {
  findFeatureCycles,
  findFolderCycles,
  findLayerViolations,
  layerOrder,
} from './layer-rules.mjs';

const root = process.cwd();
const violations = findLayerViolations(root);
const cycles = findFolderCycles(root);
const featureCycles = findFeatureCycles(root);
if (violations.length > 0) {
  console.error(`Imports against the layer order (${layerOrder.join(' > ')}):`);
  for (const line of violations) console.error(`  ${line}`);
}
if (cycles.length > 0) {
  console.error('Folders that import each other in a circle:');
  for (const members of cycles) console.error(`  ${members.join(' ⇄ ')}`);
}
if (featureCycles.length > 0) {
  console.error('Features that import each other in a circle (index files included):');
  for (const members of featureCycles) console.error(`  ${members.join(' ⇄ ')}`);
}
if (violations.length > 0 || cycles.length > 0 || featureCycles.length > 0) process.exit(1);
console.log('layers: every import runs downward, no folder or feature circles');
