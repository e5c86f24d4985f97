/*
 * Drives the repost notifier through a real provider container, with a scripted repository
 * registered in place of the network one. The cases cover overlapping submits, a refusal followed
 * by a retry, and an answer that arrives after the sheet has closed. Answers are queued on the
 * repository before the submit that consumes them, and held answers let a test act while a request
 * is still running.
 */
import { errAsync } from 'neverthrow';
import { describe, expect, it } from 'vitest';
import { Failure } from '../../../network/failure';
import { eventLoopTurns } from '../../../platform/testing/event-loop-turns';
import { createProviderContainer, provideServiceRegistry } from '../../../state';
import { ServiceRegistry } from '../../../state/service-registry';
import { scopesDisposedAfterEachTest } from '../../../state/testing/scopes-disposed-after-each-test';
import { feedItem } from '../../feed/testing/feed-fixtures';
import { PostRepositoryToken } from '../data/post-service-tokens';
import type { RepostCreateResult } from '../domain/repost';
import { detailOf, Held, ScriptedPostRepository } from '../testing/scripted-post-repository';
import { repostSubmitProvider } from './repost-submit-notifier';

const disposeAfterTest = scopesDisposedAfterEachTest();

/** The repost of post 5001, watched as its open sheet watches it. */
function openSheet() {
  const repository = new ScriptedPostRepository(() => detailOf(feedItem('5001')));
  const registry = new ServiceRegistry();
  registry.registerSingleton(PostRepositoryToken, repository);
  const container = createProviderContainer([provideServiceRegistry(registry)]);
  disposeAfterTest(container);
  const provider = repostSubmitProvider('5001');
  // The provider is released when unwatched, so this empty subscription keeps the notifier alive
  // between calls. The returned function ends it, which stands for closing the sheet.
  const close = container.store.sub(provider, () => undefined);
  return {
    repository,
    close,
    notifier: () => container.read(provider.notifier),
    state: () => container.read(provider),
  };
}

describe('submitting a repost', () => {
  it('sends one repost while one is running and keeps its id', async () => {
    const sheet = openSheet();
    const held = new Held<RepostCreateResult>();
    sheet.repository.reposts.push(() => held.result());
    // Not awaited: submitRepost sets "submitting" before its first await, so the second call below
    // already sees it and returns null without reaching the repository.
    const first = sheet.notifier().submitRepost(false, [], '转给你');
    expect(await sheet.notifier().submitRepost(false, [], '转给你')).toBeNull();
    expect(sheet.state().status).toBe('submitting');
    held.release({ id: '700009', originalPostId: '5001' });
    expect(await first).toBe('700009');
    expect(sheet.repository.calls).toEqual(['repost 5001']);
    expect(sheet.state()).toMatchObject({
      status: 'success',
      repostId: '700009',
      repostText: '转给你',
    });
  });

  // The first three kinds get fixed texts whatever their own message says; a conflict has no case
  // of its own, so its message is shown unchanged.
  it.each([
    [Failure.auth('认证失败', { statusCode: 401 }), '登录后再转发'],
    [Failure.network('网络连接超时，请稍后重试'), '网络异常，请重试'],
    [Failure.server('出错了', { statusCode: 503 }), '服务繁忙，请稍后重试'],
    [
      Failure.conflict('内容不存在或不可转发', { code: 'OriginalPostNotFound' }),
      '内容不存在或不可转发',
    ],
  ])('tells a refusal (%o) as %s and can be sent again', async (failure, message) => {
    const sheet = openSheet();
    sheet.repository.reposts.push(() => errAsync(failure));
    expect(await sheet.notifier().submitRepost(false, [], '')).toBeNull();
    expect(sheet.state()).toMatchObject({ status: 'error', errorMessage: message });
    // The queue held one refusal, so this second try gets the repository's default answer, whose
    // id is built from the original post id.
    expect(await sheet.notifier().submitRepost(false, [], '')).toBe('repost-of-5001');
    expect(sheet.state()).toMatchObject({ status: 'success', errorMessage: null });
    const [firstTry, retry] = sheet.repository.repostRequests;
    // The notifier replaces its request id only after a success, so a retry after a refusal must
    // carry the same one.
    expect(retry?.clientRequestId).toBe(firstTry?.clientRequestId);
  });

  it('stores nothing once the sheet has closed', async () => {
    const sheet = openSheet();
    const held = new Held<RepostCreateResult>();
    sheet.repository.reposts.push(() => held.result());
    const notifier = sheet.notifier();
    const pending = notifier.submitRepost(false, [], '');
    // The close must come before the release of the answer, and the turns in between let the
    // unwatched provider be disposed.
    sheet.close();
    await eventLoopTurns();
    held.release({ id: '700010', originalPostId: '5001' });
    // The answer was a success with id 700010, yet the unmounted notifier returns null before
    // touching its state.
    expect(await pending).toBeNull();
  });
});
