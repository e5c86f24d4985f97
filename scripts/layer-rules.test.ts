/*
 * Pins down which imports the tree allows. Two functions that judge a single pair of paths are
 * checked through tables, where null means allowed and a string is the exact reason for refusal.
 * The finders, which work on a whole tree, run on small sets of files written to a temporary
 * folder. Each of those tests plants its files first, passes the folder to a finder and compares
 * the entire returned list, so a surplus report fails the test just as a lost one does.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  findFeatureCycles,
  findFileCycles,
  findFolderCycles,
  findLayerViolations,
  findRigsOnTheRoot,
  findServerOrderViolations,
  findSharedViolations,
  layerViolation,
  serverOrderViolation,
} from './layer-rules.mjs';

// A row holds the importing file, the imported path from the top of the tree, and the expected
// answer. Read together, the rows fix an order: telemetry lies below network, media below
// user-card, session and state below state/cache, and user-card, session and state/cache below
// features. A new layer needs rows in both directions, since a null row alone would also pass if
// nothing were ever refused.
describe('layerViolation', () => {
  // Some rows differ by one path segment on purpose. "src/features/profile" and its "/index" are
  // open to another feature, while "src/features/profile/data/x" is not; within feed, "domain/b"
  // is reachable directly. "src/state/cache" ranks as a layer of its own: it may import
  // "src/state/notifier", but "src/state/a.ts" may not import from it. The last row shows that a
  // "testing" folder is refused even where the layer itself may be imported.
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
    ['src/features/post/a.ts', 'src/state/cache/post-overlay', null],
    ['src/features/post/a.ts', 'src/user-card/user-list-tile', null],
    ['src/user-card/a.ts', 'src/media/presentation/avatar/user-avatar', null],
    ['src/user-card/a.ts', 'src/features/profile', 'imports the higher layer "features"'],
    ['src/media/a.ts', 'src/user-card/user-list-tile', 'imports the higher layer "user-card"'],
    ['src/state/cache/a.ts', 'src/session/auth-notifier', null],
    ['src/state/cache/a.ts', 'src/state/notifier', null],
    ['src/state/cache/a.ts', 'src/features/feed', 'imports the higher layer "features"'],
    ['src/state/a.ts', 'src/state/cache/post-overlay', 'imports the higher layer "state/cache"'],
    ['src/session/a.ts', 'src/state/cache/post-overlay', 'imports the higher layer "state/cache"'],
    ['src/features/feed/a.ts', 'src/features/profile/data/x', 'reaches into feature "profile"'],
    [
      'src/features/feed/a.ts',
      'src/network/testing/scripted-transport',
      'imports a test double or rig',
    ],
  ])('%s → %s', (from, to, expected) => {
    // `toBe` tells null from undefined, so an allowed import has to answer null and not merely
    // something falsy.
    expect(layerViolation(from, to)).toBe(expected);
  });
});

// The server has its own order, with two special places in it. The hand-over files "context" and
// "context-services" may name only the foundation (db and infrastructure in these rows), and the
// foundation may not import them back. The assembly file "app" may import a module's routes, but
// neither a module nor the hand-over may import "app".
describe('serverOrderViolation', () => {
  // The same target can be right or wrong depending on who asks: "server/context-services" is
  // allowed from posts and from "server/context.ts", but refused from db. Likewise posts may use
  // "server/identity/user-facts", yet not "server/identity/routes/users". A folder without a place
  // in the order ("gadgets") is refused both as importer and as target, so a new module has to be
  // given its place before it can take part.
  it.each([
    ['server/posts/post-json.ts', 'server/identity/user-facts', null],
    ['server/posts/routes/feeds.ts', 'server/posts/post-lists', null],
    ['server/db/counters.ts', 'server/infrastructure/start-refusal', null],
    ['server/identity/session-guard.ts', 'server/context', null],
    ['server/app.ts', 'server/moderation/routes/reviews', null],
    ['server/context.ts', 'server/context-services', null],
    ['server/context.ts', 'server/infrastructure/list-pages', null],
    ['server/context-services.ts', 'server/db/stand-in-database', null],
    ['server/posts/post-json.ts', 'server/context-services', null],
    [
      'server/context.ts',
      'server/im-hub/im-hub',
      'names the module "im-hub" (the hand-over names the foundation only)',
    ],
    [
      'server/context-services.ts',
      'server/identity/sessions',
      'names the module "identity" (the hand-over names the foundation only)',
    ],
    ['server/context.ts', 'server/app', 'imports the assembly file "app"'],
    [
      'server/infrastructure/idempotent-writes.ts',
      'server/context',
      'imports the hand-over "context" from below it',
    ],
    [
      'server/db/stand-in-database.ts',
      'server/context-services',
      'imports the hand-over "context-services" from below it',
    ],
    [
      'server/posts/routes/feeds.ts',
      'server/identity/routes/users',
      'imports a route of "identity"',
    ],
    [
      'server/identity/user-facts.ts',
      'server/shop/shop-holdings',
      'imports the higher module "shop"',
    ],
    ['server/infrastructure/a.ts', 'server/db/stand-in-database', 'imports the higher module "db"'],
    ['server/media/a.ts', 'server/app', 'imports the assembly file "app"'],
    ['server/media/a.ts', 'server/testing/index', 'imports a test double or rig'],
    ['server/posts/a.ts', 'server/im-hub/testing/stored-messages', 'imports a test double or rig'],
    ['server/gadgets/a.ts', 'server/db/ids', 'is in "gadgets", a module not in the order'],
    ['server/posts/a.ts', 'server/gadgets/a', 'imports "gadgets", a module not in the order'],
    [
      'server/posts/a.ts',
      'src/ui-kit/display-text/safe-display-text',
      "imports the app's code (shared code lives in shared/)",
    ],
  ])('%s → %s', (from, to, expected) => {
    // The whole message is compared, module name included, so rewording a reason means changing
    // these rows and the lists in the tree tests below.
    expect(serverOrderViolation(from, to)).toBe(expected);
  });
});

describe('a tree with planted faults', () => {
  // Shared by the helper and the cleanup hook: `tree` sets it, and the tests hand it to the
  // finders.
  let root = '';
  // The hook reads `root` when it runs, not when it is registered, so it removes the folder the
  // finished test made, even if an assertion failed.
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  // Keys are paths from the top of the tree and values are file contents. Call it once per test: a
  // second call would point `root` at a new folder, and the first would never be removed.
  function tree(files: Record<string, string>) {
    // `mkdtempSync` adds random characters to the prefix, so test files running at the same time
    // don't share a folder.
    root = mkdtempSync(join(tmpdir(), 'layers-'));
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(dirname(join(root, path)), { recursive: true });
      writeFileSync(join(root, path), text);
    }
  }

  it('reports an upward import and a folder circle, and ignores tests', () => {
    // "src/app/root.ts" importing network is a permitted downward import; the import back is what
    // breaks the layer order and also closes a folder circle. The test file holds the same upward
    // import, and the single entry expected below shows it is left out. The ui-kit pair stays
    // within one layer, so only the folder check can see it, and one half of that circle is an
    // `export … from`.
    tree({
      'src/app/root.ts': "import { x } from '../network/a';\n",
      'src/network/a.ts': "import { root } from '../app/root';\nexport const x = 1;\n",
      'src/network/a.test.ts': "import { root } from '../app/root';\n",
      'src/ui-kit/one/a.ts': "import { b } from '../two/b';\n",
      'src/ui-kit/two/b.ts': "export { a } from '../one/a';\n",
    });
    // The entry repeats the specifier as the file writes it ("../app/root"), not the resolved
    // path, so it can be searched for in the source.
    expect(findLayerViolations(root)).toEqual([
      'src/network/a.ts → ../app/root: imports the composition root',
    ]);
    expect(findFolderCycles(root)).toEqual([
      ['src/app', 'src/network'],
      ['src/ui-kit/one', 'src/ui-kit/two'],
    ]);
  });

  it('lets an index re-export its own subfolders', () => {
    // Counted plainly, these files make a circle: the index in "src/ui-kit" points into "one", and
    // "one/a.ts" points back to "src/ui-kit" for its colors. The index's re-export of its own
    // subfolder must not count, or a folder with an index could not share a file with its
    // subfolders.
    tree({
      'src/ui-kit/index.ts': "export * from './one/a';\n",
      'src/ui-kit/colors.ts': 'export const c = 1;\n',
      'src/ui-kit/one/a.ts': "import { c } from '../colors';\n",
    });
    expect(findFolderCycles(root)).toEqual([]);
  });

  it('finds features in a circle through their index files', () => {
    // Feed imports post and post imports feed, the second by a type only, which still counts.
    // Profile's sole import of another feature sits in a test, so it stays out.
    tree({
      'src/features/feed/index.ts': "export * from './presentation/feed-list';\n",
      'src/features/feed/presentation/feed-list.tsx': "import { PostCard } from '../../post';\n",
      'src/features/post/index.ts': "export * from './presentation/post-card';\n",
      'src/features/post/presentation/post-card.tsx': "import type { Item } from '../../feed';\n",
      'src/features/profile/index.ts': "export * from './domain/age';\n",
      'src/features/profile/domain/age.ts': 'export const age = 1;\n',
      'src/features/profile/domain/age.test.ts': "import { PostCard } from '../../post';\n",
    });
    // Both imports go through a feature's index, which the layer rule permits. The circle is
    // therefore invisible to this check and needs the one on the next line.
    expect(findLayerViolations(root)).toEqual([]);
    expect(findFeatureCycles(root)).toEqual([['src/features/feed', 'src/features/post']]);
  });

  it('counts a re-export in an index as an import of the feature', () => {
    // Chat points to ledger and partners, and partners points to ledger. Ledger points to no other
    // feature, so there is no way back and the first check expects an empty list.
    tree({
      'src/features/chat/index.ts': "export { billCardKind } from '../ledger';\n",
      'src/features/chat/presentation/cards.tsx': "import { partnerGate } from '../../partners';\n",
      'src/features/ledger/index.ts': "export { billCardKind } from './domain/bill';\n",
      'src/features/ledger/domain/bill.ts': 'export const billCardKind = 1;\n',
      'src/features/partners/index.ts': "export * from './presentation/gate';\n",
      'src/features/partners/presentation/gate.ts':
        "import { billCardKind } from '../../ledger';\n",
    });
    expect(findFeatureCycles(root)).toEqual([]);
    // Overwrites one file in the same folder instead of calling `tree` again, which would move
    // `root`. The new line makes ledger re-export from chat and so closes the circle; the finder
    // has to read the files anew to notice.
    writeFileSync(
      join(root, 'src/features/ledger/domain/bill.ts'),
      "export { cards } from '../../chat';\nexport const billCardKind = 1;\n",
    );
    // Two circles now exist, chat → ledger → chat and chat → partners → ledger → chat. They share
    // members, so they are expected as one group of three names, not as two entries.
    expect(findFeatureCycles(root)).toEqual([
      ['src/features/chat', 'src/features/ledger', 'src/features/partners'],
    ]);
  });

  it('finds files in a circle on each side, type-only and index imports included, tests left out', () => {
    // "rows.ts" imports a member of a circle, but nothing imports it, so it belongs to none.
    // "button.tsx" imports '.', which has to resolve to "src/ui-kit/index.ts" for that circle to
    // show. "colors.ts" and "button.test.tsx" import each other, a circle that runs through a test
    // and is not reported.
    tree({
      'src/features/chat/data/database.ts': "import { search } from './search-index';\n",
      'src/features/chat/data/search-index.ts': "import type { Database } from './database';\n",
      'src/features/chat/data/rows.ts': "import { search } from './search-index';\n",
      'src/ui-kit/index.ts': "export * from './button';\n",
      'src/ui-kit/button.tsx': "import { colors } from '.';\n",
      'src/ui-kit/button.test.tsx': "import { colors } from './colors';\n",
      'src/ui-kit/colors.ts': "import { button } from './button.test';\n",
      'server/app.ts': "import { route } from './routes/posts';\n",
      'server/routes/posts.ts': "import type { Context } from '../app';\n",
      'server/context.ts': 'export type Context = object;\n',
    });
    // Names come back with their real extensions, sorted within a group, and the groups under src
    // stand before the server's.
    expect(findFileCycles(root)).toEqual([
      ['src/features/chat/data/database.ts', 'src/features/chat/data/search-index.ts'],
      ['src/ui-kit/button.tsx', 'src/ui-kit/index.ts'],
      ['server/app.ts', 'server/routes/posts.ts'],
    ]);
  });

  it('finds the rigs that import the composition root, and only those', () => {
    // The rig in "src/app/testing" belongs to the app itself, so its import is fine. The timeline
    // rig has two imports, of which only the one into "src/app" is expected. "x.test.ts" imports
    // the same file but is a test, not a rig. The profile rig shows that a "testing" folder deeper
    // in a feature counts, and that reaching the app's own rig counts as reaching the app.
    tree({
      'src/app/testing/app-rig.ts': "import { configure } from '../configure';\n",
      'src/app/configure.ts': 'export const configure = 1;\n',
      'src/features/chat/testing/timeline-rig.ts':
        "import { configure } from '../../../app/configure';\nimport { x } from '../data/x';\n",
      'src/features/chat/data/x.ts': 'export const x = 1;\n',
      'src/features/chat/data/x.test.ts': "import { configure } from '../../../app/configure';\n",
      'src/features/profile/presentation/testing/profile-rig.ts':
        "import { rig } from '../../../../app/testing/app-rig';\n",
    });
    expect(findRigsOnTheRoot(root)).toEqual([
      'src/features/chat/testing/timeline-rig.ts → ../../../app/configure',
      'src/features/profile/presentation/testing/profile-rig.ts → ../../../../app/testing/app-rig',
    ]);
  });

  it('holds the server, migrations too, to its order, tests and named exceptions aside', () => {
    // The migrations are judged as part of db: "0001-users.ts" may not reach up to shop, while
    // "0002-seeds.ts" stays inside db through "../legacy/seeds". The two hand-over files face a
    // second rule on top of the order, that their imports be type-only.
    tree({
      'server/identity/user-facts.ts': "import { holds } from '../shop/shop-holdings';\n",
      'server/identity/user-facts.test.ts': "import { app } from '../app';\n",
      'server/identity/testing/rig.ts': "import { app } from '../../app';\n",
      'server/db/migrations/0001-users.ts': "import { holds } from '../../shop/shop-holdings';\n",
      'server/db/migrations/0002-seeds.ts': "import { seeds } from '../legacy/seeds';\n",
      'server/shop/shop-holdings.ts': "import { isVip } from '../identity/user-facts';\n",
      'server/shop/routes/items.ts': "import { coins } from '../../wallet/routes/coins';\n",
      'server/context.ts':
        "import type { Hub } from './im-hub/im-hub';\nimport { clock } from './infrastructure/clock';\n",
      'server/context-services.ts': "import { openDatabase } from './db/stand-in-database';\n",
    });
    // The two rules are independent. The `Hub` import is type-only but names a module, so it
    // breaks the order; the `clock` import names the foundation but brings in a value, so it
    // breaks the other rule. Shop importing identity is the permitted direction and does not
    // appear.
    expect(findServerOrderViolations(root, [])).toEqual([
      'server/context.ts → ./im-hub/im-hub: names the module "im-hub" (the hand-over names the foundation only)',
      'server/db/migrations/0001-users.ts → ../../shop/shop-holdings: imports the higher module "shop"',
      'server/identity/user-facts.ts → ../shop/shop-holdings: imports the higher module "shop"',
      'server/shop/routes/items.ts → ../../wallet/routes/coins: imports a route of "wallet"',
      "server/context.ts: imports a value, not a type only (import { clock } from './infrastructure/clock';)",
      "server/context-services.ts: imports a value, not a type only (import { openDatabase } from './db/stand-in-database';)",
    ]);
    // An exception is keyed by the importing file with its extension and by the target's path from
    // the top of the tree without one, not by the specifier in the source. The first entry matches
    // a planted import; the second matches none, as "shop-holdings.ts" imports only identity.
    const excepted = findServerOrderViolations(root, [
      { from: 'server/identity/user-facts.ts', to: 'server/shop/shop-holdings', reason: 'x' },
      { from: 'server/shop/shop-holdings.ts', to: 'server/posts/post-records', reason: 'gone' },
    ]);
    // Still six entries: the excepted identity line is gone, and the unused exception has become a
    // report of its own, so the list of exceptions cannot outlive the imports it was made for.
    expect(excepted).toEqual([
      'server/context.ts → ./im-hub/im-hub: names the module "im-hub" (the hand-over names the foundation only)',
      'server/db/migrations/0001-users.ts → ../../shop/shop-holdings: imports the higher module "shop"',
      'server/shop/routes/items.ts → ../../wallet/routes/coins: imports a route of "wallet"',
      'server/shop/shop-holdings.ts → server/posts/post-records: an exception no import needs any more',
      "server/context.ts: imports a value, not a type only (import { clock } from './infrastructure/clock';)",
      "server/context-services.ts: imports a value, not a type only (import { openDatabase } from './db/stand-in-database';)",
    ]);
  });

  it('keeps shared code clear of the app and the server', () => {
    // Shared code may import only within shared/, as "recognition.ts" does, while app and server
    // may both import from it. The two faults reach out to src and to server, and the test file's
    // import of the server is passed over.
    tree({
      'shared/links/recognition.ts': "import { hosts } from './hosts';\n",
      'shared/links/hosts.ts': "import { failure } from '../../src/network/failure';\n",
      'shared/links/hosts.test.ts': "import { app } from '../../server/app';\n",
      'shared/text/safe.ts': "import { graphemes } from '../../server/infrastructure/graphemes';\n",
      'src/ui-kit/text.ts': "export * from '../../shared/text/safe';\n",
      'server/posts/rules.ts': "import { hosts } from '../../shared/links/hosts';\n",
    });
    expect(findSharedViolations(root)).toEqual([
      'shared/links/hosts.ts → ../../src/network/failure: reaches out of shared/',
      'shared/text/safe.ts → ../../server/infrastructure/graphemes: reaches out of shared/',
    ]);
    // The planted faults belong to the shared check alone. These two lines also confirm that
    // importing shared/ from "src/ui-kit" or "server/posts" breaks neither of the other orders.
    expect(findLayerViolations(root)).toEqual([]);
    expect(findServerOrderViolations(root, [])).toEqual([]);
  });
});
