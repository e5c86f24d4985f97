/*
 * Checks the reading of visit pages and of the reply to clearing unread visits, both for tolerated
 * gaps and for shapes that must throw.
 */
import { describe, expect, it } from 'vitest';
import { readVisitorList, readVisitorMessage } from './visitor-records';

describe('visits as read from the wire', () => {
  // Visits accept ids sent as numbers, so 12 becomes "12", while the friend lists refuse a numeric
  // id. The age 23.9 is cut to 23.
  it('keeps a numeric user id as its text, cuts the age and reads an absent page as empty', () => {
    const page = readVisitorList({
      items: [
        {
          event_id: 9,
          visited_at: '2025-02-03T09:05:00Z',
          user: { user_id: 12, age: 23.9, gender: '女' },
        },
      ],
      has_more: true,
    });
    expect(page).toEqual({
      items: [
        {
          eventId: '9',
          visitedAt: '2025-02-03T09:05:00Z',
          user: { userId: '12', age: 23, gender: 'female', isVip: false },
        },
      ],
      hasMore: true,
    });
    // Neither the items nor the flag is required, so an empty object is a valid last page.
    expect(readVisitorList({})).toEqual({ items: [], hasMore: false });
  });

  // A fault in a nested user also fails the whole list.
  it.each([
    ['a visit without its time', { items: [{ user: { user_id: '1' } }] }],
    ['an element that is no object', { items: ['x'] }],
    ['a nickname of the wrong type', { items: [{ visited_at: 'x', user: { nickname: 3 } }] }],
  ])('refuses %s', (_case, reply) => {
    expect(() => readVisitorList(reply)).toThrow();
  });
});

describe('the reply of clearing the unread visits', () => {
  // A null message counts as left out, unlike the number refused below.
  it.each([
    ['an empty object', {}, 'ok'],
    ['a null message', { message: null }, 'ok'],
    ['its message', { message: '已清除' }, '已清除'],
  ])('reads %s', (_case, reply, message) => {
    expect(readVisitorMessage(reply)).toEqual({ message });
  });

  it.each([
    ['no body', ''],
    ['a list', []],
    ['a message of the wrong type', { message: 3 }],
  ])('refuses %s', (_case, reply) => {
    expect(() => readVisitorMessage(reply)).toThrow();
  });
});
