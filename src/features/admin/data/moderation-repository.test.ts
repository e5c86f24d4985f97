/*
 * Exercises the remote moderation repository together with the real API service and DTO readers,
 * replacing only the HTTP client. Each test scripts a reply, calls the repository, and then checks
 * either the recorded request or the unwrapped result. The request tests pin the query and body
 * keys in their wire spelling, while the reply tests pin how odd or broken data is read. The batch
 * use case is run over the same repository, to show which failures end a run early.
 */
import { AxiosError, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it } from 'vitest';
import { Failure } from '../../../network/failure';
import { defaultReviewFilter } from '../domain/moderation-records';
import { decideModerationTasks } from '../domain/moderation-use-cases';
import { ModerationApiService } from './moderation-api-service';
import { RemoteModerationRepository } from './moderation-repository';

/**
 * The part of the request config the assertions look at; the stub records the config object it was
 * handed, so other keys may be present too.
 */
interface Sent {
  readonly method: string;
  readonly url: string;
  readonly params?: Record<string, unknown>;
  readonly data?: unknown;
}

/**
 * Builds a repository over a stub client whose single method is `request`. Every config is pushed
 * to `sent` before the reply is worked out, so a request that goes on to fail is still counted.
 */
function answering(reply: (sent: Sent) => unknown) {
  const sent: Sent[] = [];
  const http = {
    request: async (config: Sent) => {
      sent.push(config);
      const data = reply(config);
      // An `Error` returned by `reply` is thrown here, which lets a test script a rejected request
      // with a plain return value.
      if (data instanceof Error) throw data;
      return { data };
    },
  } as unknown as AxiosInstance;
  const repository = new RemoteModerationRepository(new ModerationApiService(http));
  return { sent, repository };
}

const wireTask = {
  audit_id: 'a1',
  target_type: 'post_text',
  target_id: 'p1',
  content_type: 'text',
  ai_result: 'recheck',
  created_at: '2026-01-02T03:04:05Z',
};

/**
 * Builds the error axios raises for an answered request with a failing status. The response has to
 * be attached, since the status and the `detail` body are read from it.
 */
function badResponse(status: number, data: unknown): AxiosError {
  const config = { headers: {} } as InternalAxiosRequestConfig;
  return new AxiosError('failed', AxiosError.ERR_BAD_RESPONSE, config, undefined, {
    status,
    statusText: '',
    headers: {},
    config,
    data,
  });
}

describe('the task list request', () => {
  it.each([
    {
      name: 'the default filter sends only its final result and limit',
      filter: defaultReviewFilter,
      token: null,
      params: { final_result: 'recheck', limit: 20 },
    },
    {
      name: 'a next token goes along',
      filter: defaultReviewFilter,
      token: 't2',
      params: { next_token: 't2', final_result: 'recheck', limit: 20 },
    },
    {
      name: 'unknown members stay out of the query',
      filter: { limit: 20, contentType: 'unknown', aiResult: 'block', targetType: 'stickerImage' },
      token: null,
      params: { ai_result: 'block', target_type: 'sticker_image', limit: 20 },
    },
  ] as const)('$name', async ({ filter, token, params }) => {
    const { sent, repository } = answering(() => ({ items: [] }));
    await repository.listTasks(filter, token);
    expect(sent[0]).toMatchObject({ method: 'get', url: '/moderation/resource/tasks' });
    // `toEqual` overlooks undefined keys but not null ones, so this also proves that a null token
    // or an unset criterion does not reach the query as null. In the third case `stickerImage`
    // becomes `sticker_image` and the unknown content type vanishes.
    expect(sent[0]!.params).toEqual(params);
  });

  // Wire values are matched by exact letter case: `POST_TEXT` reads as unknown while its raw text
  // is kept. A numeric string is accepted as a score, so '0.5' becomes 0.5.
  it('reads tasks as sent, and a page without has_more has none', async () => {
    const { repository } = answering(() => ({
      items: [
        { ...wireTask, target_type: 'POST_TEXT', ai_result: 'maybe', ai_score: '0.5' },
        { ...wireTask, audit_id: '', ai_score: 1 },
      ],
    }));
    const page = (await repository.listTasks(defaultReviewFilter, null))._unsafeUnwrap();
    expect(page.hasMore).toBeUndefined();
    expect(page.items[0]).toMatchObject({
      targetType: 'unknown',
      targetTypeRaw: 'POST_TEXT',
      aiResult: 'unknown',
      aiResultRaw: 'maybe',
      aiScore: 0.5,
    });
    // An empty audit id is accepted as it stands; the test further down shows that a missing one
    // is not.
    expect(page.items[1]).toMatchObject({ auditId: '', targetType: 'postText', aiScore: 1 });
    expect(page.items[1]!.createdAt.toISOString()).toBe('2026-01-02T03:04:05.000Z');
  });

  it.each([
    {
      name: 'a date that does not parse',
      item: { ...wireTask, created_at: 'yesterday' },
      failure: Failure.server('审核列表加载失败，请稍后重试'),
    },
    {
      name: 'a score of letters',
      item: { ...wireTask, ai_score: 'high' },
      failure: Failure.server('审核列表加载失败，请稍后重试'),
    },
  ])('fails the page on $name with the fallback text', async ({ item, failure }) => {
    // The page holds one bad item and the whole call fails; the item is not skipped to give an
    // empty page.
    const { repository } = answering(() => ({ items: [item] }));
    expect((await repository.listTasks(defaultReviewFilter, null))._unsafeUnwrapErr()).toEqual(
      failure,
    );
  });

  it('a task without its audit id fails the page as unknown, with the list fallback', async () => {
    // Destructuring removes the key altogether, so the reader meets an absent field and not an
    // empty string.
    const { audit_id: _dropped, ...withoutAudit } = wireTask;
    const { repository } = answering(() => ({ items: [withoutAudit] }));
    const failure = (await repository.listTasks(defaultReviewFilter, null))._unsafeUnwrapErr();
    expect(failure).toMatchObject({ kind: 'unknown', message: '审核列表加载失败，请稍后重试' });
  });

  it('a 403 stays an authorisation failure with its status', async () => {
    const { repository } = answering(() =>
      badResponse(403, { detail: { code: 'PermissionDenied', message: '无权限操作' } }),
    );
    expect(
      (await repository.listTasks(defaultReviewFilter, null))._unsafeUnwrapErr(),
    ).toMatchObject({ kind: 'auth', statusCode: 403 });
  });
});

describe('decisions and lookups', () => {
  it('writes a decision without an audit id as exactly three keys', async () => {
    const { sent, repository } = answering(() => null);
    await repository.decide({
      targetTypeRaw: 'comment_text',
      targetId: 'c1',
      manualResult: 'block',
    });
    await repository.decide({
      targetTypeRaw: 'comment_text',
      targetId: 'c1',
      manualResult: 'pass',
      auditId: 'a9',
    });
    expect(sent.map((config) => config.data)).toEqual([
      { target_type: 'comment_text', target_id: 'c1', manual_result: 'block' },
      { target_type: 'comment_text', target_id: 'c1', manual_result: 'pass', audit_id: 'a9' },
    ]);
  });

  // The three replies differ only for target b. With 500 all three requests go out and a and c
  // succeed; with 429 the run ends after the second request, so c is neither sent nor listed as a
  // failure.
  it('decides three tasks one by one: a server error goes on, a 429 stops', async () => {
    const tasks = ['a', 'b', 'c'].map((id) => ({
      auditId: id,
      targetType: 'postText' as const,
      targetTypeRaw: 'post_text',
      targetId: id,
      contentType: 'text' as const,
      aiResult: 'recheck' as const,
      aiResultRaw: 'recheck',
      createdAt: new Date(),
    }));
    for (const [status, sentCount, succeeded] of [
      [500, 3, ['a', 'c']],
      [429, 2, ['a']],
    ] as const) {
      // The reply depends on the target id in the body and not on a call counter, so b fails
      // whatever its position.
      const { sent, repository } = answering((config) =>
        (config.data as { target_id: string }).target_id === 'b'
          ? badResponse(status, { detail: 'busy', retry_after: 3 })
          : null,
      );
      const result = await decideModerationTasks(repository, tasks, 'pass');
      expect(sent).toHaveLength(sentCount);
      expect(result.succeededKeys).toEqual(succeeded);
      expect(result.failures.map((failure) => failure.key)).toEqual(['b']);
    }
  });

  it('finds the first non-blank post id of a comment, trimmed, or none', async () => {
    // The string is no record and the first post id is empty, so both are passed over; the third
    // entry yields `p5` once its blanks are trimmed.
    const { sent, repository } = answering(() => ({
      items: ['x', { post_id: '' }, { post_id: '  p5 ' }],
    }));
    expect((await repository.findPostIdByComment('c1'))._unsafeUnwrap()).toBe('p5');
    expect(sent[0]!.params).toEqual({ comment_id: 'c1', limit: 1 });
    // A body without an `items` list counts as nothing found: the result is a successful null, not
    // a failure.
    const empty = answering(() => ({}));
    expect((await empty.repository.findPostIdByComment('c1'))._unsafeUnwrap()).toBeNull();
  });
});
