/*
 * Pins the wire format of reports and the behaviour of the reason cache. The first group runs
 * drafts and replies through the real readers and writers, and the second runs the cache store
 * over an in-memory key-value store.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryKeyValueStore } from '../../../platform/key-value-store';
import { emptyReportDraft } from '../domain/report-entities';
import { cachedCategoriesKey, ReportCategoryCacheStore } from './report-category-cache-store';
import { readReportCategoriesResponse, reportCreateDto, reportCreateJson } from './report-dtos';

/**
 * Chains the two steps the app takes, draft to DTO and DTO to JSON, so the tests see the final
 * body.
 */
const reportCreateBody = (...args: Parameters<typeof reportCreateDto>) =>
  reportCreateJson(reportCreateDto(...args));

/**
 * Has no `description`, which the reader must accept and turn into null.
 */
const spam = { code: 'spam', name: '垃圾广告', level: 'low', is_active: true };

describe('the report wire records', () => {
  it('reads a missing list as empty and refuses a category without is_active', () => {
    expect(readReportCategoriesResponse({})).toEqual({ items: [] });
    expect(readReportCategoriesResponse({ items: [spam] }).items[0]).toMatchObject({
      code: 'spam',
      description: null,
    });
    expect(() =>
      readReportCategoriesResponse({ items: [{ code: 'x', name: 'x', level: 'low' }] }),
    ).toThrow();
  });

  // Key order is compared exactly, and `message_id` must be absent here because the draft names no
  // message. The reason text of three spaces trims to empty and the evidence list is `[]`; both
  // must come out as null.
  it('writes all seven keys in order, blanks and no evidence as null', () => {
    const body = reportCreateBody(
      { ...emptyReportDraft('post', '5001'), reasonCode: 'spam', reasonText: '   ' },
      [],
    );
    expect(Object.keys(body)).toEqual([
      'target_type',
      'target_id',
      'reason_code',
      'reason_text',
      'allow_follow_up',
      'evidence_keys',
      'block_user',
    ]);
    expect(body).toMatchObject({ reason_text: null, evidence_keys: null, block_user: false });
  });

  it('names the chat message a report of its sender came from, and only then', () => {
    const fromChat = reportCreateBody(
      { ...emptyReportDraft('user', '2', 'msg-41'), reasonCode: 'spam' },
      null,
    );
    expect(fromChat).toMatchObject({ target_type: 'user', target_id: '2', message_id: 'msg-41' });
    // The same target without a message id: the key has to be missing altogether, since a null
    // value would still fail `not.toHaveProperty`.
    const fromProfile = reportCreateBody(
      { ...emptyReportDraft('user', '2'), reasonCode: 'spam' },
      null,
    );
    expect(fromProfile).not.toHaveProperty('message_id');
  });
});

describe('ReportCategoryCacheStore', () => {
  it('reads nothing as empty, round-trips the list and refuses a cache without updatedAt', async () => {
    // Starts with an empty text under the key, which must read as no reasons rather than reach
    // `JSON.parse`.
    const kv = await createMemoryKeyValueStore({ [cachedCategoriesKey]: '' });
    const cache = new ReportCategoryCacheStore(kv);
    expect(await cache.readCachedReportCategories()).toEqual([]);
    await cache.cacheReportCategories(readReportCategoriesResponse({ items: [spam] }).items);
    expect((await cache.readCachedReportCategories()).map((item) => item.code)).toEqual(['spam']);
    // Looks at the raw text, because the round trip alone would also pass if writer and reader
    // agreed on another key name.
    expect(JSON.parse(kv.getString(cachedCategoriesKey)!).items[0]).toHaveProperty('is_active');
    // Valid items without `updatedAt`: the whole cache is refused, not just the date.
    await kv.setString(cachedCategoriesKey, JSON.stringify({ items: [spam] }));
    await expect(cache.readCachedReportCategories()).rejects.toThrow();
  });
});
