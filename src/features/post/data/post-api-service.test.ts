/*
 * Sends five PostApiService calls through a scripted axios adapter and compares the recorded
 * methods and URLs, so no network is involved.
 */
import axios from 'axios';
import { describe, expect, it } from 'vitest';
import { ScriptedTransport } from '../../../network/testing/scripted-transport';
import { PostApiService } from './post-api-service';

describe('post requests', () => {
  it('encode the post id into every path, never inserting it raw', async () => {
    const transport = new ScriptedTransport(() => ({ status: 200, data: {} }));
    const api = new PostApiService(
      axios.create({ baseURL: 'https://api.test', adapter: transport.adapter }),
    );
    const id = '7/../admin?x=1';
    await api.fetchPostDetail(id, 'default', null);
    await api.postPollVotes(id, { option_ids: ['A'] });
    await api.deletePollVotes(id);
    await api.pinPost(id);
    await api.unpinPost(id);
    // Slashes become %2F, so the id stays one path segment and its ".." can't climb; %3F keeps
    // "x=1" from starting a query.
    const encoded = '7%2F..%2Fadmin%3Fx%3D1';
    expect(transport.sent.map((request) => `${request.method} ${request.url}`)).toEqual([
      `GET /posts/${encoded}`,
      `POST /posts/${encoded}/poll/votes`,
      `DELETE /posts/${encoded}/poll/votes`,
      `POST /posts/${encoded}/pin`,
      `DELETE /posts/${encoded}/pin`,
    ]);
  });
});
