/*
 * Runs addPostToCollection in a signed-in container whose feed, post repository and collection
 * chooser are scripted. openApp fixes what the owner will pick before the move starts; a test then
 * queues the server's answer in postRepository.updates, calls move, and checks three places: the
 * value handed back, the requests recorded in calls, and the posts in the latest tab. No picker or
 * route is opened.
 */
import { errAsync } from 'neverthrow';
import { describe, expect, it } from 'vitest';
import { standInSessions } from '../../../app/testing/stand-in-sessions';
import type { TrackedNavigation } from '../../../navigation/use-router';
import { Failure } from '../../../network/failure';
import type { FeedItemEntity } from '../../../state/cache/post-entities';
import { FeedRepositoryToken, feedProvider } from '../../feed';
import { feedItem, feedPage, ScriptedFeedRepository } from '../../feed/testing/feed-fixtures';
import { PostRepositoryToken } from '../data/post-service-tokens';
import type { PostEditDraft } from '../domain/post-edit';
import { editAnswerOf } from '../testing/edit-answers';
import { detailOf, ScriptedPostRepository } from '../testing/scripted-post-repository';
import { PostCollectionChooserToken, type PostCollectionTarget } from './post-collection-chooser';
import { addPostToCollection } from './post-collection-move';

const standIn = standInSessions();

/**
 * An empty object is enough: the move only passes navigation on to the chooser, and the chooser
 * registered below reads nothing but currentCollectionId.
 */
const unusedNavigation = {} as TrackedNavigation;

/** Signed in, with the latest tab holding a and b; b sits in the collection "读书". */
async function openApp(choice: PostCollectionTarget | Failure | undefined) {
  const rig = await standIn.open();
  const feedRepository = new ScriptedFeedRepository();
  const postRepository = new ScriptedPostRepository(() => detailOf(feedItem('b')));
  rig.registry.registerSingleton(FeedRepositoryToken, feedRepository);
  rig.registry.registerSingleton(PostRepositoryToken, postRepository);
  // The collection each question marked as the post's own.
  const marked: (string | null)[] = [];
  rig.registry.registerSingleton(PostCollectionChooserToken, {
    choosePostCollection: ({ currentCollectionId }) => {
      marked.push(currentCollectionId);
      return Promise.resolve(choice);
    },
  });
  await standIn.signIn(rig, '1');
  const { container } = rig;
  container.store.sub(feedProvider, () => undefined);
  const inCollection = { collectionId: 'c1', collectionName: '读书' };
  const page = feedPage(['a', 'b']);
  // The page is handed over before the fetch that is to receive it. Only b gets the collection
  // fields; a stays in none, which gives the tests one post of either kind.
  feedRepository.answerPage({
    ...page,
    items: page.items.map((item) => (item.id === 'b' ? { ...item, ...inCollection } : item)),
  });
  // Tab 2 fills latestState, the list that latest() reads.
  await container.read(feedProvider.notifier).fetchTab(2, false);
  // Read afresh at every call, so a list taken before a move can be compared with the one after
  // it.
  const latest = () => container.read(feedProvider).latestState.items;
  const move = (post: FeedItemEntity) =>
    addPostToCollection({
      container,
      navigation: unusedNavigation,
      post,
      userId: '1',
      stillShown: () => true,
    });
  return { postRepository, latest, move, marked };
}

/** The server names the new collection by id alone, as its edit answer does. */
const answered = (collectionId: string | null) => (draft: PostEditDraft) =>
  editAnswerOf(draft, { collection_id: collectionId });

describe('adding a post to a collection from its card', () => {
  it('sends only the collection and shows the chosen name in every feed tab', async () => {
    const { postRepository, latest, move } = await openApp({
      collectionId: 'c2',
      collectionName: '跑步',
    });
    const [a] = latest();
    // The answer is queued before the move, because the move's own request takes it.
    postRepository.updates.push(answered('c2'));
    const moved = await move(a!);
    expect(postRepository.calls).toEqual(['update a {"collection_id":"c2"}']);
    // The answer holds only the id c2, so the name 跑步 can come only from the chosen target.
    expect(moved).toMatchObject({ postId: 'a', collectionId: 'c2', collectionName: '跑步' });
    expect(latest()[0]).toMatchObject({
      collectionId: 'c2',
      collectionName: '跑步',
      hasPostManagementFields: true,
    });
    expect(latest()[1]).toMatchObject({ collectionId: 'c1', collectionName: '读书' });
  });

  it('takes a post out of its collection with a null collection', async () => {
    const { postRepository, latest, move } = await openApp({
      collectionId: null,
      collectionName: null,
    });
    const b = latest()[1]!;
    postRepository.updates.push(answered(null));
    await move(b);
    // The null is sent explicitly; an edit without the field would not say that the post leaves
    // its collection.
    expect(postRepository.calls).toEqual(['update b {"collection_id":null}']);
    expect(latest()[1]).toMatchObject({ collectionId: null, collectionName: null });
  });

  // The first two rows stop at the comparison of ids (null with null, c1 with c1), the third at
  // the chooser's undefined.
  it.each([
    ['none for a post in no collection', 'a', null, { collectionId: null, collectionName: null }],
    ['the collection the post is in', 'b', 'c1', { collectionId: 'c1', collectionName: '读书' }],
    ['nothing', 'a', null, undefined],
  ])('sends nothing when the owner picks %s', async (_case, postId, ownCollection, choice) => {
    const { postRepository, latest, move, marked } = await openApp(choice);
    expect(await move(latest().find((item) => item.id === postId)!)).toBeUndefined();
    // Shows that the owner was asked, so the empty call list below comes from the choice and not
    // from a skipped question.
    expect(marked).toEqual([ownCollection]);
    expect(postRepository.calls).toEqual([]);
  });

  it('hands back a failed list load without a request', async () => {
    const failure = Failure.unknown('合集列表加载失败');
    const { postRepository, latest, move } = await openApp(failure);
    // The very same Failure object comes back, since the move returns it untouched before
    // comparing ids.
    expect(await move(latest()[0]!)).toBe(failure);
    expect(postRepository.calls).toEqual([]);
  });

  it('leaves the feeds as they were when the server refuses the move', async () => {
    const { postRepository, latest, move } = await openApp({
      collectionId: 'c2',
      collectionName: '跑步',
    });
    const before = latest();
    postRepository.updates.push(() => errAsync(Failure.server('合集不存在', { statusCode: 404 })));
    const moved = await move(before[0]!);
    expect(moved).toMatchObject({ message: '合集不存在' });
    // The merge into the feeds runs only after a successful answer, so a refusal has nothing to
    // roll back.
    expect(latest()).toEqual(before);
  });
});
