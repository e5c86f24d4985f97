/*
 * Runs the relationship use cases through a rig whose transport answers from a handler and records
 * what was sent. The cases follow the page scan to a later page, make it stop when the cursor
 * leads nowhere, and check which ids are refused before a request goes out.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryKeyValueStore } from '../../../platform';
import { createPartnerRig, relationshipJson } from '../testing/partner-test-rig';
import { findActiveRelationshipWith, getInvitationById } from './relationship-use-cases';

describe('relationship use cases', () => {
  it('finds a relationship on a later page', async () => {
    const rig = createPartnerRig(await createMemoryKeyValueStore(), (request) => {
      // The first request carries no "next_token" at all, so undefined marks the first page and
      // any value the second.
      const token = request.config.params?.next_token;
      return token === undefined
        ? {
            status: 200,
            data: { items: [relationshipJson('9', '1', '2')], has_more: true, next_token: '9' },
          }
        : {
            status: 200,
            data: { items: [relationshipJson('4', '1', '3')], has_more: false, next_token: null },
          };
    });
    const found = await findActiveRelationshipWith(rig.repository, ' 1 ', '4');
    expect(found._unsafeUnwrap()?.id).toBe('4');
    expect(rig.transport.sent[0]?.url).toBe('/users/1/supervision-relationships');
  });

  // With "9" the first page hands out the cursor and the second repeats it, so the scan stops
  // after two requests; with null it stops after one.
  it.each([
    ['repeats its cursor', '9'],
    ['says there is more without a cursor', null],
  ])('ends with a failure when the server %s', async (_name, token) => {
    const rig = createPartnerRig(await createMemoryKeyValueStore(), () => ({
      status: 200,
      data: { items: [relationshipJson('9', '1', '2')], has_more: true, next_token: token },
    }));
    const result = await findActiveRelationshipWith(rig.repository, '1', '4');
    expect(result._unsafeUnwrapErr()).toMatchObject({
      kind: 'server',
      message: '监督关系分页异常，请重试',
    });
    expect(rig.transport.sent.length).toBeLessThanOrEqual(2);
  });

  it('reports the first blank id only', async () => {
    const rig = createPartnerRig(await createMemoryKeyValueStore(), () => ({ status: 500 }));
    // Both ids are blank, but the user id is checked first and its failure skips the second check.
    const result = await findActiveRelationshipWith(rig.repository, ' ', '');
    expect(result._unsafeUnwrapErr().message).toBe('用户标识不能为空');
  });

  // None of these is blank, so the use case passes them on and pathId refuses them: one with
  // slashes, one with leading zeros, one with a letter and one too large for a signed 64-bit
  // number.
  it.each(['1/../../bills/7', '0012', '12a', '99999999999999999999'])(
    'sends nothing for the invitation id %s',
    async (id) => {
      const rig = createPartnerRig(await createMemoryKeyValueStore(), () => ({
        status: 200,
        data: {},
      }));
      const result = await getInvitationById(rig.repository, id);
      expect(result.isErr()).toBe(true);
      // An empty reply could not be read as an invitation either, so this count is what shows that
      // the id was refused first.
      expect(rig.transport.sent).toHaveLength(0);
    },
  );
});
