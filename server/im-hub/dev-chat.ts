import type { StandInContext } from '../context';
import type { ImMessageRow } from '../context-services';
import { raiseCounter, takeNumber } from '../db/counters';
import { setRealNameStatus } from '../identity/real-name';
import { userExists } from '../identity/user-accounts';
import { Refusal } from '../infrastructure/refusal';
import { eitherBlocks, setBlocked } from '../social/social-graph';
import { recountConversation } from './chat-conversations';
import { chatMessageSeries, insertChatMessage } from './chat-messages';
import { messageIdOf } from './im-hub-data';
import { maxChatTextLength } from './send-rules';

/** The chat's levers for walks (development only): history, blocks, a real name, a text. */

const unknownUser = () => new Refusal(404, 'UserNotFound', '用户不存在或不可访问');

/** That many texts between the two, a minute apart and ending a minute ago, as earlier history. */
export function seedHistory(context: StandInContext, from: string, to: string, count: number) {
  const { db } = context;
  const people = userExists(db, from) && userExists(db, to) && from !== to;
  if (!people || count < 1 || count > 5000) {
    throw new Refusal(422, 'InvalidRequest', '请求参数无效');
  }
  const firstSeq = takeNumber(db, chatMessageSeries, 1);
  raiseCounter(db, chatMessageSeries, firstSeq + count);
  const end = context.now() - 60_000;
  for (let index = 0; index < count; index += 1) {
    const seq = firstSeq + index;
    insertChatMessage(db, {
      msgId: messageIdOf(seq),
      seq,
      random: seq,
      from: index % 2 === 0 ? from : to,
      to: index % 2 === 0 ? to : from,
      timeMillis: end - (count - 1 - index) * 60_000,
      elemType: 'text',
      body: `历史消息 ${index + 1}`,
      revoked: false,
    });
  }
  recountConversation(db, from, to);
  recountConversation(db, to, from);
}

export function setDevBlock(
  context: StandInContext,
  blockerId: string,
  blockedId: string,
  blocked: boolean,
): void {
  if (!userExists(context.db, blockerId) || !userExists(context.db, blockedId)) {
    throw unknownUser();
  }
  if (blockerId === blockedId) throw new Refusal(422, 'CannotBlockSelf', '不能拉黑自己');
  setBlocked(context.db, blockerId, blockedId, blocked, context.now());
}

export function setDevRealName(context: StandInContext, userId: string, verified: boolean): void {
  if (!setRealNameStatus(context.db, userId, verified)) throw unknownUser();
}

/** A text posted as the user to the "c2c_" peer through the hub, as the hub would take it. */
export function sendDevText(
  context: StandInContext,
  userId: string,
  conversationId: string,
  text: string,
  clientMessageId: string | undefined,
): ImMessageRow {
  if (context.imHub.refusesSends) throw new Refusal(503, 'ImUnavailable', '消息服务暂时不可用');
  const receiverId = conversationId.startsWith('c2c_') ? conversationId.slice(4) : '';
  if (!userExists(context.db, receiverId)) {
    throw new Refusal(404, 'ConversationNotFound', '会话不存在');
  }
  if (receiverId === userId) throw new Refusal(422, 'InvalidConversation', '不能给自己发消息');
  if (text.trim() === '' || text.length > maxChatTextLength) {
    throw new Refusal(422, 'InvalidText', '消息内容无效');
  }
  // The hub would refuse it between users who block each other; so does this lever.
  if (eitherBlocks(context.db, userId, receiverId)) {
    throw new Refusal(403, 'Blocked', '由于双方存在拉黑关系，消息发送失败');
  }
  return context.imHub.deliverText(userId, receiverId, text, clientMessageId);
}
