/*
 * Checks which chat texts are read as supervision invitations: a text from the real builder must
 * give its id, and three others must give null and a fixed fallback line.
 */
import { describe, expect, it } from 'vitest';
import { appMessageText } from '../../chat-core';
import { invitationMessageText } from '../data/invitation-use-cases';
import { invitationIdOfMessage, invitationMessageFallbackText } from './invitation-message-view';

const invitation = invitationMessageText({
  invitationId: '41',
  mode: 'mutual',
  unilateralSupervisorId: null,
  scope: '学习',
  startAt: new Date(2025, 2, 7, 9),
});

describe('an invitation message in a chat', () => {
  it('names the invitation it carries', () => {
    expect(invitationIdOfMessage(invitation)).toBe('41');
  });

  // The broken row has its JSON cut off before the closing brace, so no id can be read and the
  // text reaches the last fallback.
  it.each([
    [
      'a bill event',
      appMessageText({ type: 'bill_event', payload: {} }),
      '当前版本不支持此消息，请升级到最新版本',
    ],
    ['the placeholder of an unsupported message', '[暂不支持的消息]', '[暂不支持的消息]'],
    [
      'a broken invitation',
      'supervision_invitation_v1:{"type":"supervision_invitation"',
      '[搭子邀请]',
    ],
  ])('shows %s as a plain line', (_name, text, shown) => {
    expect(invitationIdOfMessage(text)).toBeNull();
    expect(invitationMessageFallbackText(text)).toBe(shown);
  });
});
