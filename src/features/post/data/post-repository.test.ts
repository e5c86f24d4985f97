/*
 * Runs the repository against scripted answers and checks the failures it returns and the requests
 * it sends. The API service and the Axios client are real and only the transport is replaced, so
 * address, body and error handling take their usual path.
 */
import axios from 'axios';
import { describe, expect, it } from 'vitest';
import { Failure } from '../../../network/failure';
import {
  type ScriptedAnswer,
  ScriptedTransport,
} from '../../../network/testing/scripted-transport';
import { PostApiService } from './post-api-service';
import { RemotePostRepository } from './post-repository';

/**
 * The same answer serves every request of a test; the transport is returned as well because it
 * records what was sent.
 */
function repositoryAnswering(answer: ScriptedAnswer) {
  const transport = new ScriptedTransport(() => answer);
  const http = axios.create({ baseURL: 'https://api.test', adapter: transport.adapter });
  return { transport, repository: new RemotePostRepository(new PostApiService(http)) };
}

/**
 * Carries a code but no message, so an expected text can only come from the client's own mapping.
 */
const refusal = (status: number, code: string) => ({ status, data: { detail: { code } } });

describe('the post requests’ failures', () => {
  // The code decides the kind of failure, not the status alone. Validation failures keep the
  // status they came with, while conflicts are built from text and code only.
  it.each([
    [
      refusal(409, 'PostStickerInactive'),
      Failure.conflict('贴纸已下架', { code: 'PostStickerInactive' }),
    ],
    [
      refusal(422, 'PostStickerNotFound'),
      Failure.validation('贴纸不存在', { statusCode: 422, code: 'PostStickerNotFound' }),
    ],
    [
      refusal(400, 'PostStickerNotAvailable'),
      Failure.validation('暂不能使用这张贴纸', {
        statusCode: 400,
        code: 'PostStickerNotAvailable',
      }),
    ],
    [
      refusal(409, 'PostStickerTypeMismatch'),
      Failure.conflict('商品不是动态贴纸', { code: 'PostStickerTypeMismatch' }),
    ],
    [
      refusal(409, 'PostStickerMediaUnavailable'),
      Failure.conflict('贴纸素材暂不可用', { code: 'PostStickerMediaUnavailable' }),
    ],
  ])(
    'tell a refused sticker in their own words on the detail, pin and unpin (%#)',
    async (answer, expected) => {
      const { repository } = repositoryAnswering(answer);
      for (const request of [
        repository.getPostDetail('5', null, 'default'),
        repository.pinPost('5'),
        repository.unpinPost('5'),
      ]) {
        // Unwrapping the error throws when the result is a success, so a request that wrongly
        // succeeds fails here.
        expect((await request)._unsafeUnwrapErr()).toEqual(expected);
      }
    },
  );

  it('leave any other code to the feed’s texts', async () => {
    // This code is no sticker refusal, so the sticker mapping yields nothing and the feed's rule
    // answers.
    const { repository } = repositoryAnswering({ status: 404, data: { code: 'PostNotFound' } });
    expect((await repository.getPostDetail('5', null, 'default'))._unsafeUnwrapErr()).toMatchObject(
      {
        kind: 'validation',
        statusCode: 404,
        code: 'PostNotFound',
      },
    );
  });

  it('refuse a blank post id without sending, and send the moderator’s id and anchor trimmed', async () => {
    const { transport, repository } = repositoryAnswering({ status: 200, data: { items: [] } });
    for (const request of [
      repository.getPostDetail('  ', null, 'default'),
      repository.getAdminPostDetail(' ', null),
    ]) {
      expect((await request)._unsafeUnwrapErr()).toEqual(Failure.validation('帖子 ID 不能为空'));
    }
    // Has to come before the two calls below, which add to the same record.
    expect(transport.sent).toEqual([]);
    // The empty item list makes these calls fail, but only their bodies matter here. An anchor of
    // blanks counts as none, so its key is missing from the first body.
    await repository.getAdminPostDetail(' 12 ', '  ');
    await repository.getAdminPostDetail('12', ' c9 ');
    expect(transport.sent.map((request) => JSON.parse(String(request.data)))).toEqual([
      { post_ids: ['12'] },
      { post_ids: ['12'], comment_anchors: ['c9'] },
    ]);
  });

  it('say only that the moderator’s detail could not be opened when its answer is unreadable', async () => {
    // The item has the requested id but none of the other post fields, so it is the reading that
    // fails, not the search for the post.
    const { repository } = repositoryAnswering({ status: 200, data: { items: [{ id: '12' }] } });
    expect((await repository.getAdminPostDetail('12', null))._unsafeUnwrapErr()).toEqual(
      Failure.server('无法打开详情，请稍后重试'),
    );
  });
});
