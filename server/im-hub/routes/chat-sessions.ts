/*
 * Serves a signed-in user's one-to-one chats: a page of conversations, a page of messages with one
 * peer, and the read mark. Both lists take the same path: the validated query gives a limit and a
 * token, the token is decoded to a message sequence number, one page of rows is loaded with that
 * number as its bound, and the rows are mapped to snake_case JSON with a token for the next page.
 * A token is read and made under the same list key, so the two calls in a handler must share it.
 */
import type { Hono } from 'hono';
import { z } from 'zod';
import type { StandInContext } from '../../context';
import { sessionRequired } from '../../identity/session-guard';
import { avatarFrameJson, isVip } from '../../identity/user-facts';
import { findProfile } from '../../identity/user-profiles';
import { type ListKey, pageLimit } from '../../infrastructure/list-pages';
import { queryOf } from '../../infrastructure/request-schemas';
import { conversationPage, historyPage } from '../chat-conversations';
import { chatPeer } from '../chat-rules';
import { contentTypeOf, type ImMessageRow, quoteOf, recalledText } from '../im-hub-data';

const defaultLimit = 20;
const maxLimit = 50;

/**
 * Both lists page by a message's place: the conversations by their last, history by its
 * oldest. Their answers leave "next_token" out on the last page.
 */
const pagingQuery = z.object({
  limit: pageLimit(maxLimit).optional(),
  next_token: z.string().optional(),
});

/**
 * The cursor is a tuple of one sequence number, the same shape that nextTokenJson writes as
 * [next]; changing one without the other makes the tokens handed out unreadable.
 */
const seqCursor = z.tuple([z.int().min(0)]);

/**
 * A recalled message shows the fixed recall text in place of its body. The session list also
 * reports its type as "text", so a recalled picture is not announced as media beside a plain
 * sentence.
 */
function previewOf(row: ImMessageRow): string {
  return row.revoked ? recalledText : row.body;
}

/** The app server's record of one-to-one chats, kept by the hub: sessions, history and read marks. */
export function registerChatSessionRoutes(api: Hono, context: StandInContext) {
  const signedInOnly = sessionRequired(context);

  const pages = context.listPages;
  // With no cursor to read, the optional access gives undefined, which both page queries receive
  // as no bound.
  const seqOf = (list: ListKey, token: string | undefined) =>
    pages.after(list, token, seqCursor)?.[0];
  // The test is for undefined and not for falsiness because seqCursor accepts 0. The empty object
  // spreads to nothing, which is how the field disappears from the answer.
  const nextTokenJson = (list: ListKey, next: number | undefined) =>
    next === undefined ? {} : { next_token: pages.nextToken(list, [next]) };

  api.get('/chat/sessions', signedInOnly, queryOf(pagingQuery), (c) => {
    const userId = c.get('session').userId;
    const query = c.req.valid('query');
    // The user id is part of the key, so each user's conversation list is a list of its own to the
    // pager.
    const list = { list: `chat-sessions:${userId}` };
    // The summary and match signals of "system_notice" are no chat of their own.
    const { conversations, next } = conversationPage(context.db, userId, {
      beforeSeq: seqOf(list, query.next_token),
      limit: query.limit ?? defaultLimit,
      exceptPeerId: 'system_notice',
    });
    return c.json({
      items: conversations.map((conversation) => {
        // The peer may have no profile: the nickname then falls back to the peer id and the avatar
        // address is left out. This lookup runs once per conversation, so at most 50 times a page.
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
      ...nextTokenJson(list, next),
      has_more: next !== undefined,
    });
  });

  api.get('/chat/sessions/:peer/messages', signedInOnly, queryOf(pagingQuery), (c) => {
    const userId = c.get('session').userId;
    // The list key and the history query both use the id that chatPeer returns, not the raw path
    // text.
    const peerId = chatPeer(context, userId, c.req.param('peer'));
    const query = c.req.valid('query');
    const list = { list: `chat-history:${userId}:${peerId}` };
    const before = seqOf(list, query.next_token);
    const page = historyPage(context.db, userId, peerId, query.limit ?? defaultLimit, before);
    // The last row is the oldest of the page. With sequences 9, 8, 7 and more to come, the next
    // token holds 7 and the following page continues before it. An empty page has no last row and
    // so gives no token.
    const last = page.messages.at(-1);
    return c.json({
      items: page.messages.map((row) => {
        // A recalled row stays in the page with is_revoke true but goes out without its content.
        // The same id is sent as message_id, message_key and msg_id, so the three must stay equal.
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
      ...nextTokenJson(list, page.hasMore ? last?.seq : undefined),
      has_more: page.hasMore,
    });
  });

  api.patch('/chat/sessions/:peer/read', signedInOnly, (c) => {
    const userId = c.get('session').userId;
    const readAt = context.imHub.markRead(userId, chatPeer(context, userId, c.req.param('peer')));
    return c.json({ read_at: readAt });
  });
}
