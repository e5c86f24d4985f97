/*
 * Shows the signed-in user's collections in two modes. Normally a tap opens a collection and a
 * long press brings up its rename and delete sheet; in reorder mode the rows are dragged instead.
 * The list provider supplies the collections, and the manage provider supplies the mode, the
 * pending order and the busy flag. Handlers call the manage notifier, and the changed state
 * redraws the page. Dialogs take time, so the handlers check that the page is still mounted before
 * they act on an answer.
 */
import {
  closestCenter,
  DndContext,
  type DragEndEvent,
  KeyboardSensor,
  useSensor,
  useSensors,
} from '@dnd-kit/core';
import {
  SortableContext,
  sortableKeyboardCoordinates,
  useSortable,
  verticalListSortingStrategy,
} from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { useEffect, useRef } from 'react';
import { useTrackedNavigation } from '../../../navigation/use-router';
import { currentUserIdOrNullProvider } from '../../../session';
import { useNotifier, useProvider, useProviderContainer } from '../../../state/hooks';
import { showModalSheet } from '../../../ui-kit/controls/show-modal-sheet';
import { confirmWithDialog } from '../../../ui-kit/dialogs/show-dialogs';
import { PointerDragSensor, TouchDragSensor } from '../../../ui-kit/drag/drag-sensors';
import { ListSpinner } from '../../../ui-kit/progress/list-spinner';
import { showErrorToast } from '../../../ui-kit/toasts';
import { useMountedRef } from '../../../ui-kit/use-mounted-ref';
import { CollectionGlyph } from '../../post';
import type { PostCollectionEntity } from '../domain/post-collection';
import { CollectionPageFrame, CreateCollectionTile } from './collection-page-frame';
import styles from './collection-pages.module.css';
import { promptCollectionName, runCreateCollectionFlow } from './post-collection-flows';
import { postCollectionManageProvider } from './post-collection-manage-notifier';
import { openPostCollectionPage } from './post-collection-navigation';
import { userPostCollectionsProvider } from './user-post-collections-notifier';

/** A long press picks a row up; a short tap stays a tap. */
const pickUp = { delay: 250, tolerance: 6 };

/**
 * The id given to `useSortable` must match an entry in the `SortableContext` items, and it is also
 * what the drag events report. The transform only shifts the row on screen; the order changes on
 * drop. The listeners sit on the whole row, so the handle is just a visual hint.
 */
function SortableRow({ collection }: { readonly collection: PostCollectionEntity }) {
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({
    id: collection.id,
  });
  return (
    <div
      ref={setNodeRef}
      className={isDragging ? `${styles.row} ${styles.dragging}` : styles.row}
      style={{ transform: CSS.Transform.toString(transform), transition }}
      data-testid={`post-collection-manage-row-${collection.id}`}
      {...attributes}
      {...listeners}
    >
      <CollectionGlyph />
      <span className={styles.rowName}>{collection.name}</span>
      <span className={styles.handle} aria-hidden="true">
        ≡
      </span>
    </div>
  );
}

/**
 * Resolves with undefined when the sheet is closed without a choice, which callers treat as doing
 * nothing.
 */
function showRowActions(): Promise<'rename' | 'delete' | undefined> {
  return showModalSheet<'rename' | 'delete'>(
    (close) => (
      <div className={styles.sheet}>
        <button type="button" className={styles.sheetEntry} onClick={() => close('rename')}>
          重命名
        </button>
        <button
          type="button"
          className={`${styles.sheetEntry} ${styles.danger}`}
          onClick={() => close('delete')}
        >
          删除合集
        </button>
      </div>
    ),
    { label: '合集操作', testId: 'post-collection-row-actions' },
  );
}

export const deleteCollectionMessage = '合集删除后，其中动态不会被删掉，只会变成未归类。';

export function confirmDeleteCollection(): Promise<boolean> {
  return confirmWithDialog({
    title: '删除合集',
    message: deleteCollectionMessage,
    confirmText: '删除',
    cancelText: '取消',
    destructive: true,
  });
}

function ManageBody({ userId }: { readonly userId: string }) {
  const container = useProviderContainer();
  const navigation = useTrackedNavigation();
  const list = useProvider(userPostCollectionsProvider(userId));
  const lists = useNotifier(userPostCollectionsProvider(userId));
  const state = useProvider(postCollectionManageProvider(userId));
  const manage = useNotifier(postCollectionManageProvider(userId));
  const mounted = useMountedRef();
  const shownError = useRef<string | null>(null);
  // Each new message is shown once. The notifier sets it to null when the next request starts,
  // which resets the ref as well, so the same failure happening again is shown again.
  useEffect(() => {
    if (state.errorMessage !== null && state.errorMessage !== shownError.current) {
      showErrorToast(state.errorMessage);
    }
    shownError.current = state.errorMessage;
  }, [state.errorMessage]);
  // The hold time applies to pointer and touch only. The keyboard sensor takes its steps from the
  // sortable positions, so arrow keys move a row from place to place.
  const sensors = useSensors(
    useSensor(PointerDragSensor, { activationConstraint: pickUp }),
    useSensor(TouchDragSensor, { activationConstraint: pickUp }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  const back = () => void navigation.pop('post_collection_manage.back');

  // This return comes after all the hooks, because React needs them to run in the same order on
  // every render. Loading and failure keep the frame, so the user can still go back.
  if (list.status !== 'data') {
    return (
      <CollectionPageFrame title="管理合集" onBack={back} testId="post-collection-manage-page">
        <div className={styles.center}>
          {list.status === 'loading' ? (
            <ListSpinner />
          ) : (
            <button
              type="button"
              className={styles.retry}
              onClick={() => void lists.refreshUserPostCollections()}
            >
              加载失败，点击重试
            </button>
          )}
        </div>
      </CollectionPageFrame>
    );
  }

  const collections = list.value;
  // In reorder mode the rows follow the pending ids. An id whose collection has left the list is
  // skipped: pending b, x, a without x in the list draws b, then a.
  const rows =
    state.isReorderMode && state.pendingIds.length > 0
      ? state.pendingIds.flatMap((id) => collections.filter((collection) => collection.id === id))
      : collections;
  const enabled = !state.isMutating;
  const create = () =>
    void runCreateCollectionFlow({
      container,
      userId,
      openMembership: () => void navigation.push('/me/vip', { source: 'post_collection.limit' }),
      create: (isVip, name) => manage.createCollection(isVip, name),
      // The ref is read when the flow asks, so the answer reflects that moment and not the render
      // that created this handler.
      stillShown: () => mounted.current,
    });
  // Up to three waits follow one another here: the sheet, then a dialog, then the request. Leaving
  // the page during either of the first two stops the action before anything is sent.
  const openActions = async (collection: PostCollectionEntity) => {
    const choice = await showRowActions();
    if (!mounted.current || choice === undefined) return;
    if (choice === 'rename') {
      const name = await promptCollectionName('重命名合集', collection.name);
      if (name === undefined || !mounted.current) return;
      const failure = await manage.renameCollection(collection.id, name);
      if (failure && mounted.current) showErrorToast(failure.message);
      return;
    }
    if (!(await confirmDeleteCollection()) || !mounted.current) return;
    const failure = await manage.deleteCollection(collection.id);
    if (failure && mounted.current) showErrorToast(failure.message);
  };
  const onDragEnd = (event: DragEndEvent) => {
    if (!event.over) return;
    // The indexes come from the pending order and not from the list, so a second move builds on
    // the first. Drag ids may be strings or numbers, hence the conversion before the lookup.
    manage.moveCollection(
      state.pendingIds.indexOf(String(event.active.id)),
      state.pendingIds.indexOf(String(event.over.id)),
    );
  };

  return (
    <CollectionPageFrame
      title="管理合集"
      onBack={back}
      testId="post-collection-manage-page"
      action={{
        label: state.isReorderMode ? '完成' : '调整顺序',
        enabled: collections.length >= 2 && enabled,
        // One button begins and ends reorder mode. The result of `finishReorder` is dropped
        // because a failure comes back through `errorMessage` and the effect above.
        onPressed: () =>
          state.isReorderMode ? void manage.finishReorder() : manage.enterReorderMode(),
        testId: 'post-collection-manage-action',
      }}
    >
      {collections.length === 0 && <p className={styles.hint}>还没有合集，点击下方新增</p>}
      {state.isReorderMode ? (
        <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={onDragEnd}>
          <SortableContext items={[...state.pendingIds]} strategy={verticalListSortingStrategy}>
            {rows.map((collection) => (
              <SortableRow key={collection.id} collection={collection} />
            ))}
          </SortableContext>
        </DndContext>
      ) : (
        rows.map((collection) => (
          <LongPressRow
            key={collection.id}
            collection={collection}
            enabled={enabled}
            onTap={() => openPostCollectionPage(navigation, collection, userId)}
            onLongPress={() => void openActions(collection)}
          />
        ))
      )}
      <CreateCollectionTile
        label="新建合集"
        testId="post-collection-create"
        {...(enabled ? { onTap: create } : {})}
      />
    </CollectionPageFrame>
  );
}

/**
 * Tells a tap from a long press with a timer and a flag. Released after 200 ms, the timer is
 * cleared and the click opens the collection. Held for 500 ms, the timer sets the flag and calls
 * `onLongPress`, and the click that follows the release is ignored.
 */
function LongPressRow({
  collection,
  enabled,
  onTap,
  onLongPress,
}: {
  readonly collection: PostCollectionEntity;
  readonly enabled: boolean;
  readonly onTap: () => void;
  readonly onLongPress: () => void;
}) {
  // Timer and flag are refs because they must survive a redraw between press and release, and
  // changing them needs no redraw.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const pressed = useRef(false);
  const cancel = () => clearTimeout(timer.current);
  return (
    <button
      type="button"
      className={styles.row}
      disabled={!enabled}
      data-testid={`post-collection-manage-row-${collection.id}`}
      onPointerDown={() => {
        // Without this reset, an earlier long press would swallow the next tap.
        pressed.current = false;
        timer.current = setTimeout(() => {
          pressed.current = true;
          onLongPress();
        }, 500);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onContextMenu={(event) => {
        // A right click, or the system's own long press on touch, arrives here and may come before
        // or after the 500 ms timer. Stopping the timer and checking the flag lets the actions
        // open once per press. The default is prevented so that the browser's menu does not cover
        // the sheet.
        event.preventDefault();
        cancel();
        if (!pressed.current) onLongPress();
        pressed.current = true;
      }}
      onClick={() => {
        if (!pressed.current) onTap();
      }}
    >
      <CollectionGlyph />
      <span className={styles.rowName}>{collection.name}</span>
    </button>
  );
}

/** "/post-collections/manage": the signed-in user's collections, ordered, renamed, deleted and created. */
export function PostCollectionManagePage() {
  // The body is a component of its own because its hooks need a user id and may not be called
  // conditionally. Signed out, the page stays blank under the same test id.
  const userId = useProvider(currentUserIdOrNullProvider);
  if (!userId) return <div className={styles.page} data-testid="post-collection-manage-page" />;
  return <ManageBody userId={userId} />;
}
