/*
 * Times a forced contact refresh of 2,000 friends against a plain Dexie write of the same friends.
 * Both sides draw their pages from `fetchPage`, which parses prebuilt JSON, so no network time
 * enters either figure. They share one temporary database, filled by an untimed refresh before the
 * ten rounds start and deleted at the end. The stored count is checked before a rate is returned.
 */
import Dexie from 'dexie';
import { okAsync } from 'neverthrow';
import {
  ChatDatabase,
  ChatLocalDbDatasource,
  contactRowFromEntity,
} from '../../src/features/chat-core';
import {
  ContactRefreshCoordinator,
  contactEntityFromSocialUser,
  readSocialList,
  type SocialListEntity,
} from '../../src/features/social-graph';
import { MemoryFileSystem } from '../../src/platform/memory-file-system';
import { type BenchResult, timed } from '../bench-result';

const friendCount = 2000;
const pageSize = 100;
const rounds = 10;
const owner = 'bench-owner';

/** The friend list as the server sends it, page by page. */
const pageBodies: readonly string[] = Array.from({ length: friendCount / pageSize }, (_, page) =>
  JSON.stringify({
    items: Array.from({ length: pageSize }, (_, index) => {
      const id = page * pageSize + index;
      return {
        user_id: `f${id}`,
        nickname: `好友${id}`,
        avatar_url: `https://example.invalid/avatars/${id}.jpg`,
        gender: id % 2 === 0 ? '女' : '男',
        age: 20 + (id % 30),
        bio: '一起监督，一起变好。',
        is_following: true,
        is_followed_by: true,
        is_vip: id % 7 === 0,
      };
    }),
    next_token: page + 1 < friendCount / pageSize ? `p${page + 1}` : null,
  }),
);

/**
 * Without a token the first page is served; otherwise the digits after the leading letter are the
 * page index, so `p3` selects index 3, which holds f300 to f399. Parsing happens on each call, so
 * both sides pay for it.
 */
function fetchPage(nextToken?: string): SocialListEntity {
  const page = nextToken === undefined ? 0 : Number(nextToken.slice(1));
  return readSocialList(JSON.parse(pageBodies[page]!));
}

/**
 * A forced pull of 2,000 friends into contacts that already hold them (the
 * usual refresh), next to the floor: fetching the same pages and one raw
 * bulkPut of their contact rows.
 */
export async function run(): Promise<BenchResult[]> {
  const database = new ChatDatabase(`bench-contact-sync-${Date.now()}`);
  await database.open();
  try {
    const local = new ChatLocalDbDatasource(
      () => owner,
      new MemoryFileSystem(),
      async () => database,
    );
    const coordinator = new ContactRefreshCoordinator(local, (token) => okAsync(fetchPage(token)));
    // This untimed pull fills the empty database; without it the first timed round would measure
    // inserts instead of a refresh over existing contacts.
    await coordinator.contactsRefresh(true);
    let floorMillis = 0;
    let subjectMillis = 0;
    for (let round = 0; round < rounds; round++) {
      floorMillis += await timed(async () => {
        const friends = [];
        let token: string | undefined;
        // Pages must be followed in order, since each one carries the token of the next; 2,000
        // friends at 100 a page take 20 passes.
        do {
          const page = fetchPage(token);
          friends.push(...page.items);
          token = page.nextToken;
        } while (token);
        const now = Date.now();
        await database.ChatContactSnapshotLocal.bulkPut(
          friends.map((friend) =>
            contactRowFromEntity(
              `floor-${round}`,
              contactEntityFromSocialUser(friend, undefined, true),
              now,
            ),
          ),
        );
      });
      subjectMillis += await timed(() => coordinator.contactsRefresh(true));
    }
    const stored = await local.listContactSnapshots();
    // A dropped friend or an extra row in the owner's list fails the run here, so no rate is
    // reported for an incomplete sync.
    if (stored.length !== friendCount) throw new Error(`stored ${stored.length} contacts`);
    return [
      {
        name: 'contact sync of 2,000 friends',
        unit: 'syncs',
        subjectPerSecond: (rounds * 1000) / subjectMillis,
        floorPerSecond: (rounds * 1000) / floorMillis,
        limit: 1.5,
      },
    ];
  } finally {
    // Reached on failure as well, so a thrown check does not leave the time-stamped database
    // behind in the browser.
    database.close();
    await Dexie.delete(database.name);
  }
}
