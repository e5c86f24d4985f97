/*
 * Checks who still sees a partner's name once a relationship hides it, by toggling the flag and
 * reading both partners' lists as each partner and as an outsider. The toggle goes through the
 * PATCH route and the reads through the list route, on one in-memory server, so the second round
 * flips the same relationship the first one read.
 */
import { describe, expect, it } from 'vitest';
import { type Json, standInInMemory } from '../../testing';

// The demo pair, 林晚 and 周屿, are partners in relationship 1; 131 is neither.
const named = (userId: string, nickname: string) => ({ user_id: userId, nickname });
/**
 * What a hidden participant looks like in the answer: the object stays in place with its fields
 * emptied, and `is_vip` is false instead of null.
 */
const nobody = {
  user_id: null,
  nickname: null,
  avatar_url: null,
  avatar_thumb_url: null,
  avatar_frame: null,
  is_vip: false,
};

describe("a relationship that hides the partner's identity", () => {
  it('names the partner to the two partners alone', async () => {
    const stand = standInInMemory();
    const listOf = (reader: string | undefined, listedUserId: string) => {
      const path = `/users/${listedUserId}/supervision-relationships`;
      return reader === undefined ? stand.call('GET', path) : stand.callAs(reader, 'GET', path);
    };
    const nicknames: Record<string, string> = { '1': '林晚', '2': '周屿' };
    for (const hidden of [false, true]) {
      const switched = await stand.callAs('2', 'PATCH', '/users/supervision-relationships/1', {
        hide_partner_identity: hidden,
      });
      expect(switched.status).toBe(200);
      expect(switched.body.participant_a).toMatchObject(named('1', '林晚'));
      for (const reader of ['1', '2', '131']) {
        for (const [listed, partner] of [
          ['1', '2'],
          ['2', '1'],
        ] as const) {
          const where = `hidden ${hidden}, ${reader} reads ${listed}'s list`;
          const answer = await listOf(reader, listed);
          expect(answer.status, where).toBe(200);
          const relationship = (answer.body.items as Json[]).find((item) => item.id === '1');
          expect(relationship?.hide_partner_identity, where).toBe(hidden);
          // Keyed by user id because the listed user may be either participant. A hidden one has a
          // null id and falls under an "unnamed" key: when 131 reads the list of 1 with hiding on,
          // `people['2']` is undefined and the blank card is found among the values.
          const people = {
            [relationship?.participant_a.user_id ?? 'unnamed a']: relationship?.participant_a,
            [relationship?.participant_b.user_id ?? 'unnamed b']: relationship?.participant_b,
          };
          // Hiding affects the outsider's view alone, and there just the partner; the listed user
          // stays named for every reader, as the next assertion checks.
          const partnerHidden = hidden && reader === '131';
          expect(people[listed], where).toMatchObject(named(listed, nicknames[listed]!));
          if (partnerHidden) {
            expect(people[partner], where).toBeUndefined();
            expect(Object.values(people), where).toContainEqual(nobody);
          } else {
            expect(people[partner], where).toMatchObject(named(partner, nicknames[partner]!));
            expect(people[partner]?.avatar_url, where).toEqual(expect.any(String));
          }
        }
      }
      expect((await listOf(undefined, '1')).status).toBe(401);
    }
  });
});
