/*
 * Checks how stored snapshots are read, written and removed, along with the parsing of a summary
 * reply and the age computed from a birthday. Most store cases put raw JSON into an in-memory
 * key-value store and read it back through ProfileSnapshotStore, so they cover the codec as well.
 * Base entries are spread with small changes, which leaves one field responsible for each result.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryKeyValueStore } from '../../platform/key-value-store';
import { ageFromBirthday, calendarDateOf } from './birthday';
import { parseMeSummaryResponseDto } from './me-summary-response-dto';
import { overviewSnapshotKey, summarySnapshotKey } from './profile-snapshot-codec';
import { ProfileSnapshotStore } from './profile-snapshot-store';

/**
 * The favorites count and has_question_set are left out on purpose of the cases below, which
 * expect 0 and false for them. The counts differ from each other, so a mixed-up field would show.
 */
const summary = {
  user_id: '1',
  following_count: 1,
  fan_count: 2,
  friend_count: 3,
  visitor_total_count: 4,
  visitor_unread_count: 5,
  received_likes_unread_count: 6,
  received_comments_unread_count: 8,
  pending_friend_request_count: 9,
  real_name_verify_status: 'verified',
  updated_at: '2025-03-15T10:00:00.000',
};

/**
 * The flag has odd case and spaces and the muted time is no date, yet this entry must still be
 * readable.
 */
const overview = {
  user_id: '1',
  nickname: '林晚',
  gender: '女',
  role: '双',
  is_real_name_verified: ' True ',
  muted_until: 'soon',
  updated_at: '2025-03-15T10:00:00.000',
};

async function storeWith(entries: Record<string, string>) {
  return new ProfileSnapshotStore(await createMemoryKeyValueStore(entries));
}

describe('summary snapshot reading', () => {
  // Stored counts may be numeric text, so "7" reads as 7. The question flag accepts "TRUE" in any
  // case shown here, but neither "yes" nor the number 1.
  it.each([
    [{}, { receivedFavoritesUnreadCount: 0, hasQuestionSet: false, fanCount: 2 }],
    [{ fan_count: '7' }, { fanCount: 7 }],
    [{ has_question_set: 'TRUE' }, { hasQuestionSet: true }],
    [{ has_question_set: 'yes' }, { hasQuestionSet: false }],
    [{ has_question_set: 1 }, { hasQuestionSet: false }],
  ])('reads %j over the base entry as %j', async (changes, expected) => {
    const store = await storeWith({
      [summarySnapshotKey('1')]: JSON.stringify({ ...summary, ...changes }),
    });
    expect(store.readSummarySnapshot('1')).toMatchObject(expected);
  });

  // JSON.stringify drops a key whose value is undefined, so the first entry really lacks
  // fan_count. Unlike the optional fields, this one has no default.
  it.each([
    ['without fan_count', JSON.stringify({ ...summary, fan_count: undefined })],
    ['with a fan_count that is no integer', JSON.stringify({ ...summary, fan_count: 'x' })],
    ['holding an empty array', '[]'],
    ['holding text that is no JSON', 'not json'],
  ])('counts an entry %s as absent', async (_name, text) => {
    const store = await storeWith({ [summarySnapshotKey('1')]: text });
    expect(store.readSummarySnapshot('1')).toBeNull();
  });
});

describe('overview snapshot reading', () => {
  it('keeps the overview when only its muted time is unreadable', async () => {
    const store = await storeWith({ [overviewSnapshotKey('1')]: JSON.stringify(overview) });
    expect(store.readOverviewSnapshot('1')).toMatchObject({
      nickname: '林晚',
      gender: 'female',
      isRealNameVerified: true,
      mutedUntil: null,
    });
  });

  // This flag is looser than has_question_set: the number 1 and the text "1" both count as true.
  it.each([
    [{ is_real_name_verified: 1 }, true],
    [{ is_real_name_verified: '1' }, true],
    [{ is_real_name_verified: 0 }, false],
    [{ is_real_name_verified: 'no' }, false],
  ])('reads the verified flag %j as %s', async (changes, verified) => {
    const store = await storeWith({
      [overviewSnapshotKey('1')]: JSON.stringify({ ...overview, ...changes }),
    });
    expect(store.readOverviewSnapshot('1')?.isRealNameVerified).toBe(verified);
  });

  // Nickname and update time are required: a bad value in either loses the entire entry, whereas a
  // bad muted time becomes null.
  it.each([{ nickname: '' }, { updated_at: '' }, { updated_at: 'yesterday' }])(
    'counts %j as absent',
    async (changes) => {
      const store = await storeWith({
        [overviewSnapshotKey('1')]: JSON.stringify({ ...overview, ...changes }),
      });
      expect(store.readOverviewSnapshot('1')).toBeNull();
    },
  );

  it('writes what it reads back and removes only that user’s keys', async () => {
    const backing = await createMemoryKeyValueStore({
      [summarySnapshotKey('2')]: JSON.stringify(summary),
    });
    const store = new ProfileSnapshotStore(backing);
    // Decodes the entry through a separate store first, giving a real entity to write into the
    // store under test.
    const read = (
      await storeWith({ [summarySnapshotKey('1')]: JSON.stringify(summary) })
    ).readSummarySnapshot('1')!;
    await store.writeSummarySnapshot(read);
    expect(store.readSummarySnapshot('1')).toEqual(read);
    await store.removeProfileSnapshots('1');
    expect(backing.getString(summarySnapshotKey('1'))).toBeUndefined();
    // The text under this key still names user "1", which shows that removal goes by key and not
    // by content.
    expect(backing.getString(summarySnapshotKey('2'))).toBeDefined();
  });
});

describe('summary reply', () => {
  it('fills missing keys and refuses a count sent as text', () => {
    // follower_count supplies fanCount, and a null count is treated like a missing one.
    expect(parseMeSummaryResponseDto({ follower_count: 12.0, friend_count: null })).toMatchObject({
      fanCount: 12,
      friendCount: 0,
      realNameVerifyStatus: 'unverified',
      hasQuestionSet: false,
    });
    // The reply parser is stricter than the stored form, where a count sent as text is accepted.
    expect(() => parseMeSummaryResponseDto({ friend_count: '3' })).toThrow();
  });
});

describe('age from a birthday', () => {
  // Months in the Date constructor start at 0, so 2 is March. The age rises from 24 to 25 on the
  // birthday itself.
  it.each([
    ['2000-03-15', new Date(2025, 2, 14), 24],
    ['2000-03-15', new Date(2025, 2, 15), 25],
    ['', new Date(2025, 2, 15), null],
    ['someday', new Date(2025, 2, 15), null],
  ])('%s on %s gives %s', (birthday, now, age) => {
    expect(ageFromBirthday(birthday, calendarDateOf(now))).toBe(age);
  });
});
