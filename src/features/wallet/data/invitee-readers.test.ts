/*
 * Runs raw reply bodies through both reader steps, parsing and then conversion, and checks the
 * page that comes out. The cases separate the fields that may be absent from those that make the
 * page fail as a whole.
 */
import { describe, expect, it } from 'vitest';
import { parseInvitationUserListResponseDto, toInvitationUserPageEntity } from './invitee-readers';

const readPage = (body: unknown) =>
  toInvitationUserPageEntity(parseInvitationUserListResponseDto(body));

/**
 * The smallest item that passes: the cases spread it and override or drop one field at a time.
 */
const invitee = { user_id: '42', invited_at: '2026-12-30T08:00:00Z' };

describe('the invitee page', () => {
  it('reads the optional fields as none, the age truncated and the frame through its record', () => {
    const page = readPage({
      items: [
        invitee,
        {
          ...invitee,
          user_id: '43',
          age: 20.9,
          is_vip: true,
          gender: '女',
          avatar_frame: { item_id: 'f1', webp_url: 'https://cdn.test/f.webp', lottie_url: null },
        },
      ],
      next_token: 'n2',
      has_more: true,
    });
    expect(page.nextToken).toBe('n2');
    expect(page.hasMore).toBe(true);
    expect(page.items[0]).toMatchObject({
      userId: '42',
      nickname: null,
      age: null,
      avatarFrame: null,
      isVip: false,
    });
    expect(page.items[0]?.invitedAt.toISOString()).toBe('2026-12-30T08:00:00.000Z');
    // An age of 20.9 is cut to 20, not rounded to 21.
    expect(page.items[1]).toMatchObject({
      age: 20,
      isVip: true,
      gender: '女',
      avatarFrame: { itemId: 'f1', webpUrl: 'https://cdn.test/f.webp' },
    });
  });

  it('reads a reply without items or has_more as an empty last page', () => {
    expect(readPage({ items: null, next_token: null })).toEqual({
      items: [],
      nextToken: null,
      hasMore: false,
    });
  });

  it.each([
    ['no user_id', { items: [{ invited_at: invitee.invited_at }] }],
    ['a numeric user_id', { items: [{ ...invitee, user_id: 42 }] }],
    ['an invited_at that is no date-time', { items: [{ ...invitee, invited_at: '昨天' }] }],
    ['no object', []],
  ])('fails the whole page on %s', (_case, body) => {
    // The throw may come from either step: a numeric user_id already fails in parsing, while "昨天"
    // is a valid text there and fails only when it is converted to a date.
    expect(() => readPage(body)).toThrow();
  });
});
