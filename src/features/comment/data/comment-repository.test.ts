/*
 * Checks what the comment repository sends and how it fails, with the real API service and readers
 * over a fake HTTP client. The fake logs each request as one line of text, so a test can compare
 * paths and parameters, or prove that nothing was sent. Failures are checked by their kind, as
 * callers see them.
 */
import type { AxiosInstance } from 'axios';
import { describe, expect, it } from 'vitest';
import { CommentApiService } from './comment-api-service';
import { RemoteCommentRepository } from './comment-repository';

function recordingRepository() {
  const sent: string[] = [];
  const http = {
    request: async (config: { method: string; url: string; params?: object }) => {
      // A request without params is logged as "{}", the same as one with empty params.
      sent.push(`${config.method} ${config.url} ${JSON.stringify(config.params ?? {})}`);
      // One answer serves both kinds of call: the list reader takes the items and the flag, the
      // pin reader takes "id" and "is_pinned".
      return { data: { items: [], has_more: false, id: 'c', is_pinned: true } };
    },
  } as unknown as AxiosInstance;
  return { sent, repository: new RemoteCommentRepository(new CommentApiService(http)) };
}

describe('comment requests', () => {
  it('encodes ids into paths and sends the cursor only after the first page', async () => {
    const { sent, repository } = recordingRepository();
    await repository.getRootComments('p/1', null);
    await repository.getRootComments('p/1', 't2');
    // The comment id is the first argument but the last id in the path, so the two differ here to
    // expose a swap.
    await repository.pinComment('c?1', '5');
    expect(sent).toEqual([
      'get /posts/p%2F1/comments {}',
      'get /posts/p%2F1/comments {"next_token":"t2"}',
      'post /posts/5/comments/c%3F1/pin {}',
    ]);
  });

  it.each([
    {
      name: 'delete',
      run: (r: RemoteCommentRepository) => r.deleteComment('', '5'),
      text: '评论 ID 不能为空',
    },
    {
      name: 'pin',
      run: (r: RemoteCommentRepository) => r.pinComment('c1', '  '),
      text: '动态 ID 不能为空',
    },
    {
      name: 'like',
      run: (r: RemoteCommentRepository) => r.likeComment(' '),
      text: '评论 ID 不能为空',
    },
  ])('refuses a $name with a blank id before any request', async ({ run, text }) => {
    const { sent, repository } = recordingRepository();
    const result = await run(repository);
    // Unwrapping the error throws on a success, so a call that wrongly went through fails the test
    // here.
    expect(result._unsafeUnwrapErr()).toMatchObject({ kind: 'validation', message: text });
    expect(sent).toEqual([]);
  });

  it('fails the whole page when a comment lacks its date', async () => {
    const http = {
      request: async () => ({
        data: {
          items: [{ id: 'c', post_id: 'p', content: 'x', updated_at: '2026-01-01T00:00:00Z' }],
        },
      }),
    } as unknown as AxiosInstance;
    const result = await new RemoteCommentRepository(new CommentApiService(http)).getRootComments(
      'p',
      null,
    );
    // The one item has no "created_at", so its reader throws and the page is not returned with
    // that comment left out.
    expect(result._unsafeUnwrapErr()).toMatchObject({ kind: 'unknown' });
  });
});
