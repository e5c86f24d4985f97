/*
 * Checks that the manuals name only paths, scripts, programs and sections that exist. The text
 * rules run first against a small made-up context, without touching the disk; the last test then
 * runs the whole search on a temporary tree.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { findReadmeProblems, readmeProblems, sectionReferenceProblems } from './readme-rules.mjs';

const files = new Set(['src/app/main.tsx', 'src', 'server/fault-switch.ts', 'e2e/fixtures.ts']);
const context = {
  // The set lists folders without a final slash, so `src/` in a text has to lose its slash to
  // match "src".
  exists: (path: string) => files.has(path.replace(/\/$/, '')),
  scripts: new Set(['start', 'test', 'bench']),
  programs: (name: string) => ['playwright', 'vitest'].includes(name),
};

describe('readmeProblems', () => {
  it('passes paths, placeholders and commands that exist', () => {
    // The full stop after "server/fault-switch.ts" is caught by the path pattern and stripped
    // before the lookup. `src/features/` is skipped because "<" follows it, and `e2e/` because "*"
    // does.
    const text = [
      'The entry is `src/app/main.tsx`; faults in server/fault-switch.ts.',
      'Each feature: `src/features/<feature>/{data,domain}` and `e2e/*.spec.ts`, `src/`.',
      'Reports go to test-results/e2e and the API under /api/dev/sms.',
      '```sh',
      'npm start && npm test && npm run bench',
      'PW_WORKERS=2 npx playwright test e2e/fixtures.ts',
      '```',
    ].join('\n');
    expect(readmeProblems(text, context)).toEqual([]);
  });

  it('names a planted wrong path, script and program', () => {
    const text = [
      'See `src/app/mian.tsx`, and server/fault-switches.ts.',
      'npm run benchmarks; npx playwrite test',
    ].join('\n');
    // Within a line, paths are reported first, then scripts, then programs.
    expect(readmeProblems(text, context)).toEqual([
      'names "src/app/mian.tsx", which does not exist',
      'names "server/fault-switches.ts", which does not exist',
      'runs "npm run benchmarks", a script package.json lacks',
      'runs "npx playwrite", a program that is not installed',
    ]);
  });
});

describe('sectionReferenceProblems', () => {
  // A manual the table lacks has no headings, so a section cited from "e2e/README.md" is reported
  // instead of causing an error.
  const headings = (file: string) =>
    ({ 'README.md': ['砚舟', 'Layout'], 'server/README.md': ['Its data'] })[file] ?? [];

  it('passes sections that exist and names those that do not, with their manual', () => {
    const text = [
      '// the budget: README, "Layout"; the folder: server/README.md, "Its data".',
      '// see README, "A light first page", and e2e/README.md, "Fixtures".',
    ].join('\n');
    expect(sectionReferenceProblems(text, headings)).toEqual([
      'cites the section "A light first page" of README.md, which it lacks',
      'cites the section "Fixtures" of e2e/README.md, which it lacks',
    ]);
  });
});

describe('a tree with a planted wrong path', () => {
  let root = '';
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('reports each manual with its problem, and a missing manual', () => {
    root = mkdtempSync(join(tmpdir(), 'readme-rules-'));
    const write = (path: string, text: string) => {
      mkdirSync(dirname(join(root, path)), { recursive: true });
      writeFileSync(join(root, path), text);
    };
    // Needed even by tests about paths: the search reads package.json without checking for it and
    // would throw.
    write('package.json', JSON.stringify({ scripts: { start: 'x', test: 'y' } }));
    // Empty is enough, as only the file's existence is asked.
    write('server/main.ts', '');
    write('README.md', 'Run `npm start`; the server starts in server/main.ts.');
    write('server/README.md', 'Its store: `server/store/stand-in-store.ts`.');
    // The order follows `readmeFiles`; "README.md" has no problem and so adds no entry.
    expect(findReadmeProblems(root)).toEqual([
      'server/README.md: names "server/store/stand-in-store.ts", which does not exist',
      'e2e/README.md: missing',
    ]);
  });
});
