/*
 * Drives the visitor list and visitor statistics notifiers against a scripted repository inside a
 * signed-in app rig. A test queues answers, calls the notifiers through the helpers openApp
 * returns, then checks the state and the log of requests. The list tests cover paging, retry and
 * refresh; the clearing tests cover the cached unread count before and after the server's reply.
 * Answers are used up in the order they were queued, so that order must match the order of the
 * calls.
 */
import { errAsync, okAsync } from 'neverthrow';
import { describe, expect, it } from 'vitest';
import { standInSessions } from '../../../../app/testing/stand-in-sessions';
import { Failure } from '../../../../network/failure';
import {
  meSummaryProvider,
  summaryCounterChanges,
} from '../../../../session/current-user/me-summary-notifier';
import { profileSnapshotCoordinatorProvider } from '../../../../session/current-user/profile-snapshot-coordinator';
import { showsEmptyList } from '../../../../state';
import type { FollowVisitRepository, PageQuery } from '../../data/follow-visit-repository';
import { FollowVisitRepositoryToken } from '../../data/social-service-tokens';
import type { VisitorListEntity, VisitorListItemEntity } from '../../data/visitor-records';
import { visitorListProvider, visitorStatsProvider } from './visitor-notifiers';

const standIn = standInSessions();

/**
 * One shared failure object, so the tests can check that the very failure the server gave ends up
 * in the state.
 */
const busy = Failure.network('网络异常，请稍后重试');

/**
 * All fields derive from the id: visit('1') is event "1" by user "u1", so comparing event ids is
 * enough to tell visits apart.
 */
function visit(eventId: string): VisitorListItemEntity {
  return {
    eventId,
    visitedAt: '2025-02-03T01:05:00Z',
    user: { userId: `u${eventId}`, nickname: `访客${eventId}`, isVip: false },
  };
}

/**
 * A token alone decides whether more follows: page(['1'], 't1') has hasMore true, page(['3']) has
 * it false and carries no nextToken key at all.
 */
const page = (ids: string[], nextToken?: string): VisitorListEntity => ({
  items: ids.map(visit),
  hasMore: nextToken !== undefined,
  ...(nextToken !== undefined ? { nextToken } : {}),
});

/** The visits the server answers, one per request in order, with what each request asked. */
function scriptedVisits() {
  // Both list endpoints draw from this one queue, so a test that loads both lists must queue the
  // answers in the order of its requests.
  const answers: (VisitorListEntity | Failure)[] = [];
  const asked: string[] = [];
  // A null entry, like an empty queue, means the server agrees to the clearing.
  const clears: (Failure | null)[] = [];
  let clearCount = 0;
  const reply = (path: string) => (query: PageQuery) => {
    // Logged as path, limit and token, with "-" for a first page: "/me/visitors 20 -", then
    // "/me/visitors 20 t1".
    asked.push(`${path} ${query.limit} ${query.nextToken ?? '-'}`);
    // An exhausted queue answers an empty last page, so an unexpected request does not throw here;
    // it shows up in the asked log instead.
    const answer = answers.shift() ?? page([]);
    // Only a Failure carries "kind"; a page has items and hasMore, so this check tells the two
    // apart.
    return 'kind' in answer ? errAsync(answer) : okAsync(answer);
  };
  const repository = {
    getVisitors: reply('/me/visitors'),
    getVisitedUsers: reply('/me/visited-users'),
    clearVisitorUnread: () => {
      clearCount += 1;
      const failure = clears.shift() ?? null;
      return failure ? errAsync(failure) : okAsync({ message: 'ok' });
    },
  } as unknown as FollowVisitRepository;
  // The count is handed out as a function because a plain number would be copied at zero; the
  // arrays are shared and can be filled later.
  return { repository, answers, asked, clears, clearCount: () => clearCount };
}

/** 林晚 signed in, her summary loaded unless asked not to. */
async function openApp(withSummary = true) {
  const rig = await standIn.open();
  const visits = scriptedVisits();
  // Registered before sign-in and before any provider is read, so the notifiers find the scripted
  // repository.
  rig.registry.registerSingleton(FollowVisitRepositoryToken, visits.repository);
  await standIn.signIn(rig, '1');
  const { container } = rig;
  if (withSummary) {
    await container.read(profileSnapshotCoordinatorProvider).loadMeSummary(true, true);
  }
  // The list providers are released when unwatched. These idle subscriptions stand for an open
  // page and keep each list's state between one call and the next.
  for (const type of ['visitors', 'visitedUsers'] as const) {
    container.store.sub(visitorListProvider(type), () => undefined);
  }
  return {
    ...visits,
    list: (type: 'visitors' | 'visitedUsers' = 'visitors') =>
      container.read(visitorListProvider(type).notifier),
    listState: (type: 'visitors' | 'visitedUsers' = 'visitors') =>
      container.read(visitorListProvider(type)),
    stats: () => container.read(visitorStatsProvider.notifier),
    unreadVisitors: () => container.read(meSummaryProvider).summary?.visitorUnreadCount,
    // Goes through the same counter update that clearUnread uses, so a test starts from a count
    // set the regular way.
    setUnreadVisitors: (count: number) =>
      container
        .read(meSummaryProvider.notifier)
        .updateSummaryCounters(summaryCounterChanges.unreadVisitors(count)),
  };
}

describe('a visitor list', () => {
  // Four calls lead to three requests: the second visitors page came without a token, so the third
  // visitors call must leave no trace in the log.
  it('loads each list from its own endpoint, 20 at a time, and appends the further pages', async () => {
    const app = await openApp(false);
    app.answers.push(page(['1', '2'], 't1'), page(['3']));
    await app.list().loadVisitorsFirstPage();
    expect(app.listState()).toMatchObject({ status: 'ready', nextToken: 't1' });
    await app.list().loadMoreVisitors();
    expect(app.listState().items.map((item) => item.eventId)).toEqual(['1', '2', '3']);
    // The last page said nothing more follows: scrolling to the end asks nothing.
    await app.list().loadMoreVisitors();
    app.answers.push(page(['9']));
    await app.list('visitedUsers').loadVisitorsFirstPage();
    expect(app.asked).toEqual([
      '/me/visitors 20 -',
      '/me/visitors 20 t1',
      '/me/visited-users 20 -',
    ]);
    expect(app.listState('visitedUsers').items.map((item) => item.eventId)).toEqual(['9']);
  });

  // The failure arrives for token t1 and must not use it up. The retry sends t1 again, and visit 2
  // is then appended to visit 1.
  it('keeps its visits through a failed further page and asks the same token on retry', async () => {
    const app = await openApp(false);
    app.answers.push(page(['1'], 't1'), busy, page(['2']));
    await app.list().loadVisitorsFirstPage();
    await app.list().loadMoreVisitors();
    expect(app.listState()).toMatchObject({ status: 'failedMore', failure: busy, nextToken: 't1' });
    expect(app.listState().items.map((item) => item.eventId)).toEqual(['1']);
    await app.list().loadMoreVisitors();
    expect(app.asked.slice(-2)).toEqual(['/me/visitors 20 t1', '/me/visitors 20 t1']);
    expect(app.listState().items.map((item) => item.eventId)).toEqual(['1', '2']);
  });

  // After either outcome there is no token to continue from, so loadMoreVisitors must not send a
  // request; the log keeps its single first-page entry.
  it.each([
    ['an empty first page', [page([])], 'empty'],
    ['a failed first page', [busy], 'failed'],
  ] as const)('never pages on from %s', async (_case, answers, shown) => {
    const app = await openApp(false);
    app.answers.push(...answers);
    await app.list().loadVisitorsFirstPage();
    if (shown === 'empty') expect(showsEmptyList(app.listState())).toBe(true);
    else expect(app.listState()).toMatchObject({ status: 'failed', failure: busy });
    await app.list().loadMoreVisitors();
    expect(app.asked).toEqual(['/me/visitors 20 -']);
  });

  it('replaces what it shows by the loading view while a pull refreshes it', async () => {
    const app = await openApp(false);
    app.answers.push(page(['1'], 't1'), page(['fresh']));
    await app.list().loadVisitorsFirstPage();
    // Left unawaited on purpose: the loading status has to be visible before the answer arrives.
    const refresh = app.list().refreshVisitors();
    expect(app.listState().status).toBe('loading');
    await refresh;
    expect(app.listState().items.map((item) => item.eventId)).toEqual(['fresh']);
  });
});

describe('clearing the unread visitors', () => {
  it('zeroes the cached count at once, and keeps it at zero when the server agrees', async () => {
    const app = await openApp();
    await app.setUnreadVisitors(5);
    // Not awaited yet, so the next check sees the count already at zero while the clearing is
    // still running.
    const clearing = app.stats().clearUnread();
    expect(app.unreadVisitors()).toBe(0);
    await clearing;
    expect(app.unreadVisitors()).toBe(0);
    expect(app.clearCount()).toBe(1);
  });

  it('puts the count back when the server refuses', async () => {
    const app = await openApp();
    await app.setUnreadVisitors(5);
    // The count goes 5, then 0, then back to 5 once this refusal is read.
    app.clears.push(busy);
    await app.stats().clearUnread();
    expect(app.unreadVisitors()).toBe(5);
  });

  // Without a loaded summary the count before clearing is taken as 0, so the refusal leaves the
  // summary absent instead of creating one.
  it('asks the server even when nothing is cached, and restores nothing after a refusal', async () => {
    const app = await openApp(false);
    app.clears.push(busy);
    await app.stats().clearUnread();
    expect(app.clearCount()).toBe(1);
    expect(app.unreadVisitors()).toBeUndefined();
  });
});
