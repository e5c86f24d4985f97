/*
 * Asks the user to pick a collection in a modal sheet and resolves with the choice. The buttons do
 * nothing but close the sheet with a result, so creating a collection, opening the management page
 * or storing the choice is up to the caller. The sheet draws the array it was given and watches no
 * provider, so later changes to the list do not appear while it is open.
 */
import { showModalSheet } from '../../../ui-kit/controls/show-modal-sheet';
import { AppIcon } from '../../../ui-kit/icons';
import { CollectionGlyph } from '../../post';
import type { PostCollectionEntity } from '../domain/post-collection';
import { CreateCollectionTile } from './collection-page-frame';
import styles from './collection-pages.module.css';

/**
 * Callers switch on `action`. "none" is a deliberate choice of no collection and must be kept
 * apart from undefined, which means the sheet was closed without choosing. The name travels with
 * the id, so a caller can show it without a lookup.
 */
export type PostCollectionPickerResult =
  | { readonly action: 'none' }
  | {
      readonly action: 'collection';
      readonly collectionId: string;
      readonly collectionName: string;
    }
  | { readonly action: 'create' }
  | { readonly action: 'manage' };

function SelectionMarker() {
  return (
    <span className={styles.marker} title="已选">
      <AppIcon name="check" size={10} />
    </span>
  );
}

/** The sheet's content: the header with "管理", "不加入", the collections and "创建合集". */
export function PostCollectionPickerSheet({
  collections,
  selectedId,
  close,
}: {
  readonly collections: readonly PostCollectionEntity[];
  /**
   * Null puts the check mark on "不加入". An id that is not among the collections marks no row at
   * all.
   */
  readonly selectedId: string | null;
  /**
   * The back button calls this without an argument, which is how a dismissal becomes undefined.
   */
  readonly close: (result?: PostCollectionPickerResult) => void;
}) {
  return (
    <div className={styles.sheet}>
      <div className={styles.sheetHeader}>
        <button type="button" className={styles.back} aria-label="返回" onClick={() => close()}>
          <AppIcon name="arrowBack" size={22} />
        </button>
        <h2 className={styles.sheetTitle}>指定合集</h2>
        <button
          type="button"
          className={styles.action}
          onClick={() => close({ action: 'manage' })}
          data-testid="post-collection-picker-manage"
        >
          管理
        </button>
      </div>
      <button
        type="button"
        className={styles.pickerRow}
        onClick={() => close({ action: 'none' })}
        data-testid="post-collection-picker-none"
      >
        <span className={styles.rowName}>不加入</span>
        {selectedId === null && <SelectionMarker />}
      </button>
      {collections.map((collection) => (
        <button
          key={collection.id}
          type="button"
          className={styles.pickerRow}
          onClick={() =>
            close({
              action: 'collection',
              collectionId: collection.id,
              collectionName: collection.name,
            })
          }
          data-testid={`post-collection-picker-${collection.id}`}
        >
          <CollectionGlyph />
          <span className={styles.rowName}>{collection.name}</span>
          {collection.id === selectedId && <SelectionMarker />}
        </button>
      ))}
      <CreateCollectionTile
        label="创建合集"
        onTap={() => close({ action: 'create' })}
        testId="post-collection-picker-create"
      />
    </div>
  );
}

/** "指定合集": a collection, none, a new one, or the management page; undefined when closed. */
export function showPostCollectionPicker(
  selectedId: string | null,
  collections: readonly PostCollectionEntity[],
): Promise<PostCollectionPickerResult | undefined> {
  // `showModalSheet` supplies `close`, and the value passed to it becomes the value of this
  // promise.
  return showModalSheet<PostCollectionPickerResult>(
    (close) => (
      <PostCollectionPickerSheet collections={collections} selectedId={selectedId} close={close} />
    ),
    { label: '指定合集', testId: 'post-collection-picker' },
  );
}
