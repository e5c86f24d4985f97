/*
 * Drives the search notifier through a signed-in container whose transport answers from a script.
 * The tests follow the status from a search through paging, failure, retry and reset, and compare
 * it with the requests that were sent. Each test supplies its own answer for the search address.
 */
import { describe, expect, it, vi } from 'vitest';
import { scopesDisposedAfterEachTest } from '../../../state/testing/scopes-disposed-after-each-test';
import { type Answerer, ownProfileJson, signedInProfileRig } from '../../auth/testing/profile-rig';
import { userSearchProvider } from './user-search-notifier';
import { initialUserSearchState } from './user-search-state';

const hit = (id: string) => ({ user_id: id, nickname: `小明${id}` });

const disposeAfterTest = scopesDisposedAfterEachTest();

/**
 * The profile request is answered here so that signing in works, and other addresses get 404. The
 * helpers are functions because state and sent requests change during a test, so each call reads
 * the current values.
 */
async function searchRig(search: Answerer) {
  const rig = await signedInProfileRig((request) =>
    request.url === '/me/profile'
      ? { status: 200, data: ownProfileJson('1') }
      : request.url === '/users/search'
        ? search(request)
        : { status: 404 },
  );
  disposeAfterTest(rig.container);
  const notifier = () => rig.container.read(userSearchProvider.notifier);
  const state = () => rig.container.read(userSearchProvider);
  const searches = () => rig.transport.sent.filter((request) => request.url === '/users/search');
  return { rig, notifier, state, searches };
}

describe('user search', () => {
  it('sends the trimmed query with limit 20, then the reply’s token for the next page', async () => {
    const { notifier, state, searches } = await searchRig((request) =>
      request.config.params.next_token
        ? { status: 200, data: { items: [hit('3')], has_more: false } }
        : { status: 200, data: { items: [hit('2')], next_token: 't1', has_more: true } },
    );
    await notifier().searchUsers('  小明 ');
    await notifier().loadMoreUsers();
    expect(searches().map((request) => request.config.params)).toEqual([
      { q: '小明', limit: 20 },
      { q: '小明', limit: 20, next_token: 't1' },
    ]);
    const final = state();
    expect(final).toMatchObject({ status: 'ended', inputError: null });
    expect(final.items.map((item) => item.userId)).toEqual(['2', '3']);
    // The same query again, after its results have ended, sends nothing: the count stays at the
    // two requests already made.
    await notifier().searchUsers('小明');
    expect(searches()).toHaveLength(2);
  });

  it.each([
    ['字'.repeat(64), true],
    ['😀'.repeat(64), true],
    ['字'.repeat(65), false],
    ['   ', false],
  ])('checks %s by code points before sending (sent: %s)', async (query, sent) => {
    // The answer never comes, so an accepted query stays in 'loading'. That is also why the search
    // isn't awaited. The status is checked right after the call, so it must be set before the
    // notifier first waits.
    const { notifier, state, searches } = await searchRig(() => new Promise(() => undefined));
    void notifier().searchUsers(query);
    expect(state().status).toBe(sent ? 'loading' : 'idle');
    expect(state().inputError === null).toBe(sent);
    await vi.waitFor(() => expect(searches()).toHaveLength(sent ? 1 : 0));
  });

  it('shows a reply without items as an error, which retry searches again', async () => {
    let good = false;
    const { notifier, state, searches } = await searchRig(() =>
      good
        ? { status: 200, data: { items: [hit('2')] } }
        : { status: 200, data: { has_more: false } },
    );
    await notifier().searchUsers('小明');
    expect(state().status).toBe('failed');
    good = true;
    // Called without a query, searchUsers repeats the last one. The good reply has neither
    // has_more nor a token, and that counts as the end of the list.
    await notifier().searchUsers();
    expect(state().status).toBe('ended');
    expect(searches()).toHaveLength(2);
  });

  it('keeps the loaded hits and token when the next page fails', async () => {
    const { notifier, state } = await searchRig((request) =>
      request.config.params.next_token
        ? { status: 502 }
        : { status: 200, data: { items: [hit('2')], next_token: 't1', has_more: true } },
    );
    await notifier().searchUsers('小明');
    await notifier().loadMoreUsers();
    // A failed further page gives 'failedMore', not the 'failed' of a first page. The token is
    // still 't1', so the same page can be asked for again.
    expect(state()).toMatchObject({
      status: 'failedMore',
      nextToken: 't1',
      failure: { message: '服务繁忙，请稍后重试' },
    });
  });

  it('drops an answer that arrives after a reset', async () => {
    let answer!: () => void;
    const { notifier, state } = await searchRig(
      () =>
        new Promise((resolve) => {
          answer = () => resolve({ status: 200, data: { items: [hit('2')] } });
        }),
    );
    const running = notifier().searchUsers('小明');
    // The resolver exists only once the request has reached the transport. Resetting earlier
    // wouldn't test an answer that is already on its way.
    await vi.waitFor(() => expect(answer).toBeDefined());
    notifier().resetUserSearch();
    answer();
    // Waiting for the search to finish lets the late answer pass through the notifier before the
    // state is compared.
    await running;
    expect(state()).toEqual(initialUserSearchState);
  });
});
