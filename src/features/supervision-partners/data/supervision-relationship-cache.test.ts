/*
 * Runs the relationship cache against in-memory key-value stores, mostly seeded with hand-built
 * JSON so that reading is tested apart from writing. Three outcomes are told apart on a read: an
 * entry is left out, an entry is kept with a field read as none, or the whole page reads as null.
 * One case writes through one cache and reads through another over the same store object, which
 * covers the shared revision counts, the listeners and the round trip.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryKeyValueStore } from '../../../platform';
import { relationshipJson } from '../testing/partner-test-rig';
import {
  cachedRelationshipPageKey,
  SupervisionRelationshipCache,
} from './supervision-relationship-cache';

/**
 * Wraps entries in the stored page shape. Its keys are the snake-case ones the reader looks up,
 * and without an `items` array the read would give null before any entry was looked at.
 */
const stored = (items: unknown[]) => JSON.stringify({ items, next_token: 'x', has_more: true });

describe('the relationship cache', () => {
  // The kind check runs before decoding. Entry 8 has the unknown status `paused`, so it is
  // filtered out and 9 survives; entry 7 has known kinds and reaches the decoder, where its
  // failure discards the page, good entry 9 included.
  it('skips entries of an unknown kind, and counts an unreadable entry as no page', async () => {
    const key = cachedRelationshipPageKey('1', '1');
    const skipping = new SupervisionRelationshipCache(
      await createMemoryKeyValueStore({
        [key]: stored([
          relationshipJson('9', '1', '2'),
          relationshipJson('8', '1', '3', { status: 'paused' }),
        ]),
      }),
    );
    expect(skipping.readRelationshipPage('1', '1')?.items.map((item) => item.id)).toEqual(['9']);
    const { updated_at: _dropped, ...broken } = relationshipJson('7', '1', '4');
    const spoiled = new SupervisionRelationshipCache(
      await createMemoryKeyValueStore({ [key]: stored([relationshipJson('9', '1', '2'), broken]) }),
    );
    expect(spoiled.readRelationshipPage('1', '1')).toBeNull();
  });

  // Each row names the changed JSON, the entity field to look at and the value it must fall back
  // to. The fallback differs by field: null for times, an empty string for the scope.
  it.each([
    ['an agreement time that does not read', { agreed_at: 'gestern' }, 'agreedAt', null],
    ['an agreement time stored as null', { agreed_at: null }, 'agreedAt', null],
    ['a scope stored as null', { scope: null }, 'scope', ''],
    [
      'an older entry whose start_at does not read',
      { start_date: undefined, start_at: 'bald' },
      'startAt',
      null,
    ],
    ['an older entry without any start', { start_date: undefined }, 'startAt', null],
  ])('keeps an entry with %s, reading it as none', async (_case, changes, field, value) => {
    const key = cachedRelationshipPageKey('1', '1');
    // An override of `undefined` replaces the start date here, and `JSON.stringify` then drops the
    // key, so the stored entry has no `start_date` at all.
    const entry = { ...relationshipJson('9', '1', '2'), ...changes };
    const cache = new SupervisionRelationshipCache(
      await createMemoryKeyValueStore({ [key]: stored([entry]) }),
    );
    // The empty fallback lets a null page fail at the id check below instead of throwing.
    const items = cache.readRelationshipPage('1', '1')?.items ?? [];
    expect(items.map((item) => item.id)).toEqual(['9']);
    expect(items[0]?.[field as keyof (typeof items)[0]]).toEqual(value);
  });

  // February 2025 has 28 days, and `new Date(2025, 1, 30)` would roll over to 2 March. A bad
  // `start_date` costs the page, unlike a bad `start_at` in the table above.
  it('still counts a stored start date that is no date as no page', async () => {
    const key = cachedRelationshipPageKey('1', '1');
    const cache = new SupervisionRelationshipCache(
      await createMemoryKeyValueStore({
        [key]: stored([relationshipJson('9', '1', '2', { start_date: '2025-02-30' })]),
      }),
    );
    expect(cache.readRelationshipPage('1', '1')).toBeNull();
  });

  it('shares revisions and changes between caches over one store, and round-trips a page', async () => {
    const store = await createMemoryKeyValueStore();
    const writer = new SupervisionRelationshipCache(store);
    const reader = new SupervisionRelationshipCache(store);
    const seen: string[] = [];
    // Listening has to start before the write, because past changes are not replayed to a new
    // listener.
    reader.changes.listen((change) => seen.push(`${change.viewerId}_${change.ownerId}`));
    const source = new SupervisionRelationshipCache(
      await createMemoryKeyValueStore({
        [cachedRelationshipPageKey('1', '2')]: stored([relationshipJson('9', '1', '2')]),
      }),
    ).readRelationshipPage('1', '2')!;
    // The source page came from a separate store, so this is the first write counted for `store`:
    // the revision goes from 0 to 1.
    await writer.writeRelationshipPage(source, '1', '2');
    expect(reader.writeVersionOf('1', '2')).toBe(1);
    expect(seen).toEqual(['1_2']);
    expect(reader.readRelationshipPage('1', '2')).toEqual(source);
  });

  it('reads what an older build stored leniently', async () => {
    const {
      start_date: _noDate,
      scope: _noScope,
      ...older
    } = relationshipJson('9', '1', '2', {
      start_at: '2025-03-04T08:00:00+08:00',
      agreed_at: 'yesterday',
      participant_b: { nickname: '周屿', avatar_frame: { webp_url: 'f.webp' }, is_vip: 'yes' },
    });
    const cache = new SupervisionRelationshipCache(
      await createMemoryKeyValueStore({ [cachedRelationshipPageKey('1', '1')]: stored([older]) }),
    );
    const [item] = cache.readRelationshipPage('1', '1')?.items ?? [];
    // 08:00 at +08:00 is midnight UTC on 4 March, whereas the expected start is midnight of that
    // day on the local clock.
    expect(item).toMatchObject({
      id: '9',
      startAt: new Date(2025, 2, 4),
      scope: '',
      agreedAt: null,
      hidePartnerIdentity: false,
      participantB: { userId: null, nickname: '周屿', avatarFrame: null, isVip: null },
    });
  });
});
