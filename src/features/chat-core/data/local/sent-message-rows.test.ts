/*
 * Stores a waiting text and its neighbours in a fresh database, swaps the text for its sent form,
 * and checks the order a timeline would show. Times are offsets in milliseconds from one fixed
 * start, so each case reads as a small timeline: typed at 0, others around it, stamped by the
 * service at sentAt.
 */
import { describe, expect, it } from 'vitest';
import type { MessageEntity } from '../../domain/message-entity';
import { compareTimelineMessages } from '../../domain/message-order';
import { buildTextPlaceholder } from '../../domain/text-placeholder';
import { freshChatDatabase } from '../../testing/fresh-chat-database';
import { messageEntityFromRow, messageRowFromEntity } from './chat-message-local';
import { storeChatMessages } from './chat-message-queries';
import { replacePlaceholderWithSent } from './sent-message-rows';

const start = Date.UTC(2026, 11, 27, 2, 0);

/**
 * The id is built from the text, so the row for 一 is 'local_一', the id the replacement is later
 * asked to find. A negative offset makes a text typed earlier.
 */
function placeholder(text: string, atMillis: number, status: 'sending' | 'failed' = 'sending') {
  return {
    ...buildTextPlaceholder(`local_${text}`, text, 'c2c_2', 'text', {
      createdAt: new Date(start + atMillis),
    }),
    status,
  };
}

/**
 * Sender '2' and status 'sent' keep this row out of the reordering, which moves only own rows
 * still sending or failed: stamped at 200, it stays ahead of 一 at 300.
 */
function fromPeer(text: string, atMillis: number): MessageEntity {
  return {
    id: `msg-${text}`,
    serverMessageId: `msg-${text}`,
    conversationId: 'c2c_2',
    senderId: '2',
    content: text,
    createdAt: new Date(start + atMillis),
    serverTimestampMillis: start + atMillis,
    isRevoke: false,
    type: 'text',
    status: 'sent',
  };
}

/** 一 as the service answers it, stamped at `atMillis`. */
function sentFirst(atMillis: number): MessageEntity {
  return { ...fromPeer('一', atMillis), senderId: '1', clientMessageId: 'local_一' };
}

describe('a sent message taking its placeholder’s place', () => {
  it.each([
    {
      case: 'texts typed while it was on its way stay after it, in typed order',
      others: [placeholder('二', 100), placeholder('三', 150)],
      sentAt: 300,
      order: ['一', '二', '三'],
    },
    {
      case: 'a later text that failed stays after it too',
      others: [placeholder('二', 100, 'failed')],
      sentAt: 300,
      order: ['一', '二'],
    },
    {
      case: 'a message of the peer stamped before it stays before it',
      others: [fromPeer('对方', 200), placeholder('二', 100)],
      sentAt: 300,
      order: ['对方', '一', '二'],
    },
    {
      case: 'an own message typed before it keeps its place',
      others: [placeholder('早先', -100)],
      sentAt: 300,
      order: ['早先', '一'],
    },
    {
      case: 'a text typed after it was stamped is left as it is',
      others: [placeholder('二', 400)],
      sentAt: 300,
      order: ['一', '二'],
    },
  ])('$case', async ({ others, sentAt, order }) => {
    const database = await freshChatDatabase();
    await storeChatMessages(
      database,
      '1',
      [placeholder('一', 0), ...others].map((message) =>
        messageRowFromEntity('1', message, { nowMillis: 0 }),
      ),
    );
    // In the first case 二 (100) and 三 (150) now sort before 一 (300), so they are stored again at
    // 301 and 302. In the last case 二 (400) is already later and is not touched.
    await replacePlaceholderWithSent(database, '1', 'local_一', sentFirst(sentAt));
    const rows = await database.ChatMessageLocal.toArray();
    // The table returns rows by primary key, not by time, so the timeline's own comparison has to
    // sort them.
    const shown = rows.map(messageEntityFromRow).sort(compareTimelineMessages);
    // A placeholder left behind would list 一 twice, so this also proves its row is gone.
    expect(shown.map((message) => message.content)).toEqual(order);
    expect(shown.find((message) => message.content === '一')).toMatchObject({
      id: 'msg-一',
      serverTimestampMillis: start + sentAt,
    });
  });
});
