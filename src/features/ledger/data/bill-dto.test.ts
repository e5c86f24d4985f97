/*
 * Checks which odd replies the bill reader accepts and which make it throw, taking JSON through
 * both steps, first to the DTO and then to the entity or result. An unknown word is tolerated in a
 * bill but not as the status of a mutation, while a value of the wrong kind fails the read.
 */
import { describe, expect, it } from 'vitest';
import { billFrom, billJson } from '../testing/bill-json';
import { billMutationDtoFromJson, billMutationResultFromDto } from './bill-dto';

/**
 * Both steps are needed here: the first only asks that the status is text, the second that it is a
 * known one.
 */
const readMutation = (json: unknown) => billMutationResultFromDto(billMutationDtoFromJson(json));

describe('reading bills from the wire', () => {
  it('keeps known actions in order and turns unknown type and status into "unknown"', () => {
    const bill = billFrom(
      billJson({ bill_type: 'gift', status: 'archived', available_actions: ['archive', 'accept'] }),
    );
    expect(bill).toMatchObject({
      billType: 'unknown',
      status: 'unknown',
      rawStatus: 'archived',
      availableActions: ['accept'],
      creatorId: '1',
      counterpartyId: '2',
    });
  });

  // Each row spoils one field of the sample bill. The id '02' is refused for its form, as plain
  // '2' is read without complaint above.
  it.each([
    ['a non-text action', { available_actions: ['accept', 3] }],
    ['a bad fulfiller id', { fulfiller_id: '02' }],
    ['a creator without id', { creator: { nickname: 'x' } }],
    ['a time without zone', { updated_at: '2024-05-01T00:00:00' }],
    [
      'an avatar frame that is no object',
      { creator: { user_id: '1', avatar_frame: 'frame.webp' } },
    ],
  ])('fails the whole bill on %s', (_case, changes) => {
    expect(() => billFrom(billJson(changes))).toThrow();
  });

  it('refuses a mutation reply whose status it does not know', () => {
    const reply = { id: '7', status: 'archived', updated_at: '2024-05-01T00:00:00Z' };
    expect(() => readMutation(reply)).toThrow('Unknown mutation state');
    // The same reply with a known status is read, so the throw above is due to 'archived' and not
    // to the id or the time.
    expect(readMutation({ ...reply, status: 'fulfilled' }).status).toBe('fulfilled');
  });
  it("reads a user's avatar frame, and none when the key is null or absent", () => {
    const framed = billFrom(
      billJson({
        creator: {
          user_id: '1',
          nickname: '林晚',
          avatar_frame: { item_id: '9', webp_url: 'https://cdn.example/f.webp', lottie_url: null },
        },
        counterparty: { user_id: '2' },
      }),
    );
    expect(framed.creatorProfile.avatarFrame).toMatchObject({
      itemId: '9',
      webpUrl: 'https://cdn.example/f.webp',
    });
    // This party sends neither avatar_frame nor is_vip, which read as null and false.
    expect(framed.counterpartyProfile).toMatchObject({ avatarFrame: null, isVip: false });
  });
});
