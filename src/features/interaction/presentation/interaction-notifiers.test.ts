import { describe, expect, it } from 'vitest';
import { standInSessions } from '../../../app/testing/stand-in-sessions';
import { Failure } from '../../../network/failure';
import { meSummaryProvider } from '../../../session/current-user/me-summary-notifier';
import { profileSnapshotCoordinatorProvider } from '../../../session/current-user/profile-snapshot-coordinator';
import { showsEmptyList } from '../../../state';
import { InteractionRepositoryToken } from '../data/interaction-service-tokens';
import type { InteractionPage, InteractionUnreadCountEntity } from '../domain/interaction-records';
import {
  Held,
  likeItem,
  ScriptedInteractionRepository,
} from '../testing/scripted-interaction-repository';
import { interactionListProvider } from './interaction-list-notifier';
import { interactionUnreadProvider } from './interaction-unread-notifier';
import { resetUnreadOnOpen } from './reset-unread-on-open';

const standIn = standInSessions();

const busy = Failure.server('服务繁忙，请稍后重试', { statusCode: 503 });
/**
 * hasMore and nextToken always agree here: page(['a'], 't1') has more to come, page(['a']) is the
 * last page and carries no token key.
 */
const page = (ids: string[], nextToken?: string): InteractionPage => ({
  items: ids.map((id) => likeItem(id)),
  hasMore: nextToken !== undefined,
  ...(nextToken !== undefined ? { nextToken } : {}),
});
/**
 * The last two fields share one number, so counts(5, 1, 2) means 2 for comments and 2 for comments
 * with mentions.
 */
const counts = (likes: number, favorites: number, comments: number) => ({
  receivedLikesUnreadCount: likes,
  receivedFavoritesUnreadCount: favorites,
  receivedCommentsUnreadCount: comments,
  receivedCommentsMentionsUnreadCount: comments,
});

/** 林晚 signed in with her summary loaded (5 likes, 1 favourite, 2 comments unread). */
async function openApp(withSummary = true) {
  const rig = await standIn.open();
  const repository = new ScriptedInteractionRepository();
  // Registered before anything reads the interaction providers, so that they find the scripted
  // repository.
  rig.registry.registerSingleton(InteractionRepositoryToken, repository);
  await standIn.signIn(rig, '1');
  const { container } = rig;
  if (withSummary) {
    // Without this step the summary stays null, which is the case that openApp(false) is for.
    await container.read(profileSnapshotCoordinatorProvider).loadMeSummary(true, true);
  }
  const list = interactionListProvider('receivedLikes');
  // The two subscriptions act as a mounted screen. The list provider has the lifetime
  // "releasedWhenUnwatched", and with no watcher its state could not be relied on from one read to
  // the next.
  container.store.sub(list, () => undefined);
  container.store.sub(interactionUnreadProvider, () => undefined);
  return {
    container,
    repository,
    // These are functions, not values, so each call reads the container afresh and an assertion
    // sees the state of that moment.
    list: () => container.read(list.notifier),
    listState: () => container.read(list),
    unread: () => container.read(interactionUnreadProvider.notifier),
    unreadState: () => container.read(interactionUnreadProvider),
    summary: () => container.read(meSummaryProvider).summary,
  };
}

describe('an inbox list', () => {
  it('shows an empty first page as empty and never pages on from it', async () => {
    const { repository, list, listState } = await openApp(false);
    repository.pages.push(page([]));
    await list().loadInteractions();
    expect(showsEmptyList(listState())).toBe(true);
    await list().loadMoreInteractions();
    // A logged call reads as list type, page size and token, with "-" for no token. One entry
    // proves that loadMoreInteractions sent nothing.
    expect(repository.calls).toEqual(['receivedLikes 20 -']);
  });

  it('keeps two pages through a failed third and asks for the same token again', async () => {
    const { repository, list, listState } = await openApp(false);
    // The replies are used up in order: a and b with token t1, c with token t2, a failure, then an
    // empty last page.
    repository.pages.push(page(['a', 'b'], 't1'), page(['c'], 't2'), busy, page([], undefined));
    await list().loadInteractions();
    await list().loadMoreInteractions();
    await list().loadMoreInteractions();
    // The failed page leaves the three items and t2 in place, which is what makes a retry
    // possible.
    expect(listState()).toMatchObject({
      status: 'failedMore',
      nextToken: 't2',
      failure: busy,
      items: [{ interactionId: 'a' }, { interactionId: 'b' }, { interactionId: 'c' }],
    });
    await list().loadMoreInteractions();
    // The last two calls are the failed request and its retry. Both carry t2, so a failure does
    // not move the paging forward.
    expect(repository.calls.slice(-2)).toEqual(['receivedLikes 20 t2', 'receivedLikes 20 t2']);
    // An empty further page is no empty list: the items stay, with the reply's flag.
    expect(listState()).toMatchObject({
      status: 'ended',
      nextToken: null,
      items: [{ interactionId: 'a' }, { interactionId: 'b' }, { interactionId: 'c' }],
    });
  });

  it('drops a further page that answers after a refresh started', async () => {
    const { repository, list, listState } = await openApp(false);
    const slow = new Held<InteractionPage>();
    // The second reply stays open until slow.release, so the refresh, which takes the third, can
    // finish before it.
    repository.pages.push(page(['a'], 't1'), slow.answer(), page(['fresh']));
    await list().loadInteractions();
    const more = list().loadMoreInteractions();
    // Checked without an await in between: the status has to change synchronously when the call is
    // made. The same holds for "loading" below.
    expect(listState().status).toBe('loadingMore');
    const refresh = list().refreshInteractions();
    expect(listState().status).toBe('loading');
    await refresh;
    // The late page arrives when the refreshed list is already complete. Awaiting the older call
    // before the assertion gives its reply every chance to do damage.
    slow.release(page(['late']));
    await more;
    expect(listState()).toMatchObject({ status: 'ended', items: [{ interactionId: 'fresh' }] });
  });
});

describe('the unread counters', () => {
  it('clears the likes counter optimistically in the summary, then takes the reply', async () => {
    const { repository, unread, unreadState, summary } = await openApp();
    const reply = new Held<InteractionUnreadCountEntity>();
    repository.resets.push(reply.answer());
    // Copies the counters out of the summary; the call log further down shows that it sends no
    // request.
    await unread().refreshUnreadCounts();
    expect(unreadState()).toEqual({ kind: 'success', data: counts(5, 1, 2) });
    const clearing = unread().clearUnreadForListType('receivedLikes');
    // A timer runs after the pending promise callbacks, so the optimistic write has been made by
    // now while the reply is still held.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The two places differ during a clear: the unread state keeps the old 5 under "clearing",
    // while the summary already shows 0.
    expect(unreadState()).toEqual({ kind: 'clearing', data: counts(5, 1, 2) });
    expect(summary()).toMatchObject({
      receivedLikesUnreadCount: 0,
      receivedCommentsUnreadCount: 2,
    });
    reply.release(counts(0, 1, -4));
    await clearing;
    expect(repository.calls).toEqual(['reset receivedLikes']);
    // The reply is kept as it came; the summary never holds a negative count.
    expect(unreadState()).toEqual({ kind: 'success', data: counts(0, 1, -4) });
    // The comments counter fell from 2 to 0 although only likes were cleared: the reply replaces
    // the other counters too, with its -4 raised to 0.
    expect(summary()).toMatchObject({
      receivedLikesUnreadCount: 0,
      receivedCommentsUnreadCount: 0,
    });
  });

  it('puts the summary back when the clear fails, and sends again on the next try', async () => {
    const { repository, unread, unreadState, summary } = await openApp();
    // The first clear fails, the second is answered with 0 comments.
    repository.resets.push(busy, counts(5, 1, 0));
    await unread().refreshUnreadCounts();
    await unread().clearUnreadForListType('receivedComments');
    // The failure ends up in the state and does not reject the awaited call.
    expect(unreadState()).toEqual({ kind: 'clearError', data: counts(5, 1, 2), failure: busy });
    expect(summary()).toMatchObject({ receivedCommentsUnreadCount: 2 });
    await unread().clearUnreadForListType('receivedComments');
    // Clearing the received comments resets the counter that includes mentions. The second call
    // goes out because the rollback has put the count back to 2; had it stayed at 0, nothing would
    // be sent.
    expect(repository.calls).toEqual([
      'reset receivedCommentsMentions',
      'reset receivedCommentsMentions',
    ]);
    expect(summary()).toMatchObject({ receivedCommentsUnreadCount: 0 });
  });

  it('sends nothing for an own list or a counter already at 0, and waits for a running clear', async () => {
    const { repository, unread } = await openApp();
    const reply = new Held<InteractionUnreadCountEntity>();
    repository.resets.push(reply.answer());
    await unread().refreshUnreadCounts();
    // The user's own lists have no unread counter, so this call leaves the scripted reply for the
    // next one.
    await unread().clearUnreadForListType('myLikes');
    const first = unread().clearUnreadForListType('receivedLikes');
    // Started while the first clear is still held. Once that reply has set likes to 0, this call
    // finds nothing left to clear.
    const second = unread().clearUnreadForListType('receivedLikes');
    reply.release(counts(0, 1, 2));
    await Promise.all([first, second]);
    expect(repository.calls).toEqual(['reset receivedLikes']);
  });

  it('without a summary reads four zeros, so no clear is sent and no summary is made', async () => {
    const { repository, unread, unreadState, summary } = await openApp(false);
    await unread().refreshUnreadCounts();
    expect(unreadState()).toEqual({ kind: 'success', data: counts(0, 0, 0) });
    await unread().clearUnreadForListType('receivedFavorites');
    expect(repository.calls).toEqual([]);
    // Neither reading the zeros nor trying to clear may create a summary that was never loaded.
    expect(summary()).toBeNull();
  });

  it('a tab opened before any summary was loaded loads it, then clears its counter', async () => {
    const { container, repository, unread, unreadState, summary } = await openApp(false);
    repository.pages.push(page([]));
    repository.resets.push(counts(0, 1, 2));
    await resetUnreadOnOpen(container, 'receivedLikes', () => true);
    expect(repository.calls).toContain('reset receivedLikes');
    expect(unreadState()).toEqual({ kind: 'success', data: counts(0, 1, 2) });
    expect(summary()).toMatchObject({ receivedLikesUnreadCount: 0 });
    // The counter is 0 by now, so the number of resets stays at one.
    await unread().clearUnreadForListType('receivedLikes');
    expect(repository.calls.filter((call) => call.startsWith('reset'))).toHaveLength(1);
  });
});
