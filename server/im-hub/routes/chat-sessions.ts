import type { Context, Hono } from 'hono';
import type { StandInContext } from '../../context';
import { sessionRequired } from '../../identity/session-guard';
import { userExists } from '../../identity/user-accounts';
import { avatarFrameJson, isVip } from '../../identity/user-facts';
import { findProfile } from '../../identity/user-profiles';
import { apiError } from '../../infrastructure/errors';
import { conversationPage, historyPage } from '../chat-conversations';
import { contentTypeOf, type ImMessageRow, recalledText, reservedSenderIds } from '../im-hub-data';

const defaultLimit = 20;
const maxLimit = 50;

function readLimit(c: Context): number | undefined {
  const text = c.req.query('limit');
  if (text === undefined) return defaultLimit;
  const limit = Number(text);
  return Number.isInteger(limit) && limit >= 1 && limit <= maxLimit ? limit : undefined;
}

/** Opaque cursors: a position the client hands back unchanged. */
function encodeToken(position: number): string {
  return Buffer.from(JSON.stringify({ p: position })).toString('base64url');
}

function decodeToken(token: string | undefined): number | undefined | 'invalid' {
  if (token === undefined || token === '') return undefined;
  try {
    const { p } = JSON.parse(Buffer.from(token, 'base64url').toString('utf8')) as { p?: unknown };
    return typeof p === 'number' && Number.isSafeInteger(p) && p >= 0 ? p : 'invalid';
  } catch {
    return 'invalid';
  }
}

function quoteOf(row: ImMessageRow): { client_message_id: string } | undefined {
  if (row.cloudCustomData === undefined) return undefined;
  try {
    const meta = JSON.parse(row.cloudCustomData) as { quote?: { client_message_id?: unknown } };
    const id = meta.quote?.client_message_id;
    return typeof id === 'string' && id.trim() !== '' ? { client_message_id: id } : undefined;
  } catch {
    return undefined;
  }
}

function previewOf(row: ImMessageRow): string {
  return row.revoked ? recalledText : row.body;
}

/** The app server's record of one-to-one chats, kept by the hub: sessions, history and read marks. */
export function registerChatSessionRoutes(api: Hono, context: StandInContext) {
  const signedInOnly = sessionRequired(context);

  /** The peer of a path, or the answer to send: 400 for oneself, 404 for nobody. */
  const peerOf = (c: Context, userId: string): { peerId: string } | { response: Response } => {
    const peerId = c.req.param('peer') ?? '';
    if (peerId === userId) {
      return { response: apiError(c, 400, 'InvalidPeer', '不能与自己会话') };
    }
    // The system account is no user, yet its notices have a history like any chat.
    if (!reservedSenderIds.has(peerId) && !userExists(context.db, peerId)) {
      return { response: apiError(c, 404, 'UserNotFound', '用户不存在或不可访问') };
    }
    return { peerId };
  };

  api.get('/chat/sessions', signedInOnly, (c) => {
    const userId = c.get('session').userId;
    const limit = readLimit(c);
    const start = decodeToken(c.req.query('next_token'));
    if (limit === undefined || start === 'invalid') {
      return apiError(c, 400, 'InvalidPaging', '分页参数无效');
    }
    const from = start ?? 0;
    // The summary and match signals of "system_notice" are no chat of their own.
    const { conversations, hasMore } = conversationPage(context.db, userId, {
      offset: from,
      limit,
      exceptPeerId: 'system_notice',
    });
    return c.json({
      items: conversations.map((conversation) => {
        const peer = findProfile(context.db, conversation.peerId);
        const last = conversation.last;
        return {
          peer_user_id: conversation.peerId,
          peer_nickname: peer?.nickname ?? conversation.peerId,
          session_type: 'c2c',
          session_status: 'active',
          unread_count: conversation.unreadCount,
          created_at: conversation.first.timeMillis,
          ...(peer?.avatarUrl ? { peer_avatar_url: peer.avatarUrl } : {}),
          last_message_id: last.msgId,
          last_message_type: last.revoked ? 'text' : contentTypeOf(last),
          last_message_preview: previewOf(last),
          last_message_at: last.timeMillis,
          last_message_sequence: last.seq,
          ...(conversation.peerReadAtMillis !== undefined
            ? { peer_last_read_at: conversation.peerReadAtMillis }
            : {}),
          peer_is_vip: isVip(peer, context.now()),
          peer_avatar_frame: avatarFrameJson(context, peer),
        };
      }),
      ...(hasMore ? { next_token: encodeToken(from + conversations.length) } : {}),
      has_more: hasMore,
    });
  });

  api.get('/chat/sessions/:peer/messages', signedInOnly, (c) => {
    const userId = c.get('session').userId;
    const peer = peerOf(c, userId);
    if ('response' in peer) return peer.response;
    const limit = readLimit(c);
    const before = decodeToken(c.req.query('next_token'));
    if (limit === undefined || before === 'invalid') {
      return apiError(c, 400, 'InvalidPaging', '分页参数无效');
    }
    const page = historyPage(context.db, userId, peer.peerId, limit, before);
    const last = page.messages.at(-1);
    return c.json({
      items: page.messages.map((row) => {
        const quote = quoteOf(row);
        return {
          message_id: row.msgId,
          sender_id: row.from,
          receiver_id: row.to,
          content_type: contentTypeOf(row),
          sent_at: row.timeMillis,
          sequence: row.seq,
          direction: row.from === userId ? 'outgoing' : 'incoming',
          ...(row.revoked ? {} : { content: row.body }),
          message_key: row.msgId,
          ...(row.clientMsgId !== undefined ? { client_message_id: row.clientMsgId } : {}),
          msg_id: row.msgId,
          is_revoke: row.revoked,
          ...(quote ? { quote } : {}),
          ...(row.cloudCustomData !== undefined ? { cloud_custom_data: row.cloudCustomData } : {}),
        };
      }),
      ...(page.hasMore && last ? { next_token: encodeToken(last.seq) } : {}),
      has_more: page.hasMore,
    });
  });

  api.patch('/chat/sessions/:peer/read', signedInOnly, (c) => {
    const session = c.get('session');
    const peer = peerOf(c, session.userId);
    if ('response' in peer) return peer.response;
    const readAt = context.imHub.markRead(session.userId, peer.peerId);
    return c.json({ read_at: readAt });
  });
}
