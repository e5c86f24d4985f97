/*
 * Exercises the repository, the API service and axios together, with only the transport scripted.
 * The cases separate a publish whose outcome cannot be known from one the server plainly refused,
 * since only the first may claim that the post could be stored.
 */
import axios, { AxiosError } from 'axios';
import { describe, expect, it } from 'vitest';
import { ScriptedTransport } from '../../../network/testing/scripted-transport';
import type { PostCreateParams } from '../domain/post-create-params';
import { ComposerApiService } from './composer-api-service';
import { ComposerRepository, publishOutcomeUnknownMessage } from './composer-repository';

const params: PostCreateParams = {
  textContent: '今天读完一本书',
  mediaType: null,
  mediaKeys: [],
  visibility: 'public',
  locationName: null,
  tags: [],
  mentions: [],
  linkUrl: null,
  collectionId: null,
  stickerItemId: null,
  poll: null,
  isAnonymous: false,
};

function repositoryWith(adapter: ScriptedTransport['adapter']) {
  const http = axios.create({ baseURL: 'https://api.example.test', adapter });
  return new ComposerRepository(new ComposerApiService(http));
}

describe('publishing a post', () => {
  it.each([
    ['an answer of the wrong shape', { status: 200, data: { status: 'garbled' } }],
    ['an answer without a body', { status: 201 }],
  ])('says the outcome is unknown for %s: the post may be stored', async (_case, answer) => {
    // Neither answer has a string id, so the service throws UnreadablePostReplyError although the
    // status is a success.
    const transport = new ScriptedTransport(() => answer);
    const failure = (
      await repositoryWith(transport.adapter).createPostInRepository(params, 'req-1')
    )._unsafeUnwrapErr();
    expect(failure).toMatchObject({ kind: 'unknown', message: publishOutcomeUnknownMessage });
  });

  it('says so too when the request left and no answer came', async () => {
    const failure = (
      await repositoryWith(async (config) => {
        // The fourth argument is the request and the fifth, the response, is left out; the unknown
        // outcome depends on `error.response` being undefined.
        throw new AxiosError('socket hang up', 'ECONNRESET', config, {});
      }).createPostInRepository(params, 'req-1')
    )._unsafeUnwrapErr();
    expect(failure.message).toBe(publishOutcomeUnknownMessage);
  });

  it("keeps the server's word for a refusal it answered", async () => {
    const transport = new ScriptedTransport(() => ({
      status: 403,
      data: { detail: { code: 'UserMuted', message: '当前处于禁言状态，暂时无法发布' } },
    }));
    const failure = (
      await repositoryWith(transport.adapter).createPostInRepository(params, 'req-1')
    )._unsafeUnwrapErr();
    // A 403 carries a response, so the error goes to the ordinary mapping instead.
    expect(failure.message).not.toBe(publishOutcomeUnknownMessage);
    // The caller's request id must reach the header unchanged, because a retry is recognised by
    // it.
    expect(transport.sent[0]?.headers.get('Idempotency-Key')).toBe('req-1');
  });
});
