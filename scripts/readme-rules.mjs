import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The manuals a newcomer reads; every path and command they name must be true of the tree. */
export const readmeFiles = ['README.md', 'server/README.md', 'e2e/README.md'];

const pathRoots = ['src', 'server', 'e2e', 'scripts', 'bench'];
/**
 * A path named from the top of the tree: it starts a word (not "test-results/e2e"), and its
 * characters stop at the first one no file name here uses.
 */
const pathPattern = new RegExp(
  `(?<![\\w./-])((?:${pathRoots.join('|')})/[\\w./-]*)(?=[^\\w./-]|$)`,
  'g',
);
/** A placeholder ("src/features/<feature>/…", "{data,domain}", "*.spec.ts"): not one file. */
const placeholder = /[<{*…]|\.\.\./;
const npmRun = /\bnpm run ([\w:.-]+)/g;
const npmShort = /\bnpm (start|test)\b/g;
const npx = /\bnpx ([\w@/.-]+)/g;

/**
 * The paths and commands a text names that do not exist: a path under src/, server/, e2e/,
 * scripts/ or bench/ that is neither a file nor a folder, an `npm run x` whose script the
 * package lacks, an `npx x` whose program is not installed.
 */
export function readmeProblems(text, { exists, scripts, programs }) {
  const problems = [];
  for (const line of text.split('\n')) {
    for (const match of line.matchAll(pathPattern)) {
      const index = match.index + match[0].length;
      if (placeholder.test(line.slice(index, index + 3))) continue;
      const path = match[1].replace(/[.,:;]+$/, '');
      if (!exists(path)) problems.push(`names "${path}", which does not exist`);
    }
    for (const [, name] of [...line.matchAll(npmRun), ...line.matchAll(npmShort)]) {
      if (!scripts.has(name)) problems.push(`runs "npm run ${name}", a script package.json lacks`);
    }
    for (const [, name] of line.matchAll(npx)) {
      if (!programs(name)) problems.push(`runs "npx ${name}", a program that is not installed`);
    }
  }
  return [...new Set(problems)];
}

/** The problems of every manual in the tree at `root`, each with its file. */
export function findReadmeProblems(root) {
  const scripts = new Set(
    Object.keys(JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).scripts ?? {}),
  );
  const context = {
    exists: (path) => existsSync(join(root, path)),
    scripts,
    programs: (name) => existsSync(join(root, 'node_modules', '.bin', name)),
  };
  return readmeFiles.flatMap((file) => {
    if (!existsSync(join(root, file))) return [`${file}: missing`];
    return readmeProblems(readFileSync(join(root, file), 'utf8'), context).map(
      (problem) => `${file}: ${problem}`,
    );
  });
}

/** A manual's section as the scripts cite it: `README, "Layout"` or `server/README.md, "Its data"`. */
const sectionReference = /\b((?:server\/|e2e\/)?README(?:\.md)?),\s*"([^"]+)"/g;

/** The sections a script's text cites that its manual lacks; `headings` gives a manual's headings. */
export function sectionReferenceProblems(text, headings) {
  const problems = [];
  for (const [, cited, section] of text.matchAll(sectionReference)) {
    const file = cited.endsWith('.md') ? cited : `${cited}.md`;
    if (!headings(file).includes(section)) {
      problems.push(`cites the section "${section}" of ${file}, which it lacks`);
    }
  }
  return problems;
}

/** The sections the scripts in `root/scripts` cite that the manuals lack, each with its script. */
export function findSectionReferenceProblems(root) {
  const headings = (file) => {
    const path = join(root, file);
    if (!existsSync(path)) return [];
    return [...readFileSync(path, 'utf8').matchAll(/^#+\s+(.+?)\s*$/gm)].map((match) => match[1]);
  };
  const folder = join(root, 'scripts');
  if (!existsSync(folder)) return [];
  return readdirSync(folder)
    .filter((name) => name.endsWith('.mjs'))
    .flatMap((name) =>
      sectionReferenceProblems(readFileSync(join(folder, name), 'utf8'), headings).map(
        (problem) => `scripts/${name}: ${problem}`,
      ),
    );
}
