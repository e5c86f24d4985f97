/*
 * Pins how the safety data readers treat server replies and cached JSON: which shapes they accept,
 * which gaps they fill with a default, and which they refuse by throwing. Each table row passes
 * through outcome, which turns a throw into the text "fails", so accepted and refused values can
 * share one table. The spam record is the valid base that the rows spoil one field at a time.
 */
import { describe, expect, it } from 'vitest';
import { readAppealCreated } from './appeal-repository';
import { readRealNameStatusResponse, readRealNameSubmitResponse } from './real-name-dtos';
import {
  readReportCategoriesResponse,
  readReportCategory,
  readReportCategoryCache,
  readReportCreated,
} from './report-dtos';

/**
 * A valid reason as it travels, with the snake_case is_active key. Rows spread it and override one
 * field, so a refusal can only come from that field.
 */
const spam = { code: 'spam', name: '垃圾广告', level: 'low', is_active: true };

/** What a reader gives for a value, or "fails" when it refuses it. */
function outcome<T>(read: (value: unknown) => T, value: unknown): T | 'fails' {
  // Any throw counts as a refusal, so the tables pin that a reader refuses, not the type or
  // message of its error.
  try {
    return read(value);
  } catch {
    return 'fails';
  }
}

describe('report reason reader', () => {
  // A description may be missing or null, and both read as null, but one of another type refuses
  // the whole reason. The other fields have no default. Setting a field to undefined stands in for
  // a reply that lacks it.
  it.each([
    [
      'a whole reason',
      spam,
      { code: 'spam', name: '垃圾广告', level: 'low', isActive: true, description: null },
    ],
    ['a description', { ...spam, description: '广告' }, { description: '广告' }],
    ['a null description', { ...spam, description: null }, { description: null }],
    ['a description that is a number', { ...spam, description: 3 }, 'fails'],
    ['no code', { ...spam, code: undefined }, 'fails'],
    ['a code that is a number', { ...spam, code: 7 }, 'fails'],
    ['a null name', { ...spam, name: null }, 'fails'],
    ['no level', { ...spam, level: undefined }, 'fails'],
    ['no is_active', { ...spam, is_active: undefined }, 'fails'],
    ['is_active as a text', { ...spam, is_active: 'true' }, 'fails'],
    ['a list', [spam], 'fails'],
    ['null', null, 'fails'],
  ])('%s', (_, value, expected) => {
    const read = outcome(readReportCategory, value);
    // The refused case is split off because toMatchObject needs an object to compare. It checks
    // only the fields a row names, so the description rows can leave out the other four.
    if (expected === 'fails') expect(read).toBe('fails');
    else expect(read).toMatchObject(expected as object);
  });
});

describe('report reason list and cache readers', () => {
  // Missing and null items both mean an empty list, while items of another type are refused. One
  // bad entry fails the whole reply instead of being dropped: the last item here has a code but no
  // name, level or is_active.
  it.each([
    ['missing items', {}, []],
    ['null items', { items: null }, []],
    [
      'items in order, inactive ones kept',
      { items: [spam, { ...spam, code: 'x', is_active: false }] },
      ['spam', 'x'],
    ],
    ['items that are no list', { items: {} }, 'fails'],
    ['one bad item', { items: [spam, { code: 'x' }] }, 'fails'],
    ['a reply that is no object', 'items', 'fails'],
  ])('the list with %s', (_, value, expected) => {
    const read = outcome(readReportCategoriesResponse, value);
    // Only a successful read has items, so "fails" is compared as it stands. Comparing the codes
    // alone also checks the order and that the inactive reason is kept.
    expect(read === 'fails' ? read : read.items.map((item) => item.code)).toEqual(expected);
  });

  // The cache needs its updatedAt as text, even when the items are fine, yet it takes missing
  // items as an empty list, just as the reply reader does.
  it.each([
    ['its time and items', { updatedAt: '2026-01-01T00:00:00.000Z', items: [spam] }, ['spam']],
    ['no items', { updatedAt: '2026-01-01T00:00:00.000Z' }, []],
    ['no updatedAt', { items: [spam] }, 'fails'],
    ['an updatedAt that is a number', { updatedAt: 1, items: [] }, 'fails'],
  ])('the cache with %s', (_, value, expected) => {
    const read = outcome(readReportCategoryCache, value);
    expect(read === 'fails' ? read : read.items.map((item) => item.code)).toEqual(expected);
  });
});

describe('created report and appeal readers', () => {
  it.each([
    [
      readReportCreated,
      { report_id: 'r1', status: 'pending' },
      { reportId: 'r1', status: 'pending' },
    ],
    [readReportCreated, { report_id: 1, status: 'pending' }, 'fails'],
    [readReportCreated, { report_id: 'r1' }, 'fails'],
    [readReportCreated, null, 'fails'],
    [
      readAppealCreated,
      { appeal_id: 'a1', status: 'pending' },
      { appealId: 'a1', status: 'pending' },
    ],
    [readAppealCreated, { appeal_id: 'a1', status: null }, 'fails'],
    [readAppealCreated, { status: 'pending' }, 'fails'],
    [readAppealCreated, [], 'fails'],
  ] as const)('%o reads %j', (read, value, expected) => {
    // The rows mix two readers with different result types, so the reader is cast to one common
    // signature before the call.
    expect(outcome(read as (value: unknown) => unknown, value)).toEqual(expected);
  });
});

describe('real-name reply readers', () => {
  it.each([
    [
      'a status and a mobile',
      { real_name_verify_status: 'verified', mobile: '138' },
      { realNameVerifyStatus: 'verified', mobile: '138' },
    ],
    [
      'no mobile',
      { real_name_verify_status: 'unverified' },
      { realNameVerifyStatus: 'unverified', mobile: null },
    ],
    [
      'a mobile that is a number',
      { real_name_verify_status: 'unverified', mobile: 138 },
      { realNameVerifyStatus: 'unverified', mobile: null },
    ],
    ['no status', { mobile: '138' }, 'fails'],
    ['a status that is a bool', { real_name_verify_status: true }, 'fails'],
    ['a reply that is no object', 'verified', 'fails'],
  ])('the status reply with %s', (_, value, expected) => {
    // The mobile is optional: a missing one or a number such as 138 reads as null and the reply
    // still stands. The status is required, so its absence or a wrong type fails the reply.
    expect(outcome(readRealNameStatusResponse, value)).toEqual(expected);
  });

  // Leaves the status out on purpose, so that a row can use it as it is to show the default.
  const submitted = { id_card_birth_date: '1995-03-01', verified_at: '2026-06-15T08:00:00Z' };
  it.each([
    ['its status', { ...submitted, real_name_verify_status: 'pending' }, 'pending'],
    ['no status', submitted, 'verified'],
    ['a null status', { ...submitted, real_name_verify_status: null }, 'verified'],
    ['no birth date', { verified_at: submitted.verified_at }, 'fails'],
    ['a time that is a number', { ...submitted, verified_at: 1 }, 'fails'],
  ])('the submit reply with %s', (_, value, expected) => {
    const read = outcome(readRealNameSubmitResponse, value);
    // A submit reply with a missing or null status reads as verified, whereas the status reply
    // above refuses a missing one. Keep the two readers apart when changing either.
    expect(read === 'fails' ? read : read.realNameVerifyStatus).toBe(expected);
  });
});
