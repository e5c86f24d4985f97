/*
 * Lets the owner of a collection pick uncategorized posts and add them to it. Once the viewer is
 * confirmed as the owner, the batch notifier loads the posts; it also holds the selection and runs
 * the submission. The page watches that state for the end of a run, then either closes with a
 * success toast or stays open. Leaving is refused while a run is going on.
 */
import { useEffect, useRef } from 'react';
import type { PostCollectionArgs } from '../../../navigation/route-args';
import { usePopGuard } from '../../../navigation/use-pop-guard';
import { useTrackedNavigation } from '../../../navigation/use-router';
import { currentUserIdOrNullProvider } from '../../../session';
import { useNotifier, useProvider } from '../../../state/hooks';
import { showErrorToast, showSuccessToast } from '../../../ui-kit/toasts';
import { CollectionPageFrame } from './collection-page-frame';
import { CollectionPostsList } from './collection-post-list';
import {
  batchAddLabel,
  batchProgress,
  canSubmitBatch,
  postCollectionBatchProvider,
} from './collection-posts-notifier';
import { userPostCollectionsProvider } from './user-post-collections-notifier';

/** ".../batch-add": the owner's uncategorized posts, chosen and moved into the collection. */
export function PostCollectionBatchPage({ args }: { readonly args: PostCollectionArgs }) {
  const navigation = useTrackedNavigation();
  const key = { collectionId: args.collectionId, userId: args.userId };
  const state = useProvider(postCollectionBatchProvider(key));
  const batch = useNotifier(postCollectionBatchProvider(key));
  const collections = useProvider(userPostCollectionsProvider(args.userId));
  const viewerId = useProvider(currentUserIdOrNullProvider);

  // Only the owner adds posts to a collection: anyone else's page closes at once.
  const checked = useRef(false);
  useEffect(() => {
    if (checked.current) return;
    checked.current = true;
    const checkBatchPageUser = () => {
      // A viewer id of null counts as not the owner, and the posts are requested only after this
      // check passes.
      if (viewerId !== null && viewerId === args.userId) void batch.reloadUncategorizedPosts();
      else navigation.pop('post_collection_batch.not_owner');
    };
    const frame = requestAnimationFrame(checkBatchPageUser);
    return () => cancelAnimationFrame(frame);
  }, [batch, viewerId, args.userId, navigation]);

  // Holds isSubmitting as the effect last saw it, so the effect can tell a run that has just ended
  // (true, then false) from a page where none has started.
  const running = useRef(state.isSubmitting);
  useEffect(() => {
    const ended = running.current && !state.isSubmitting;
    running.current = state.isSubmitting;
    if (!ended) return;
    // One failure is enough to keep the page open: with 4 posts added and 1 failed there is no
    // success toast and no pop, only the error text if there is one. A run that added nothing is
    // treated the same way.
    if (state.failureCount > 0 || state.successCount === 0) {
      if (state.errorMessage) showErrorToast(state.errorMessage);
      return;
    }
    showSuccessToast('已加入合集');
    // Submitting has ended by this point, which is the condition the guard below sets for closing.
    navigation.pop('post_collection_batch.done');
  }, [state.isSubmitting, state.failureCount, state.successCount, state.errorMessage, navigation]);

  // A running batch finishes before the page may close.
  usePopGuard({ canPop: () => !batch.state.isSubmitting, onPopRefused: () => undefined });

  // The name can be looked up only once the list has loaded; until then, or when the collection is
  // not in it, this is undefined.
  const named =
    collections.status === 'data'
      ? collections.value.find((collection) => collection.id === args.collectionId)?.name
      : undefined;
  // With || an empty name from the route also gives way to the loaded name, and then to the
  // general word.
  const title = args.collectionName || named || '合集';

  return (
    <CollectionPageFrame
      title={title}
      onBack={() => navigation.maybePop('post_collection_batch.back')}
      testId="post-collection-batch-add-page"
      action={{
        label: batchAddLabel(state),
        enabled: canSubmitBatch(state),
        onPressed: () => void batch.addSelectedPostsToCollection(),
        testId: 'post-collection-add-action',
      }}
      {...(state.isSubmitting ? { progress: batchProgress(state) } : {})}
    >
      <CollectionPostsList
        state={state}
        selecting
        emptyText="暂无未归类动态"
        cardKey="collection_batch_post_"
        onRetry={() => void batch.reloadUncategorizedPosts()}
        onRefresh={() => batch.reloadUncategorizedPosts()}
        onMore={() => void batch.loadMoreUncategorizedPosts()}
        onOpen={(post) => batch.toggleBatchSelection(post.id)}
        onToggle={(post) => batch.toggleBatchSelection(post.id)}
      />
    </CollectionPageFrame>
  );
}
