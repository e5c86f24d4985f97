import { randomUUID } from 'node:crypto';
import type { StandInContext } from '../context';
import { findUser } from '../identity/user-accounts';
import { CodeOnlyRefusal } from '../infrastructure/refusal';
import { systemNoticeEnvelope } from '../notices/system-notices';
import { invalidAdminRequest } from './account-batch-rules';
import { directMessageOf, recordDirectMessage } from './admin-records';

/**
 * A system direct message from the administrators to one user: idempotent by the request id
 * the console sends (a retry with the same message answers the first; another message under
 * that id is refused), only to an enabled account.
 */

const requestIdPattern = /^[A-Za-z0-9:_-]{1,64}$/;
const maxBodyCodePoints = 1000;
const maxTitleCodePoints = 64;

const codePoints = (text: string) => [...text].length;

export interface DirectMessageRequest {
  readonly userId: string;
  readonly requestId: string;
  readonly body: string;
  readonly title: string | undefined;
}

export function sendDirectMessage(context: StandInContext, request: DirectMessageRequest) {
  const { userId, requestId } = request;
  if (userId.trim() === '') throw invalidAdminRequest('invalid_user_id');
  if (!requestIdPattern.test(requestId)) throw invalidAdminRequest('invalid_request_id');
  const message = request.body.trim();
  if (message === '' || codePoints(message) > maxBodyCodePoints) {
    throw invalidAdminRequest('invalid_body');
  }
  // Retries compare the title as sent, an empty one too; only a non-empty one is shown.
  const sentTitle = request.title === undefined ? null : request.title.trim();
  if (sentTitle !== null && codePoints(sentTitle) > maxTitleCodePoints) {
    throw invalidAdminRequest('invalid_title');
  }
  const earlier = directMessageOf(context.db, requestId);
  if (earlier) {
    if (earlier.userId !== userId || earlier.body !== message || earlier.title !== sentTitle) {
      throw new CodeOnlyRefusal(409, 'request_id_conflict', {
        message: '该消息标识已用于其他消息',
      });
    }
    return { event_id: earlier.eventId, user_id: userId, status: 'queued' };
  }
  const user = findUser(context.db, userId);
  if (!user) throw new CodeOnlyRefusal(404, 'target_user_not_found', { message: '目标用户不存在' });
  if (user.status !== 'active') {
    throw new CodeOnlyRefusal(409, 'account_not_enabled', { message: '该账号暂不可接收私信' });
  }
  const eventId = `admin_dm:${randomUUID()}`;
  context.imHub.deliverSystemNotice(
    'system_message',
    userId,
    message,
    systemNoticeEnvelope({
      eventId,
      scene: 'admin_direct_message',
      action: 'none',
      ...(sentTitle ? { title: sentTitle } : {}),
      body: message,
      extras: {},
    }),
  );
  recordDirectMessage(context.db, { requestId, userId, eventId, body: message, title: sentTitle });
  return { event_id: eventId, user_id: userId, status: 'queued' };
}
