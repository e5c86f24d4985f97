/*
 * Covers the two steps between a chat message and a shown invitation: reading an id out of the
 * message text, then checking the server's invitation against that message. Messages are built
 * with the same function that writes real ones, so writer and parser are tested together. The
 * second step needs the id, the pair and the sender all to fit.
 */
import { describe, expect, it } from 'vitest';
import { participantJson } from '../../../network/testing/participant-json';
import { invitationMessageText } from '../data/invitation-use-cases';
import { invitationFromDto, invitationFromJson } from '../data/relationship-json';
import { chatInvitationIdOf, invitationConfirmsChatMessage } from './chat-invitation-confirmation';

/** Invitation 41 from 周屿 (2) to 林晚 (1), as the server gives it. */
const invitationOf = (inviterId: string, inviteeId: string) =>
  invitationFromDto(
    invitationFromJson({
      id: '41',
      inviter_id: inviterId,
      invitee_id: inviteeId,
      inviter: participantJson(inviterId),
      invitee: participantJson(inviteeId),
      mode: 'mutual',
      start_date: '2025-03-07',
      scope: '学习',
      status: 'pending',
      created_at: '2025-03-01T00:00:00Z',
      unilateral_supervisor_id: null,
      supplementary_agreement: null,
      decided_at: null,
      relationship_id: null,
    }),
  );

const letter = (invitationId: string) =>
  invitationMessageText({
    invitationId,
    mode: 'mutual',
    unilateralSupervisorId: null,
    scope: '学习',
    startAt: new Date('2025-03-07T00:00:00Z'),
  });

const viewer = { ownerUserId: '1', peerId: '2' };

describe('which chat messages ask for an invitation', () => {
  // The second row parses as an invitation, but dots and a slash fail the plain-id pattern. The
  // third is an app message of another type.
  it.each([
    ['an invitation letter', letter('41'), '41'],
    ['a letter whose id is no plain id', letter('../settings'), null],
    [
      'a bill event',
      'app_message_v1:{"schema":"app_message_v1","type":"bill_event","payload":{}}',
      null,
    ],
  ])('%s', (_case, content, id) => {
    expect(chatInvitationIdOf({ content })).toBe(id);
  });
});

describe('whether the server’s invitation vouches for a chat message', () => {
  // Columns are the server's invitation, the id named in the message, its sender and the verdict.
  // The sender `me` resolves to the viewer, user 1. In the third row id and pair both fit and only
  // the sender is wrong; in the fourth only the id is.
  it.each([
    ['from its inviter, the peer', invitationOf('2', '1'), '41', '2', true],
    ['from its inviter, the viewer herself', invitationOf('1', '2'), '41', 'me', true],
    ['from its invitee', invitationOf('1', '2'), '41', '2', false],
    ['about another invitation than the one named', invitationOf('2', '1'), '42', '2', false],
    ['between the viewer and someone else', invitationOf('3', '1'), '41', '2', false],
  ] as const)('%s', (_case, invitation, named, senderId, vouches) => {
    expect(invitationConfirmsChatMessage(invitation, named, { senderId }, viewer)).toBe(vouches);
  });

  // The chat here is between 1 and 3, while invitation 41 runs from 2 to 1. The id matches, yet
  // neither the pair nor the sender does.
  it('never vouches for a third user’s letter naming the pair’s invitation', () => {
    const withThird = { ownerUserId: '1', peerId: '3' };
    expect(
      invitationConfirmsChatMessage(invitationOf('2', '1'), '41', { senderId: '3' }, withThird),
    ).toBe(false);
  });
});
