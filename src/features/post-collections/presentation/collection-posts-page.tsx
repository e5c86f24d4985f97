/*
 * Shows the posts of one collection and lets its owner add, remove, rename or delete from a sheet.
 * Taps become calls on the collection's notifier, and what they change comes back through the
 * watched state. Effects turn parts of that state into one-time actions: the first load, closing
 * after a deletion, and the toasts for finished runs and errors. Removal mode reuses the same list
 * with selection switched on and swaps the header action.
 */
import { useEffect, useRef } from 'react';
import type { PostCollectionPostsArgs } from '../../../navigation/route-args';
import { routeExtra } from '../../../navigation/route-extras';
import { usePopGuard } from '../../../navigation/use-pop-guard';
import { useTrackedNavigation } from '../../../navigation/use-router';
import { currentUserIdOrNullProvider } from '../../../session';
import { useNotifier, useProvider } from '../../../state/hooks';
import { showModalSheet } from '../../../ui-kit/controls/show-modal-sheet';
import { showErrorToast, showSuccessToast } from '../../../ui-kit/toasts';
import { useMountedRef } from '../../../ui-kit/use-mounted-ref';
import { CollectionPageFrame } from './collection-page-frame';
import styles from './collection-pages.module.css';
import { CollectionPostsList } from './collection-post-list';
import {
  batchProgress,
  canSubmitRemoval,
  postCollectionPostsProvider,
  removeLabel,
} from './collection-posts-notifier';
import { promptCollectionName } from './post-collection-flows';
import { confirmDeleteCollection } from './post-collection-manage-page';
import { openBatchAddPage } from './post-collection-navigation';

type ManageChoice = 'add' | 'remove' | 'rename' | 'delete';

/**
 * Resolves to the tapped entry, or to undefined when the sheet closes without a choice. Nothing is
 * carried out here; the caller acts on the answer.
 */
function showCollectionManageSheet(): Promise<ManageChoice | undefined> {
  // Takes the entry's looks first and the sheet's `close` second, so each button settles the sheet
  // with its own choice.
  const entry =
    (choice: ManageChoice, label: string, danger = false) =>
    (close: (choice: ManageChoice) => void) => (
      <button
        type="button"
        className={danger ? `${styles.sheetEntry} ${styles.danger}` : styles.sheetEntry}
        onClick={() => close(choice)}
        data-testid={`post-collection-manage-${choice}`}
      >
        {label}
      </button>
    );
  return showModalSheet<ManageChoice>(
    (close) => (
      <div className={styles.sheet}>
        {entry('add', '批量添加动态')(close)}
        {entry('remove', '批量移出动态')(close)}
        {entry('rename', '重命名合集')(close)}
        {entry('delete', '删除合集', true)(close)}
      </div>
    ),
    { label: '管理合集', testId: 'post-collection-manage-sheet' },
  );
}

/** "/users/:userId/post-collections/:collectionId" (and ".../batch-remove"): one collection's posts. */
export function PostCollectionPostsPage({ args }: { readonly args: PostCollectionPostsArgs }) {
  const navigation = useTrackedNavigation();
  const key = { collectionId: args.collectionId, userId: args.userId };
  const state = useProvider(postCollectionPostsProvider(key));
  const posts = useNotifier(postCollectionPostsProvider(key));
  const viewerId = useProvider(currentUserIdOrNullProvider);
  const mounted = useMountedRef();

  // Once after the first frame: load unless the list is already there, then removal when asked.
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    const frame = requestAnimationFrame(() => {
      void (async () => {
        // Read from the notifier when the frame runs, not from the render that scheduled it, so a
        // load finished in between counts.
        const current = posts.state;
        // "empty" counts as loaded too; without it a collection with no posts would be asked for
        // again.
        const loaded = current.status === 'success' || current.status === 'empty';
        if (current.items.length === 0 && !loaded) {
          // The second argument is the owner flag, which brings up the manage action. With nobody
          // signed in it is false.
          await posts.loadCollectionPostsPage(
            args.collectionName ?? current.collectionName,
            viewerId !== null && viewerId === args.userId,
          );
        }
        // Has to follow the load: the notifier refuses to load a first page in removal mode, so
        // entering earlier would leave the list unfilled.
        if (mounted.current && args.removalMode) posts.enterBatchRemoveMode();
      })();
    });
    return () => {
      cancelAnimationFrame(frame);
    };
  }, [posts, args, viewerId]);

  // The flag is set only after the deletion succeeded, so a failed one leaves the page open.
  useEffect(() => {
    if (state.shouldPop) navigation.pop('post_collection.deleted');
  }, [state.shouldPop, navigation]);

  // Remembers the previous value, so the toast comes only on the change from running to not
  // running. Two posts removed without a failure show it once; with one failure it stays away and
  // the error effect below shows the summary instead.
  const running = useRef(state.isSubmitting);
  useEffect(() => {
    const ended = running.current && !state.isSubmitting;
    running.current = state.isSubmitting;
    if (ended && state.failureCount === 0 && state.successCount > 0) showSuccessToast('已移出合集');
  }, [state.isSubmitting, state.failureCount, state.successCount]);

  // Starts with the message already in the state, so an old error is not shown again on mounting.
  const shownError = useRef(state.errorMessage);
  useEffect(() => {
    const message = state.errorMessage;
    if (message === shownError.current) return;
    // Null is remembered as well. A run clears the message when it starts, so the same summary
    // after a second run counts as new and is shown.
    shownError.current = message;
    if (message === null) return;
    // A paging error gets a toast only while posts are on screen. A failed removal ends with
    // status "success", which is why removal mode is the second way in.
    const laterPage = state.status === 'error' && state.items.length > 0;
    if (laterPage || state.isBatchRemoveMode) showErrorToast(message);
  }, [state.errorMessage, state.status, state.items.length, state.isBatchRemoveMode]);

  // Uses || and not ??, so an empty name also falls through to the next choice.
  const title = state.collectionName || args.collectionName || '合集';
  // In batch mode a back press ends the mode; during a run it does nothing.
  usePopGuard({
    // Both callbacks read the notifier at the moment of the press, so a run that has just started
    // already blocks it.
    canPop: () => !posts.state.isSubmitting && !posts.state.isBatchRemoveMode,
    onPopRefused: () => {
      if (!posts.state.isSubmitting) posts.leaveBatchRemoveMode();
    },
  });
  const back = () => navigation.maybePop('post_collection_posts.back');
  const promptRenameCollection = async () => {
    const name = await promptCollectionName('重命名合集', title);
    // The prompt can outlast the page, or end without a name; neither may send a rename.
    if (name === undefined || !mounted.current) return;
    const failure = await posts.renameCollectionFromPage(name);
    if (failure) showErrorToast(failure.message);
  };
  const manage = async () => {
    const choice = await showCollectionManageSheet();
    if (!mounted.current || choice === undefined) return;
    if (choice === 'add') {
      // Waits for the add page before reloading. That page works on its own notifier, so posts
      // added there appear here only through a fresh first page.
      await openBatchAddPage(
        navigation,
        args.collectionId,
        state.collectionName || args.collectionName || '',
        args.userId,
      );
      if (mounted.current) void posts.reloadCollectionPosts();
    } else if (choice === 'remove') {
      posts.enterBatchRemoveMode();
    } else if (choice === 'rename') {
      await promptRenameCollection();
    } else if (await confirmDeleteCollection()) {
      // Only "delete" is left at this point, and it has been confirmed. Success needs no handling
      // here, since the notifier's flag closes the page.
      const failure = await posts.deleteCollectionFromPage();
      if (failure) showErrorToast(failure.message);
    }
  };
  // Removal mode takes precedence over the owner's manage action; a visitor outside that mode gets
  // no action at all.
  const action = state.isBatchRemoveMode
    ? {
        label: removeLabel(state),
        enabled: canSubmitRemoval(state),
        onPressed: () => void posts.removeSelectedPostsFromCollection(),
        testId: 'post-collection-remove-action',
      }
    : state.isOwner
      ? {
          label: '管理',
          enabled: true,
          onPressed: () => void manage(),
          testId: 'post-collection-manage-open',
        }
      : undefined;

  // Progress is passed only during a run. With four posts chosen and one removed so far it is 1 ÷
  // (1 + 3) = 0.25, because a removed post leaves the selection as it joins the done count.
  return (
    <CollectionPageFrame
      title={title}
      onBack={back}
      testId="post-collection-posts-page"
      {...(action ? { action } : {})}
      {...(state.isSubmitting ? { progress: batchProgress(state) } : {})}
    >
      <CollectionPostsList
        state={state}
        selecting={state.isBatchRemoveMode}
        emptyText="该合集暂无动态"
        cardKey="collection_post_"
        onPostChanged={(post) => posts.applyPostChange(post)}
        onRetry={() => void posts.loadCollectionPostsPage()}
        onRefresh={() => posts.loadCollectionPostsPage()}
        onMore={() => void posts.loadMoreCollectionPosts()}
        onOpen={(post) =>
          void navigation.push(`/post/${encodeURIComponent(post.id)}`, {
            source: 'post_collection.post',
            extra: routeExtra('FeedItemEntity', post),
          })
        }
        onToggle={(post) => posts.toggleBatchSelection(post.id)}
      />
    </CollectionPageFrame>
  );
}
