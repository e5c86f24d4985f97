/*
 * Runs the local chat search against a fresh database for each test, storing messages through the
 * same datasource that the search reads. The cases cover matching, clearances, conversation ids in
 * several stored forms, grouping order, titles and early empty answers. They call the plain
 * functions, their result-returning wrappers and the service that loads the search on demand. The
 * owner is a variable shared with the datasource, so a test can sign the user out midway.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '../../../platform/memory-file-system';
import {
  type ChatDatabase,
  ChatLocalDbDatasource,
  clearConversationHistory,
  type MessageEntity,
  updateLocalConversation,
} from '../../chat-core';
import { freshChatDatabase, localChatStore } from '../../chat-core/testing/fresh-chat-database';
import { textMessage } from '../testing/chat-messages';
import { ChatSearchService } from './chat-search-service';
import {
  localChatSearch,
  searchChatMessages,
  searchConversationHits,
  searchLocalChatMessages,
} from './local-chat-search';

let database: ChatDatabase;
/**
 * Read through the closure given to `localChatStore`, so assigning it changes the owner of the
 * existing datasource. `beforeEach` sets it back to '1'.
 */
let owner: string | undefined;
let local: ChatLocalDbDatasource;

beforeEach(async () => {
  database = await freshChatDatabase();
  owner = '1';
  local = localChatStore(database, () => owner);
});

async function store(...messages: MessageEntity[]) {
  // Stored one after another, in the order given.
  for (const message of messages) await local.storeMessage(message);
}

/**
 * Keeps the order of groups and of messages, so each `toEqual` on it checks sorting as well as
 * membership.
 */
const idsOf = (groups: Awaited<ReturnType<typeof searchLocalChatMessages>>) =>
  groups.map((group) => [group.conversationId, group.messages.map((message) => message.id)]);

describe('searching the owner’s chats', () => {
  it('finds text in any letter case and never a recalled, deleted or non-text message', async () => {
    await store(
      textMessage('t1', 0, { content: '今天 ABC 打卡' }),
      textMessage('t2', 1, { content: 'xAbCx' }),
      textMessage('r1', 2, { content: 'abc', isRevoke: true }),
      textMessage('i1', 3, { content: 'chat_media_v1:abc', type: 'image' }),
      textMessage('c1', 4, { content: 'abc', type: 'custom' }),
    );
    // The keyword is trimmed to `abc` before matching. `t2` comes before `t1` because hits are
    // newest first.
    expect(idsOf(await searchLocalChatMessages(local, ' abc '))).toEqual([['c2c_2', ['t2', 't1']]]);
  });

  it('hides what a clearance covers: a message at its time, not one a millisecond later', async () => {
    // The clearance below uses this exact time, so `old` sits on the boundary and `new` is one
    // millisecond past it.
    const at = textMessage('old', 0).serverTimestampMillis!;
    await store(
      textMessage('old', 0, { content: 'abc' }),
      textMessage('new', 0, { content: 'abc', serverTimestampMillis: at + 1 }),
    );
    await clearConversationHistory(database, '1', at, 'c2c_2');
    expect(idsOf(await searchLocalChatMessages(local, 'abc'))).toEqual([['c2c_2', ['new']]]);
  });

  it('hides what a clearance covers under any stored form of the conversation id', async () => {
    // The messages are stored under ' 2 ' but cleared under 'c2c_2'. The clearance has to match
    // across both forms, and the surviving hit is grouped under the canonical one.
    const at = textMessage('bare', 0).serverTimestampMillis!;
    await store(
      textMessage('bare', 0, { content: 'abc', conversationId: ' 2 ' }),
      textMessage('later', 0, {
        content: 'abc',
        conversationId: ' 2 ',
        serverTimestampMillis: at + 1,
      }),
    );
    await clearConversationHistory(database, '1', at, 'c2c_2');
    expect(idsOf(await searchLocalChatMessages(local, 'abc'))).toEqual([['c2c_2', ['later']]]);
  });

  it('keeps to one conversation when asked', async () => {
    await store(
      textMessage('a', 0, { content: 'abc' }),
      textMessage('b', 1, { content: 'abc', conversationId: 'c2c_3', senderId: '3' }),
    );
    expect(idsOf(await searchLocalChatMessages(local, 'abc', 'c2c_3'))).toEqual([['c2c_3', ['b']]]);
    // No hits means no groups at all, not a group with an empty message list.
    expect(await searchLocalChatMessages(local, 'zzz', 'c2c_3')).toEqual([]);
  });

  it.each([
    // A blank or missing id searches every conversation.
    [
      undefined,
      [
        ['c2c_3', ['b']],
        ['c2c_2', ['a']],
      ],
    ],
    [
      '  ',
      [
        ['c2c_3', ['b']],
        ['c2c_2', ['a']],
      ],
    ],
    // The id is taken in its canonical form.
    [' 3 ', [['c2c_3', ['b']]]],
    ['c2c_9', []],
  ])('the search service asked for conversation %o finds %o', async (conversationId, groups) => {
    // `b` is the newer message, so its conversation leads wherever both groups are expected.
    await store(
      textMessage('a', 0, { content: 'abc' }),
      textMessage('b', 1, { content: 'abc', conversationId: 'c2c_3', senderId: '3' }),
    );
    const found = await new ChatSearchService(
      local,
      async () => localChatSearch,
    ).searchChatMessages('abc', conversationId);
    // `_unsafeUnwrap` throws on an error result, so a failed search fails the test instead of
    // passing as an empty one.
    expect(idsOf(found._unsafeUnwrap())).toEqual(groups);
  });

  it('gives one conversation’s hits as its group holds them, one copy of a message stored twice', async () => {
    await store(
      textMessage('a', 0, { content: 'abc' }),
      textMessage('b', 1, { content: 'abc', conversationId: ' 2 ' }),
      textMessage('c', 2, { content: 'abc', conversationId: 'c2c_3', senderId: '3' }),
      textMessage('d', 3, { content: 'abc' }),
    );
    // The reference for the comparison below: the grouped search limited to the same conversation.
    const [group] = await searchLocalChatMessages(local, 'abc', 'c2c_2');
    const hits = await searchConversationHits(local, 'abc', 'c2c_2');
    // `b` was stored under ' 2 ' and still falls in between by time, while `c` belongs to another
    // conversation.
    expect(hits.map((message) => message.id)).toEqual(['d', 'b', 'a']);
    expect(hits).toEqual(group?.messages);
    // The newest screenful alone: the same hits, cut short.
    const newest = await searchConversationHits(local, 'abc', 'c2c_2', 2);
    expect(newest.map((message) => message.id)).toEqual(['d', 'b']);
    expect(await searchConversationHits(local, ' ', 'c2c_2')).toEqual([]);
  });

  it('titles a conversation by its row, which carries the owner’s remark', async () => {
    await store(textMessage('a', 0, { content: 'abc' }));
    // The remark is stored with spaces around it, and the title expected below has none.
    await updateLocalConversation(database, '1', {
      conversationId: 'c2c_2',
      remarkName: ' 小周 ',
      replaceRemark: true,
    });
    const [group] = await searchLocalChatMessages(local, 'abc');
    expect(group?.title).toBe('小周');
  });

  it('finds nothing without an owner or a keyword', async () => {
    await store(textMessage('a', 0, { content: 'abc' }));
    // The owner is still set here, so the blank keyword alone causes the empty answer.
    expect((await searchChatMessages(local, '  '))._unsafeUnwrap()).toEqual([]);
    // From here the keyword is good and only the owner is missing. That is an empty success, not a
    // failure.
    owner = undefined;
    expect((await searchChatMessages(local, 'abc'))._unsafeUnwrap()).toEqual([]);
  });

  it('reports a store failure as 搜索聊天记录失败', async () => {
    // The owner and keyword are both present, so the search passes its early returns and reaches
    // the rejecting database opener.
    const broken = new ChatLocalDbDatasource(
      () => '1',
      new MemoryFileSystem(),
      () => Promise.reject(new Error('disk')),
    );
    const result = await searchChatMessages(broken, 'abc');
    expect(result._unsafeUnwrapErr()).toMatchObject({ kind: 'cache', message: '搜索聊天记录失败' });
  });

  it('answers a network failure while the search’s code cannot be fetched, and loads it again at the next search', async () => {
    await store(textMessage('a', 0, { content: 'abc' }));
    let loads = 0;
    const service = new ChatSearchService(local, async () => {
      // Only the first load throws. If the service kept the failed load, the second search below
      // would fail too.
      loads++;
      if (loads === 1) throw new Error('chunk not fetched');
      return localChatSearch;
    });
    // The loader's exception arrives as an error result, so awaiting the call does not throw.
    const failed = await service.searchConversationMessages('abc', 'c2c_2');
    expect(failed._unsafeUnwrapErr()).toMatchObject({ kind: 'network' });
    const found = await service.searchConversationMessages('abc', 'c2c_2');
    expect(found._unsafeUnwrap().map((message) => message.id)).toEqual(['a']);
  });
});
