/*
 * Tests the overlay that lays a viewer's own likes, favourites and comment counts over the copies
 * of a post held by lists. Most tests open a signed-in rig, toggle switches against a scripted
 * repository and compare both the requests sent and what a copy then shows. The second group
 * covers loaded pages: a snapshot of the overlay is taken when the page is asked for and handed
 * back with its items, so that older answers do not undo newer taps.
 */
import { errAsync, okAsync, ResultAsync } from 'neverthrow';
import { describe, expect, it } from 'vitest';
import { standInSessions } from '../../app/testing/stand-in-sessions';
import { feedItem, ScriptedFeedRepository } from '../../features/feed/testing/feed-fixtures';
import { Failure } from '../../network/failure';
import { overlaidPost, type PostOverlayEntry } from './post-overlay';
import {
  applyPostOverlaySnapshot,
  postOverlayStoreProvider,
  readPostOverlayIfAlive,
} from './post-overlay-store';
import { PostSwitchesToken } from './post-switches';

const standIn = standInSessions();

const refused = Failure.server('服务繁忙，请稍后重试', { statusCode: 500 });

/** Signed in as user 1, with posts' likes and favourites answered by a scripted repository. */
async function openOverlay() {
  const rig = await standIn.open();
  const repository = new ScriptedFeedRepository();
  // Registered before the store is first read, so that its requests reach the scripted repository.
  rig.registry.registerSingleton(PostSwitchesToken, repository);
  await standIn.signIn(rig, '1');
  const { container } = rig;
  const store = container.read(postOverlayStoreProvider.notifier);
  // Reads the overlay afresh at each call, so the same post can be checked before and after a
  // change.
  const shown = (post: ReturnType<typeof feedItem>) =>
    overlaidPost(post, container.read(postOverlayStoreProvider).get(post.id));
  return { rig, container, repository, store, shown };
}

/** Answers that wait until the test lets them go, in any order. */
function heldAnswers(repository: ScriptedFeedRepository) {
  // Keyed by action and id, such as "like b". A second identical call would replace the first
  // resolver, so answer one before causing the next.
  const waiting = new Map<string, (failure: Failure | null) => void>();
  repository.answerAction = (action, id) => {
    const answer = new Promise<Failure | null>((resolve) =>
      waiting.set(`${action} ${id}`, resolve),
    );
    // The promise itself never rejects; a refusal travels as a resolved Failure and becomes an
    // error result here, while null becomes success.
    return ResultAsync.fromSafePromise(answer).andThen((failure) =>
      failure ? errAsync(failure) : okAsync(undefined),
    );
  };
  return async (call: string, failure: Failure | null = null) => {
    const release = waiting.get(call);
    // Answering thus also proves that the request was sent.
    if (!release) throw new Error(`no request ${call}`);
    waiting.delete(call);
    release(failure);
    // Waits for a macrotask, so the reactions to the answer, including a follow-up request, have
    // run before the test looks.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
}

describe('the post overlay', () => {
  it('shows the list’s own copy untouched when nothing changed it', () => {
    const post = feedItem('p', { isLiked: true, likeCount: 2 });
    const agreeing: PostOverlayEntry = { like: { on: true, count: 2, pending: false } };
    expect(overlaidPost(post, undefined)).toBe(post);
    // toBe, not toEqual: an entry that agrees with the copy must give back the same object.
    expect(overlaidPost(post, agreeing)).toBe(post);
    expect(overlaidPost(post, { favorite: { on: true, count: 1, pending: true } })).toMatchObject({
      isLiked: true,
      likeCount: 2,
      isFavorited: true,
      favoriteCount: 1,
    });
  });

  it('sends a like and a favourite through the feed repository, settling on the last tap', async () => {
    const { repository, store, shown } = await openOverlay();
    const answer = heldAnswers(repository);
    const post = feedItem('b', { likeCount: 3, favoriteCount: 1 });
    // Kept and not awaited, because its answer is still held; awaiting here would hang the test.
    const settled = store.toggle(post, 'like', true, () => undefined);
    void store.toggle(post, 'like', false, () => undefined);
    void store.toggle(post, 'favorite', true, () => undefined);
    // The second like tap sends nothing while the first is in flight, but the favourite does not
    // wait for it: each switch has its own queue.
    expect(repository.actionCalls).toEqual(['like b', 'favorite b']);
    // The count goes from 3 to 4 and back to 3 before any answer arrives.
    expect(shown(post)).toMatchObject({ isLiked: false, likeCount: 3, isFavorited: true });
    await answer('favorite b');
    await answer('like b');
    // The server has just accepted the like while the last tap wants it off, so the opposite
    // request follows.
    expect(repository.actionCalls).toEqual(['like b', 'favorite b', 'unlike b']);
    await answer('unlike b');
    await settled;
    expect(store.state.get('b')).toEqual({
      like: { on: false, count: 3, pending: false },
      favorite: { on: true, count: 2, pending: false },
    });
  });

  it('takes back only the refused post and says why, in every list that shows it', async () => {
    const { repository, store, shown } = await openOverlay();
    repository.answerAction = (action, id) =>
      action === 'like' && id === 'b' ? errAsync(refused) : okAsync(undefined);
    const feedCopy = feedItem('b', { likeCount: 5 });
    const boardCopy = feedItem('b', { likeCount: 6 });
    const other = feedItem('c');
    const errors: string[] = [];
    await Promise.all([
      store.toggle(feedCopy, 'like', true, (failure) => errors.push(failure.message)),
      store.toggle(other, 'like', true, (failure) => errors.push(failure.message)),
    ]);
    expect(errors).toEqual(['服务繁忙，请稍后重试']);
    expect(shown(feedCopy)).toMatchObject({ isLiked: false, likeCount: 5 });
    // This copy came with 6 but shows 5: the entry left after the refusal holds the count of the
    // copy that was tapped, and it covers every copy.
    expect(shown(boardCopy)).toMatchObject({ isLiked: false, likeCount: 5 });
    expect(shown(other)).toMatchObject({ isLiked: true, likeCount: 1 });
  });

  it.each([
    ['like', 'like', true],
    ['unlike', 'like', false],
    ['favourite', 'favorite', true],
    ['unfavourite', 'favorite', false],
  ] as const)('refuses a blank post id without asking the server: %s', async (_case, kind, on) => {
    const { repository, store } = await openOverlay();
    const errors: string[] = [];
    // Starts opposite to the wanted state, so that the toggle is a real change and only the blank
    // id can stop it.
    const post = feedItem(' ', { isLiked: !on, isFavorited: !on });
    await store.toggle(post, kind, on, (failure) => errors.push(failure.message));
    expect(errors).toEqual(['动态 ID 无效']);
    expect(repository.actionCalls).toEqual([]);
  });

  it('starts over for another viewer, and answers for the last one change nothing', async () => {
    const { rig, repository, store } = await openOverlay();
    const answer = heldAnswers(repository);
    void store.toggle(feedItem('b'), 'like', true, () => undefined);
    await rig.authNotifier().signOut();
    await rig.settled();
    expect(store.state.size).toBe(0);
    // The answer arrives after sign-out has emptied the store and must not bring the entry back.
    await answer('like b');
    expect(store.state.size).toBe(0);
  });
});

describe('a loaded page and the overlay', () => {
  it('creates no overlay when none lives', async () => {
    const rig = await standIn.open();
    // Nothing here has read the store's provider, and asking must not be what creates it.
    expect(readPostOverlayIfAlive(rig.container)).toBeNull();
  });

  it('takes fresh values for settled switches, holds counts, and skips running or changed ones', async () => {
    const { container, repository, store } = await openOverlay();
    const answer = heldAnswers(repository);
    void store.toggle(feedItem('p', { favoriteCount: 4 }), 'favorite', true, () => undefined);
    void store.toggle(feedItem('q', { likeCount: 1 }), 'like', true, () => undefined);
    void store.toggle(feedItem('r', { likeCount: 2 }), 'like', true, () => undefined);
    await answer('favorite p');
    await answer('like r');
    // Taken with p and r settled (counts 5 and 3) and q still waiting for its answer.
    const snapshot = readPostOverlayIfAlive(container)!;
    // Changes r after the snapshot, taking its count from 3 to 2, so the page's value for r is out
    // of date.
    void store.toggle(feedItem('r'), 'like', false, () => undefined);
    applyPostOverlaySnapshot(snapshot, [
      feedItem('p', { isFavorited: false, favoriteCount: -3 }),
      feedItem('q', { isLiked: false, likeCount: 0 }),
      feedItem('r', { isLiked: false, likeCount: 0 }),
      feedItem('unknown', { isLiked: true, likeCount: 9 }),
    ]);
    // Only p takes the page's values, its -3 raised to 0. q is still pending, r has changed since,
    // and the post without an entry gets none.
    expect(Object.fromEntries(store.state)).toEqual({
      p: { favorite: { on: false, count: 0, pending: false } },
      q: { like: { on: true, count: 2, pending: true } },
      r: { like: { on: false, count: 2, pending: true } },
    });
  });

  it('shows the viewer’s comment in every copy at once; a page asked for after it takes the server’s count, an older one does not', async () => {
    const { container, store, shown } = await openOverlay();
    const homePageCopy = feedItem('p', { commentCount: 25 });
    const feedCopy = feedItem('p', { commentCount: 25, likeCount: 3 });
    // Stands for the moment a page is asked for, before the comment is counted.
    const before = readPostOverlayIfAlive(container)!;
    store.adjustCommentCount(feedCopy, 1);
    expect([shown(homePageCopy).commentCount, shown(feedCopy).commentCount]).toEqual([26, 26]);
    // A page asked for before the comment went up still counts 25: the 26 stays.
    applyPostOverlaySnapshot(before, [feedItem('p', { commentCount: 25 })]);
    expect(shown(homePageCopy).commentCount).toBe(26);
    // One asked for after it counts another reader's comment too.
    applyPostOverlaySnapshot(readPostOverlayIfAlive(container)!, [
      feedItem('p', { commentCount: 27 }),
    ]);
    expect(shown(homePageCopy).commentCount).toBe(27);
    // 27 - 30 would be -3; the count stops at 0.
    store.adjustCommentCount(homePageCopy, -30);
    expect(shown(feedCopy).commentCount).toBe(0);
    // Sets the count outright instead of adding to it; likeCount still comes from the copy, as no
    // like was laid over it.
    store.takeCommentCount('p', 4);
    expect(shown(feedCopy)).toMatchObject({ commentCount: 4, likeCount: 3 });
  });

  it('leaves the overlay alone after a reset', async () => {
    const { container, store } = await openOverlay();
    await store.toggle(feedItem('p'), 'like', true, () => undefined);
    const snapshot = readPostOverlayIfAlive(container)!;
    // Comes between snapshot and page, so the page finds no entry to refresh and must not restore
    // the one the snapshot knew.
    store.reset();
    applyPostOverlaySnapshot(snapshot, [feedItem('p', { isLiked: false, likeCount: 4 })]);
    expect(store.state.size).toBe(0);
  });
});
