/*
 * Checks that a pair of ids which cannot be the two sides of a bill is refused before any lookup,
 * and that a well-formed pair gets the gate's answer unchanged. The real checker runs between the
 * validator and a faked gate, so the recorded calls show what got through both.
 */
import { okAsync } from 'neverthrow';
import { describe, expect, it } from 'vitest';
import {
  ActiveRelationshipChecker,
  type SupervisionRelationshipEntity,
} from '../../supervision-partners';
import { BillPeerValidator } from './bill-peer-validator';

/** The validator over a checker over a gate that finds the pair linked or not. */
function validatorOver(linked: boolean) {
  const asked: string[] = [];
  const checker = new ActiveRelationshipChecker({
    checkActiveRelationship: (ownerId, peerId) => {
      asked.push(`${ownerId}-${peerId}`);
      return okAsync(linked ? ({ id: '5' } as SupervisionRelationshipEntity) : null);
    },
  });
  return { validator: new BillPeerValidator(checker), asked };
}

describe('the bill peer check', () => {
  it.each([
    ['the same user twice', '1', '1'],
    ['a peer that is no decimal id', '1', 'u2'],
    ['a leading zero', '1', '02'],
    ['no owner', '', '2'],
  ])('refuses %s without a lookup', async (_case, ownerId, peerId) => {
    // The gate would link any pair here, so the refusal can come only from the ids themselves.
    const { validator, asked } = validatorOver(true);
    const result = await validator.validateBillPeer(ownerId, peerId);
    expect(result._unsafeUnwrapErr()).toMatchObject({
      kind: 'validation',
      message: '记账对象无效',
    });
    expect(asked).toEqual([]);
  });

  it.each([
    [true, true],
    [false, false],
  ])('answers %s when the gate finds a relationship: %s', async (linked, answer) => {
    const { validator, asked } = validatorOver(linked);
    expect((await validator.validateBillPeer('1', '2'))._unsafeUnwrap()).toBe(answer);
    // Owner first, peer second: swapped arguments would record 2-1.
    expect(asked).toEqual(['1-2']);
  });
});
