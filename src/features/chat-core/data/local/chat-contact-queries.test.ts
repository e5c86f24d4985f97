/*
 * Writes contact snapshots through the query functions and reads them back to check replacement,
 * order, deletion and avatar status. The table-driven cases call the label, status and frame
 * readers directly with stored texts. Rows come from the `contact` helper, which uses the
 * production conversion from entity to row, so a change in that conversion shows up here too.
 * `beforeEach` assigns a new `database` before each test, so no test may count on rows another one
 * stored.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ContactEntity } from '../../domain';
import { freshChatDatabase } from '../../testing/fresh-chat-database';
import {
  deleteContact,
  findContact,
  listContacts,
  replaceContacts,
  setContactAvatarStatus,
  storeContact,
} from './chat-contact-queries';
import {
  contactEntityFromRow,
  contactRowFromEntity,
  readContactAvatarStatus,
  readContactGender,
  readContactRole,
} from './chat-contact-snapshot-local';
import type { ChatDatabase } from './chat-database';
import { avatarFrameOf } from './conversation-merge';

const owner = 'u1';

/**
 * `nowMillis` ends up as `updatedAtMillis`, the list's order key. Rows built without it all share
 * the time 100, so a test about order has to pass its own times.
 */
function contact(userId: string, overrides: Partial<ContactEntity> = {}, nowMillis = 100) {
  return contactRowFromEntity(
    owner,
    { userId, avatarStatus: 'unknown', isVip: false, ...overrides },
    nowMillis,
  );
}

describe('contact snapshots', () => {
  let database: ChatDatabase;

  beforeEach(async () => {
    database = await freshChatDatabase();
  });

  it('keeps one snapshot per owner and peer, the newest', async () => {
    await storeContact(database, owner, contact('u2', { nickname: '旧名' }));
    // Both rows carry the same owner and peer, hence the same unique `contactKey`; the second
    // write has to take the first one's place instead of failing on the index.
    await storeContact(database, owner, contact('u2', { nickname: '周屿', gender: 'male' }));
    const rows = await listContacts(database, owner);
    expect(rows).toHaveLength(1);
    expect(contactEntityFromRow(rows[0]!)).toMatchObject({ nickname: '周屿', gender: 'male' });
  });

  it('lists the latest written first and replaces the whole set at once', async () => {
    await storeContact(database, owner, contact('u2', {}, 100));
    await storeContact(database, owner, contact('u3', {}, 300));
    expect((await listContacts(database, owner)).map((row) => row.userId)).toEqual(['u3', 'u2']);
    await replaceContacts(database, owner, [contact('u4'), contact('u5')]);
    // Both new rows have the time 100, so the ids are sorted to keep the check independent of
    // their order.
    expect((await listContacts(database, owner)).map((row) => row.userId).sort()).toEqual([
      'u4',
      'u5',
    ]);
    await deleteContact(database, owner, 'u4');
    expect(await findContact(database, owner, 'u4')).toBeUndefined();
  });

  it('records an avatar status with its time, and none when no time is given', async () => {
    await storeContact(database, owner, contact('u2'));
    await setContactAvatarStatus(database, owner, 'u2', 'expired', 700, 800);
    expect(await findContact(database, owner, 'u2')).toMatchObject({
      avatarStatus: 'expired',
      avatarRefreshAtMillis: 700,
      updatedAtMillis: 800,
    });
    await setContactAvatarStatus(database, owner, 'u2', 'failed', undefined, 900);
    // The 700 stored before must be gone as a property, not merely outdated.
    expect(await findContact(database, owner, 'u2')).not.toHaveProperty('avatarRefreshAtMillis');
  });

  it('stores gender and role by their labels', () => {
    expect(contact('u2', { gender: 'female', role: 'switchRole' })).toMatchObject({
      gender: '女',
      role: '双',
    });
  });

  // Labels are trimmed before the lookup, so ' 女 ' matches. A text that matches no label is
  // unknown, while blank or absent means no gender at all.
  it.each([
    ['男', 'male'],
    [' 女 ', 'female'],
    ['火星人', 'unknown'],
    ['  ', undefined],
    [undefined, undefined],
  ])('reads the gender label %s back as %s', (stored, expected) => {
    expect(readContactGender(stored)).toBe(expected);
  });

  it.each([
    ['主', 'dom'],
    ['贝', 'sub'],
    ['M', 'unknown'],
    ['', undefined],
  ])('reads the role label %s back as %s', (stored, expected) => {
    expect(readContactRole(stored)).toBe(expected);
  });

  // The status is a required field, so a blank reads as 'unknown' here, not as undefined as it
  // does for gender and role.
  it.each([
    ['expired', 'expired'],
    ['failed', 'failed'],
    ['', 'unknown'],
    ['broken', 'unknown'],
  ])('reads the avatar status "%s" back as %s', (stored, expected) => {
    expect(readContactAvatarStatus(stored)).toBe(expected);
  });

  // A frame needs a non-blank item id and at least one non-blank URL; the second case shows that
  // the Lottie URL alone is enough.
  it.each([
    ['f1', 'a.webp', undefined, { itemId: 'f1', webpUrl: 'a.webp' }],
    ['f1', '', 'a.json', { itemId: 'f1', webpUrl: '', lottieUrl: 'a.json' }],
    ['f1', ' ', ' ', undefined],
    [' ', 'a.webp', 'a.json', undefined],
  ])('reads the avatar frame (%s, "%s", %s) as %o', (itemId, webpUrl, lottieUrl, expected) => {
    // `avatarFrameOf` takes the Lottie URL before the WebP one, the reverse of the table's
    // columns.
    expect(avatarFrameOf(itemId, lottieUrl, webpUrl)).toEqual(expected);
  });
});
