import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, normalize, relative, sep } from 'node:path';

/**
 * The layers of `src/`, from the top. A file may import its own layer and the
 * layers below it; `app/` (the composition root) is imported by nothing, and a
 * feature reaches another feature only through that feature's `index.ts`. `shared/`, outside
 * `src/`, sits below every layer: the app and the server both read it. `state/cache/` holds
 * the records many features show (posts, the viewer's relations to users): it reads the
 * session, so it stands above it, apart from the rest of `state/`. `user-card/` holds the cards and
 * rows that show a user on any feature's page.
 */
export const layerOrder = [
  'app',
  'features',
  'user-card',
  'media',
  'navigation',
  'state/cache',
  'session',
  'state',
  'ui-kit',
  'network',
  'storage',
  'telemetry',
  'platform',
];

/** Folders any layer may read: static files bundled with the app. */
const sharedFolders = new Set(['assets']);

// Relative specifiers, the bare '.' and '..' (a folder's index) included.
const importPattern =
  /(?:^|[\s;])(?:import|export)(?:[^'";]*?\sfrom)?\s*\(?\s*['"](\.\.?(?:\/[^'"?]*)?)(?=['"?])/g;

function isTestFile(path) {
  return /\.test\.tsx?$/.test(path) || path.split(sep).includes('testing');
}

function isIndexFile(path) {
  return /(^|[\\/])index\.tsx?$/.test(path);
}

/** `src/<layer>/…` → layer and, for features, the feature and the rest of the path. */
function placeOf(path) {
  const parts = path.split(sep);
  if (parts[0] !== 'src' || parts.length < 3) return { layer: parts[1] ?? '' };
  const layer = parts[1];
  if (layer === 'features') return { layer, feature: parts[2], rest: parts.slice(3).join('/') };
  if (layer === 'state' && parts[2] === 'cache') return { layer: 'state/cache' };
  return { layer };
}

/** One message per import that runs against the layer order. */
export function layerViolation(fromPath, toPath) {
  const from = placeOf(fromPath);
  const to = placeOf(toPath);
  if (!toPath.startsWith(`src${sep}`)) return null;
  if (sharedFolders.has(to.layer)) return null;
  if (from.layer === 'main.tsx' || fromPath === join('src', 'main.tsx')) return null;
  if (to.layer === 'app' && from.layer !== 'app') return 'imports the composition root';
  if (toPath.split(sep).includes('testing')) return 'imports a test double or rig';
  if (from.layer === 'features' && to.layer === 'features' && from.feature !== to.feature) {
    return /^(index(\.tsx?)?)?$/.test(to.rest ?? '')
      ? null
      : `reaches into feature "${to.feature}"`;
  }
  const fromRank = layerOrder.indexOf(from.layer);
  const toRank = layerOrder.indexOf(to.layer);
  if (fromRank === -1 || toRank === -1) return null;
  return toRank < fromRank ? `imports the higher layer "${to.layer}"` : null;
}

function sourceFiles(folder) {
  const files = [];
  for (const name of readdirSync(folder)) {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) files.push(...sourceFiles(path));
    else if (/\.tsx?$/.test(name)) files.push(path);
  }
  return files;
}

function productionImports(root, folder = 'src') {
  const imports = [];
  for (const file of sourceFiles(join(root, folder))) {
    const path = relative(root, file);
    if (isTestFile(path)) continue;
    for (const match of readFileSync(file, 'utf8').matchAll(importPattern)) {
      imports.push({ path, specifier: match[1], target: normalize(join(dirname(path), match[1])) });
    }
  }
  return imports;
}

/**
 * The modules of `server/`, from the bottom. A module imports its own folder and the modules
 * below it, never one above, so no two modules import each other; where a lower module needs
 * a fact of an upper one, the upper one hands it in when `app.ts` assembles the server. A route
 * never imports another module's route.
 */
export const serverModuleOrder = [
  'infrastructure',
  'db',
  'link-preview',
  'media',
  'identity',
  'notices',
  'social',
  'wallet',
  'ledger',
  'supervision',
  'friend-quiz',
  'matching',
  'shop',
  'im-hub',
  'posts',
  'moderation',
  'support',
];

/**
 * The record `app.ts` hands every module and the shapes of the services it carries. Every
 * module above the foundation reads them, so they name types only, and only of the foundation:
 * the modules' classes satisfy the shapes, the shapes never name a module.
 */
const serverHandOver = ['context', 'context-services'];

/** The modules below the hand-over: it may name their types, they never read it. */
const serverFoundation = ['infrastructure', 'db'];

/**
 * Imports that still run against the order, each with why it stays for now: `from` is the
 * importing file, `to` the module file it names (no extension).
 */
export const serverOrderExceptions = [];

/** `server/<module>/…` → the module and whether the file is one of its routes. */
function serverPlaceOf(path) {
  const parts = path.split(sep);
  if (parts.length === 2) return { top: parts[1].replace(/\.tsx?$/, '') };
  return { module: parts[1], route: parts[2] === 'routes' };
}

/** One message per server import that runs against the module order, or null. */
export function serverOrderViolation(fromPath, toPath) {
  if (toPath.startsWith(`src${sep}`))
    return "imports the app's code (shared code lives in shared/)";
  if (!toPath.startsWith(`server${sep}`)) return null;
  if (toPath.split(sep).includes('testing')) return 'imports a test double or rig';
  const from = serverPlaceOf(fromPath);
  const to = serverPlaceOf(toPath);
  if (serverHandOver.includes(from.top)) {
    if (serverHandOver.includes(to.top) || serverFoundation.includes(to.module)) return null;
    return to.top !== undefined
      ? `imports the assembly file "${to.top}"`
      : `names the module "${to.module}" (the hand-over names the foundation only)`;
  }
  if (from.top !== undefined) return null;
  if (serverHandOver.includes(to.top)) {
    return serverFoundation.includes(from.module)
      ? `imports the hand-over "${to.top}" from below it`
      : null;
  }
  if (to.top !== undefined) return `imports the assembly file "${to.top}"`;
  if (to.module === from.module) return null;
  const fromRank = serverModuleOrder.indexOf(from.module);
  const toRank = serverModuleOrder.indexOf(to.module);
  if (fromRank === -1) return `is in "${from.module}", a module not in the order`;
  if (toRank === -1) return `imports "${to.module}", a module not in the order`;
  if (toRank > fromRank) return `imports the higher module "${to.module}"`;
  if (from.route && to.route) return `imports a route of "${to.module}"`;
  return null;
}

/**
 * Code the app and the stand-in both use lives in `shared/`, which belongs to neither: it
 * imports nothing of theirs. One message per import that reaches out of it.
 */
export function findSharedViolations(root) {
  if (!existsSync(join(root, 'shared'))) return [];
  return productionImports(root, 'shared')
    .filter(({ target }) => !target.startsWith(`shared${sep}`))
    .map(({ path, specifier }) => `${path} → ${specifier}: reaches out of shared/`);
}

/** Every production import of `root/server` that breaks the module order, exceptions aside. */
export function findServerOrderViolations(root, exceptions = serverOrderExceptions) {
  const excepted = new Set(exceptions.map(({ from, to }) => `${from} → ${to}`));
  const used = new Set();
  const violations = [];
  for (const { path, specifier, target } of productionImports(root, 'server')) {
    const named = target
      .replace(/\.tsx?$/, '')
      .split(sep)
      .join('/');
    const key = `${path.split(sep).join('/')} → ${named}`;
    if (excepted.has(key)) {
      used.add(key);
      continue;
    }
    const problem = serverOrderViolation(path, target);
    if (problem) violations.push(`${path} → ${specifier}: ${problem}`);
  }
  for (const key of excepted) {
    if (!used.has(key)) violations.push(`${key}: an exception no import needs any more`);
  }
  for (const name of serverHandOver) {
    const handOver = join(root, 'server', `${name}.ts`);
    if (!existsSync(handOver)) continue;
    for (const line of readFileSync(handOver, 'utf8').split('\n')) {
      if (/^\s*import\s+(?!type\s)/.test(line)) {
        violations.push(`server/${name}.ts: imports a value, not a type only (${line.trim()})`);
      }
    }
  }
  return violations;
}

/** Every production import of `root/src` that breaks the layer order. */
export function findLayerViolations(root) {
  const violations = [];
  for (const { path, specifier, target } of productionImports(root)) {
    const problem = layerViolation(path, target);
    if (problem) violations.push(`${path} → ${specifier}: ${problem}`);
  }
  return violations;
}

/**
 * Folders of `src/` that import each other in a circle. A folder's `index.ts`
 * is its public face, so its re-exports of the folder's own subfolders do not count.
 */
export function findFolderCycles(root) {
  const edges = new Map();
  for (const { path, target } of productionImports(root)) {
    if (isIndexFile(path)) continue;
    const from = dirname(path);
    const resolved = join(root, target);
    const to = existsSync(resolved) && statSync(resolved).isDirectory() ? target : dirname(target);
    if (from === to || !to.startsWith(`src${sep}`)) continue;
    if (!edges.has(from)) edges.set(from, new Set());
    edges.get(from).add(to);
  }
  return stronglyConnectedFolders(edges);
}

/**
 * Features that import each other in a circle. Every production file counts,
 * a feature's `index.ts` too: a circle that runs through public faces is still
 * a circle between the features behind them.
 */
export function findFeatureCycles(root) {
  const edges = new Map();
  for (const { path, target } of productionImports(root)) {
    const from = placeOf(path);
    const to = placeOf(target);
    if (from.layer !== 'features' || to.layer !== 'features') continue;
    if (!from.feature || !to.feature || from.feature === to.feature) continue;
    const fromFeature = `src/features/${from.feature}`;
    if (!edges.has(fromFeature)) edges.set(fromFeature, new Set());
    edges.get(fromFeature).add(`src/features/${to.feature}`);
  }
  return stronglyConnectedFolders(edges);
}

/** The file an import names: the path itself, with its extension, or its folder's index. */
function resolvedFile(root, target) {
  for (const candidate of [
    target,
    `${target}.ts`,
    `${target}.tsx`,
    join(target, 'index.ts'),
    join(target, 'index.tsx'),
  ]) {
    const full = join(root, candidate);
    if (existsSync(full) && statSync(full).isFile()) return candidate;
  }
  return undefined;
}

/**
 * Files of `src/` and `server/` that import each other in a circle, type-only
 * imports included: a reader follows those as well.
 */
export function findFileCycles(root) {
  const cycles = [];
  for (const folder of ['src', 'server']) {
    const edges = new Map();
    for (const { path, target } of productionImports(root, folder)) {
      const file = resolvedFile(root, target);
      if (!file || file === path) continue;
      if (!edges.has(path)) edges.set(path, new Set());
      edges.get(path).add(file);
    }
    cycles.push(...stronglyConnectedFolders(edges));
  }
  return cycles;
}

/** Test rigs and doubles (files under a `testing/` folder) of `src/` that reach the composition root. */
export function findRigsOnTheRoot(root) {
  const found = [];
  for (const file of sourceFiles(join(root, 'src'))) {
    const path = relative(root, file);
    if (!path.split(sep).includes('testing') || placeOf(path).layer === 'app') continue;
    for (const match of readFileSync(file, 'utf8').matchAll(importPattern)) {
      const target = normalize(join(dirname(path), match[1]));
      if (placeOf(target).layer === 'app') found.push(`${path} → ${match[1]}`);
    }
  }
  return found;
}

function stronglyConnectedFolders(edges) {
  let next = 0;
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const cycles = [];
  const visit = (folder) => {
    index.set(folder, next);
    low.set(folder, next);
    next += 1;
    stack.push(folder);
    onStack.add(folder);
    for (const target of edges.get(folder) ?? []) {
      if (!index.has(target)) {
        visit(target);
        low.set(folder, Math.min(low.get(folder), low.get(target)));
      } else if (onStack.has(target)) {
        low.set(folder, Math.min(low.get(folder), index.get(target)));
      }
    }
    if (low.get(folder) !== index.get(folder)) return;
    const members = [];
    let member;
    do {
      member = stack.pop();
      onStack.delete(member);
      members.push(member);
    } while (member !== folder);
    if (members.length > 1) cycles.push(members.sort());
  };
  for (const folder of edges.keys()) if (!index.has(folder)) visit(folder);
  return cycles;
}
