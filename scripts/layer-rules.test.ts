import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { findFolderCycles, findLayerViolations, layerViolation } from './layer-rules.mjs';

describe('layerViolation', () => {
  it.each([
    ['src/features/feed/data/a.ts', 'src/network/failure', null],
    ['src/network/a.ts', 'src/telemetry/event-logger', null],
    ['src/features/feed/a.ts', 'src/features/profile', null],
    ['src/features/feed/a.ts', 'src/features/profile/index', null],
    ['src/features/feed/a.ts', 'src/features/feed/domain/b', null],
    ['src/ui-kit/a.ts', 'src/assets/legal/x.md', null],
    ['src/network/a.ts', 'src/app/service-registry', 'imports the composition root'],
    ['src/telemetry/a.ts', 'src/network/failure', 'imports the higher layer "network"'],
    ['src/session/a.ts', 'src/features/auth', 'imports the higher layer "features"'],
    ['src/features/feed/a.ts', 'src/features/profile/data/x', 'reaches into feature "profile"'],
    [
      'src/features/feed/a.ts',
      'src/network/testing/scripted-transport',
      'imports a test double or rig',
    ],
  ])('%s → %s', (from, to, expected) => {
    expect(layerViolation(from, to)).toBe(expected);
  });
});

describe('a tree with planted faults', () => {
  let root = '';
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  function tree(files: Record<string, string>) {
    root = mkdtempSync(join(tmpdir(), 'layers-'));
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(dirname(join(root, path)), { recursive: true });
      writeFileSync(join(root, path), text);
    }
  }

  it('reports an upward import and a folder circle, and ignores tests', () => {
    tree({
      'src/app/root.ts': "import { x } from '../network/a';\n",
      'src/network/a.ts': "import { root } from '../app/root';\nexport const x = 1;\n",
      'src/network/a.test.ts': "import { root } from '../app/root';\n",
      'src/ui-kit/one/a.ts': "import { b } from '../two/b';\n",
      'src/ui-kit/two/b.ts': "export { a } from '../one/a';\n",
    });
    expect(findLayerViolations(root)).toEqual([
      'src/network/a.ts → ../app/root: imports the composition root',
    ]);
    expect(findFolderCycles(root)).toEqual([
      ['src/app', 'src/network'],
      ['src/ui-kit/one', 'src/ui-kit/two'],
    ]);
  });

  it('lets an index re-export its own subfolders', () => {
    tree({
      'src/ui-kit/index.ts': "export * from './one/a';\n",
      'src/ui-kit/colors.ts': 'export const c = 1;\n',
      'src/ui-kit/one/a.ts': "import { c } from '../colors';\n",
    });
    expect(findFolderCycles(root)).toEqual([]);
  });
});
