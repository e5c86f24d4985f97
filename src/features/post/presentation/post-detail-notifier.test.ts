/*
 * Exercises the post detail notifier and the shared post actions against a scripted server, mainly
 * for what happens when an answer is late or a refusal. An action is started without awaiting it,
 * the state is checked while the answer is open, and then the answer is let through and the state
 * is checked again. The feed tabs, relation store, post overlay and detail page live in one
 * container, so a test can see whether they agree.
 */
import { errAsync } from 'neverthrow';
import { describe, expect, it } from 'vitest';
import { standInSessions } from '../../../app/testing/stand-in-sessions';
import { Failure } from '../../../network/failure';
import { showsEmptyList } from '../../../state';
import { followRelationStoreProvider } from '../../../state/cache/follow-relation-store';
import { overlaidPost } from '../../../state/cache/post-overlay';
import { postOverlayStoreProvider } from '../../../state/cache/post-overlay-store';
import { PostSwitchesToken } from '../../../state/cache/post-switches';
import { FeedRepositoryToken, feedProvider } from '../../feed';
import { feedItem, feedPage, ScriptedFeedRepository } from '../../feed/testing/feed-fixtures';
import { PostRepositoryToken } from '../data/post-service-tokens';
import { detailOf, Held, ScriptedPostRepository } from '../testing/scripted-post-repository';
import { deletePostEverywhere } from './feed-post-actions';
import { postDetailProvider } from './post-detail-notifier';

const standIn = standInSessions();

const failed = Failure.server('服务繁忙，请稍后重试', { statusCode: 500 });

/** Signed in, with the latest tab holding a, b, c and the recommend tab holding b. */
async function openApp() {
  const rig = await standIn.open();
  const feedRepository = new ScriptedFeedRepository();
  const postRepository = new ScriptedPostRepository(() => detailOf(feedItem('b')));
  rig.registry.registerSingleton(FeedRepositoryToken, feedRepository);
  // One scripted repository serves both tokens, so feed pages and post switches are answered from
  // the same object.
  rig.registry.registerSingleton(PostSwitchesToken, feedRepository);
  rig.registry.registerSingleton(PostRepositoryToken, postRepository);
  await standIn.signIn(rig, '1');
  const { container } = rig;
  container.store.sub(feedProvider, () => undefined);
  // Each page is set just before the fetch that takes it: a, b, c for tab 2, then b alone for tab
  // 1. Post b therefore stands in both tabs, and removing it empties the recommend tab.
  feedRepository.answerPage(feedPage(['a', 'b', 'c']));
  await container.read(feedProvider.notifier).fetchTab(2, false);
  feedRepository.answerPage(feedPage(['b']));
  await container.read(feedProvider.notifier).fetchTab(1, false);
  const items = (tab: number) =>
    container.read(feedProvider)[tab === 1 ? 'recommendState' : 'latestState'].items;
  return { rig, container, feedRepository, postRepository, items };
}

describe('post actions across the feed tabs', () => {
  it('puts a refused delete back where it stood, also in a tab it emptied', async () => {
    const { container, feedRepository, items } = await openApp();
    feedRepository.answerAction = () => errAsync(failed);
    // Left unawaited on purpose: the removal shows before the refusal arrives, and the next two
    // checks look at that interval.
    const deleting = deletePostEverywhere(container, 'b');
    expect(items(2).map((item) => item.id)).toEqual(['a', 'c']);
    expect(showsEmptyList(container.read(feedProvider).recommendState)).toBe(true);
    expect(await deleting).toEqual(failed);
    // The order matters here, since b has to return between a and c and not at an end.
    expect(items(2).map((item) => item.id)).toEqual(['a', 'b', 'c']);
    expect(items(1).map((item) => item.id)).toEqual(['b']);
  });

  it('puts back the author flag in the feeds, the relation store and the detail after a refused follow', async () => {
    const { container, feedRepository, items } = await openApp();
    feedRepository.answerAction = () => errAsync(failed);
    const detail = container.read(postDetailProvider('b').notifier);
    // The detail provider is released when unwatched. This subscription keeps its notifier and
    // state alive across the awaits; once unmounted, the notifier would no longer write the
    // refusal into its state.
    container.store.sub(postDetailProvider('b'), () => undefined);
    detail.seedInitialPost(items(1)[0]!);
    const following = detail.followAuthor(true);
    expect(items(2)[1]!.author.isFollowing).toBe(true);
    expect(await following).toBe(false);
    expect(items(2)[1]!.author.isFollowing).toBe(false);
    // An entry missing from the store would give undefined and fail here, so the refusal must
    // leave an explicit false.
    expect(container.read(followRelationStoreProvider).get('ub')?.isFollowing).toBe(false);
    const state = container.read(postDetailProvider('b'));
    expect(state.postEntity?.post.author.isFollowing).toBe(false);
    expect(state.errorMessage).toBe('服务繁忙，请稍后重试');
  });
});

describe('the post detail', () => {
  it('keeps a like made while a pin is failing when the pin is taken back', async () => {
    const { container, postRepository } = await openApp();
    container.store.sub(postDetailProvider('b'), () => undefined);
    const detail = container.read(postDetailProvider('b').notifier);
    detail.seedInitialPost(feedItem('b'));
    // Holds the pin request open until release, which makes room for the like in between.
    const pin = new Held<{ id: string; isPinned: boolean }>();
    postRepository.pins.push(() => pin.result());
    const pinning = detail.setPostPinned(true, 'b');
    // The like goes into the overlay store, not into the notifier's post, so the two have to be
    // combined below to see what the page would show.
    await container
      .read(postOverlayStoreProvider.notifier)
      .toggle(feedItem('b'), 'like', true, () => undefined);
    pin.release(failed);
    expect(await pinning).toBe(false);
    const post = overlaidPost(
      container.read(postDetailProvider('b')).postEntity!.post,
      container.read(postOverlayStoreProvider).get('b'),
    );
    // The revert writes back isPinned alone. Restoring the whole post from before the pin could
    // undo changes made in the meantime.
    expect([post.isPinned, post.isLiked, post.likeCount]).toEqual([false, true, 1]);
    expect(container.read(postDetailProvider('b')).errorMessage).toBe('服务繁忙，请稍后重试');
  });

  it('shows the server’s pin flag and refuses a pin for a post it does not show', async () => {
    const { container, postRepository } = await openApp();
    container.store.sub(postDetailProvider('b'), () => undefined);
    const detail = container.read(postDetailProvider('b').notifier);
    detail.seedInitialPost(feedItem('b'));
    const pin = new Held<{ id: string; isPinned: boolean }>();
    postRepository.pins.push(() => pin.result());
    // Refused before any request is made, so the queued pin answer is still there for b and the
    // call list ends with a single pin.
    expect(await detail.setPostPinned(true, 'other')).toBe(false);
    const pinning = detail.setPostPinned(true, 'b');
    expect(container.read(postDetailProvider('b')).postEntity?.post.isPinned).toBe(true);
    pin.release({ id: 'b', isPinned: false });
    // True means that the request succeeded, not that the post is pinned: the server answered
    // false, and that flag replaces the one shown early.
    expect(await pinning).toBe(true);
    expect(container.read(postDetailProvider('b')).postEntity?.post.isPinned).toBe(false);
    expect(postRepository.calls.filter((call) => call.startsWith('pin'))).toEqual(['pin b']);
  });

  it('maps load failures to the page status and keeps the list post’s management fields', async () => {
    const { container, postRepository } = await openApp();
    container.store.sub(postDetailProvider('b'), () => undefined);
    const detail = container.read(postDetailProvider('b').notifier);
    const state = () => container.read(postDetailProvider('b'));
    detail.seedInitialPost(
      feedItem('b', { hasPostManagementFields: true, visibility: 'private', editCount: 2 }),
    );
    // The loaded b comes without management fields, so the three values seeded from the list are
    // copied onto it.
    await detail.loadPostDetail(false, null, 'default', 'b');
    expect(state().postEntity?.post).toMatchObject({
      hasPostManagementFields: true,
      visibility: 'private',
      editCount: 2,
    });
    // Each row gives a failure, the page status and the message. An empty 404 message falls back
    // to the fixed not-found text, a 403 replaces the server's wording, and the 500 keeps it.
    for (const [failure, status, message] of [
      // Not found is what the server says, never a deletion it did not name.
      [
        Failure.validation('动态不存在或不可见', { statusCode: 404 }),
        'notFound',
        '动态不存在或不可见',
      ],
      [Failure.validation('', { statusCode: 404 }), 'notFound', '动态不存在或不可见'],
      [Failure.auth('无权限操作', { statusCode: 403 }), 'forbidden', '无权限查看'],
      [failed, 'error', '服务繁忙，请稍后重试'],
    ] as const) {
      postRepository.details.push(() => errAsync(failure));
      // The moderator view asks the admin endpoint, so the four rows make the four admin calls
      // counted below.
      await detail.loadPostDetail(true, null, 'default', 'b');
      expect([state().pageStatus, state().errorMessage]).toEqual([status, message]);
      // A failed load changes the status and message but leaves the post in place.
      expect(state().postEntity?.post.id).toBe('b');
    }
    expect(postRepository.calls.filter((call) => call.startsWith('admin'))).toHaveLength(4);
    // A post handed over again shows with no message still waiting to be told.
    detail.seedInitialPost(feedItem('b'));
    expect([state().pageStatus, state().errorMessage]).toEqual(['loaded', null]);
  });

  it('applies only the newest load and marks a blank id not found without asking', async () => {
    const { container, postRepository } = await openApp();
    container.store.sub(postDetailProvider('b'), () => undefined);
    const detail = container.read(postDetailProvider('b').notifier);
    const slow = new Held<ReturnType<typeof detailOf>>();
    postRepository.details.push(() => slow.result());
    const first = detail.loadPostDetail(false, null, 'default', 'b');
    // This load raises the sequence from 1 to 2 and finishes first. When the held answer arrives,
    // its 1 no longer matches and the old text is dropped.
    await detail.loadPostDetail(false, 'c9', 'context', 'b');
    slow.release(detailOf(feedItem('b', { textContent: '旧的' })));
    await first;
    expect(container.read(postDetailProvider('b')).postEntity?.post.textContent).toBe('第 b 条');
    expect(postRepository.calls).toEqual(['detail b default', 'detail b context c9']);

    const blank = container.read(postDetailProvider('').notifier);
    // The blank check runs before the comparison with the notifier's own id; otherwise two spaces
    // would differ from the empty id and the call would return without setting a status.
    await blank.loadPostDetail(false, null, 'default', '  ');
    expect(container.read(postDetailProvider(''))).toMatchObject({
      pageStatus: 'notFound',
      errorMessage: '动态已删除',
    });
    expect(postRepository.calls).toHaveLength(2);
  });
});
