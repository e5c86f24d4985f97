/*
 * Checks the messenger against a chat stub that records what it is asked to send. Blank ids must
 * end in a failure before the chat is reached, and a valid invitation must arrive in the right
 * conversation with its ids trimmed.
 */
import { okAsync } from 'neverthrow';
import { describe, expect, it } from 'vitest';
import { SupervisionInvitationMessenger } from './supervision-invitation-messenger';

/**
 * The id is padded on purpose, so the success case also proves the trimming.
 */
const message = {
  invitationId: ' 41 ',
  mode: 'mutual' as const,
  unilateralSupervisorId: null,
  scope: '早睡',
  startAt: new Date(2025, 2, 7, 9, 5),
};

describe('the invitation messenger', () => {
  // Each case leaves only one id blank, so the message shows which check refused it.
  it.each([
    ['a blank peer', { peer: '  ', invitationId: '41' }, '对方标识不能为空'],
    ['a blank invitation id', { peer: '2', invitationId: ' ' }, '邀请标识不能为空'],
  ])('refuses %s and sends nothing', async (_case, given, text) => {
    const sent: string[] = [];
    const messenger = new SupervisionInvitationMessenger({
      sendTextMessageTask: (conversationId) => {
        sent.push(conversationId);
        return okAsync(undefined);
      },
    });
    const result = await messenger.sendInvitation(
      { ...message, invitationId: given.invitationId },
      given.peer,
    );
    expect(result.isErr() && result.error.message).toBe(text);
    expect(sent).toEqual([]);
  });

  it('sends the invitation as an app message to the one-to-one chat, ids trimmed', async () => {
    const sent: [string, string][] = [];
    const messenger = new SupervisionInvitationMessenger({
      sendTextMessageTask: (conversationId, text) => {
        sent.push([conversationId, text]);
        return okAsync(undefined);
      },
    });
    expect((await messenger.sendInvitation(message, ' 2 ')).isOk()).toBe(true);
    expect(sent.map(([conversation]) => conversation)).toEqual(['c2c_2']);
    expect(sent[0]?.[1]).toContain('"invitation_id":"41"');
    // The time is written as local wall-clock time without a zone suffix, so this text is the same
    // in whatever zone the test runs.
    expect(sent[0]?.[1]).toContain('"start_at":"2025-03-07T09:05:00.000"');
  });
});
