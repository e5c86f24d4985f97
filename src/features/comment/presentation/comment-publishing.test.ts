import { okAsync } from 'neverthrow';
import { describe, expect, it } from 'vitest';
import { commentFixture } from '../testing/comment-fixtures';
import { ScriptedCommentRepository } from '../testing/scripted-comment-repository';
import { commentDraftKey, publishTextComment } from './comment-publishing';

const jia = { userId: '7', displayName: '甲' };

async function publish(text: string, tokens = [{ ...jia, startOffset: 3, endOffset: 5 }]) {
  const repository = new ScriptedCommentRepository();
  repository.published.push(() => okAsync(commentFixture('new')));
  const result = await publishTextComment(repository, {
    postId: 'p1',
    target: null,
    text,
    mentionTokens: tokens,
    clientRequestId: 'request-0001',
  });
  return { result, sent: repository.drafts[0] };
}

describe('publishing a text comment', () => {
  it('sends the mention in code points, past an emoji and leading blanks', async () => {
    expect((await publish('你好 @甲')).sent?.mentions).toEqual([
      { ...jia, startOffset: 3, endOffset: 5 },
    ]);
    const emoji = await publish('  😀 @甲 ', [{ ...jia, startOffset: 5, endOffset: 7 }]);
    expect(emoji.sent?.content).toBe('😀 @甲');
    expect(emoji.sent?.mentions).toEqual([{ ...jia, startOffset: 2, endOffset: 4 }]);
  });

  it('drops a mention whose text was edited away', async () => {
    const { sent } = await publish('你好 @乙');
    expect(sent?.mentions).toEqual([]);
  });

  it.each([
    { text: '   ', message: '请输入评论或添加媒体' },
    { text: '字'.repeat(1025), message: '评论内容不能超过1024字' },
  ])('refuses $message without a request', async ({ text, message }) => {
    const { result, sent } = await publish(text, []);
    expect(result._unsafeUnwrapErr().message).toBe(message);
    expect(sent).toBeUndefined();
  });

  it('keeps one draft per target and per user', () => {
    const reply = { rootId: 'r1', commentId: 'c2', userName: '阿柚' };
    expect(commentDraftKey('p1', null, '1')).toBe('comment_input_draft:post:p1:1');
    expect(commentDraftKey('p1', reply, '1')).toBe('comment_input_draft:reply:p1:c2:1');
    expect(commentDraftKey('p1', reply, '2')).not.toBe(commentDraftKey('p1', reply, '1'));
  });
});
