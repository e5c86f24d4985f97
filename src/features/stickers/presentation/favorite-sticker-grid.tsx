/*
 * Draws the collection it is given and passes every change on through callbacks; the one thing it
 * keeps itself is which sticker's menu is open and where. A tile tells a tap from a hold: a tap
 * may select the sticker, a hold opens the menu at the tile's measured box, and the menu's choice
 * goes to the pin or delete callback. The skeleton replaces the tiles during the first load, and
 * the reload button shows only once loading is over with no stickers and an error message.
 */
import { useEffect, useRef, useState } from 'react';
import { type StickerCollectionState, stickerItemsView } from '../domain/sticker-collection-state';
import type { StickerEntity } from '../domain/sticker-entity';
import { StickerAction, StickerActionMenu } from './sticker-action-menu';
import { StickerAddTile, StickerGridTile, StickerSkeletonCells } from './sticker-grid-tile';
import styles from './sticker-panel.module.css';

const holdMillis = 500;

function FavoriteStickerTile({
  sticker,
  position,
  onTap,
  onLongPress,
}: {
  readonly sticker: StickerEntity;
  readonly position: number;
  readonly onTap: () => void;
  readonly onLongPress: (anchor: DOMRect) => void;
}) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Set by a long press so that the click the browser sends on release is not taken for a tap as
  // well. A ref is enough, since nothing drawn depends on it.
  const held = useRef(false);
  const tile = useRef<HTMLButtonElement>(null);
  // A tile removed in the middle of a press, for example by a new list, must not open a menu
  // afterwards.
  useEffect(() => () => clearTimeout(timer.current), []);
  const cancel = () => clearTimeout(timer.current);
  const press = () => {
    held.current = true;
    // Measured when the hold completes, so the menu stands where the tile is now, even after a
    // scroll.
    if (tile.current) onLongPress(tile.current.getBoundingClientRect());
  };
  return (
    <button
      ref={tile}
      type="button"
      className={styles.tile}
      aria-label={`表情 ${position}`}
      data-testid={`favorite_sticker_${sticker.fileKey}`}
      onPointerDown={() => {
        // A long press released off the tile may bring no click to clear the flag; without this
        // reset the next real tap would be swallowed.
        held.current = false;
        cancel();
        timer.current = setTimeout(press, holdMillis);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
      onContextMenu={(event) => {
        event.preventDefault();
        // Without this the pending timer would run press a second time after the context menu had
        // already done so.
        cancel();
        press();
      }}
      onClick={() => {
        if (held.current) {
          held.current = false;
          return;
        }
        onTap();
      }}
    >
      <StickerGridTile sticker={sticker} />
    </button>
  );
}

export interface FavoriteStickerGridProps {
  readonly state: StickerCollectionState;
  /**
   * Holds back selecting only; a long press still opens the menu when this is false.
   */
  readonly stickersEnabled: boolean;
  readonly onStickerSelected: (sticker: StickerEntity) => void;
  readonly onAdd: () => void;
  readonly onReload: () => void;
  readonly onPin: (sticker: StickerEntity) => void;
  readonly onDelete: (sticker: StickerEntity) => void;
}

/** The favourites tab: the add tile, then the stickers in collection order, four a row. */
export function FavoriteStickerGrid(props: FavoriteStickerGridProps) {
  const { state } = props;
  const [menu, setMenu] = useState<{ sticker: StickerEntity; anchor: DOMRect } | undefined>();
  /** The sticker's menu at its tile: 删除 at once, without asking, or 置顶. */
  const pinOrDeleteSticker = (sticker: StickerEntity, anchor: DOMRect) =>
    setMenu({ sticker, anchor });
  const choose = (action: StickerAction) => {
    if (!menu) return;
    // Closes the menu before the callback runs; the sticker is still at hand below because this
    // render's menu value does not change.
    setMenu(undefined);
    if (action === StickerAction.delete) props.onDelete(menu.sticker);
    else props.onPin(menu.sticker);
  };
  return (
    <div className={styles.favorites} data-testid="favorite_sticker_panel">
      <div className={styles.grid}>
        <StickerAddTile onTap={props.onAdd} testId="favorite_sticker_add_tile" />
        {state.isInitialLoading ? (
          <StickerSkeletonCells count={11} />
        ) : (
          stickerItemsView(state).map((sticker, index) => (
            <FavoriteStickerTile
              key={sticker.fileKey}
              sticker={sticker}
              position={index + 1}
              onTap={() => {
                if (props.stickersEnabled && !state.isMutating) props.onStickerSelected(sticker);
              }}
              onLongPress={(anchor) => {
                // While a change runs the hold opens nothing, yet the tile has already marked
                // itself held, so the click on release does not select the sticker either.
                if (!state.isMutating) pinOrDeleteSticker(sticker, anchor);
              }}
            />
          ))
        )}
      </div>
      {!state.isInitialLoading &&
        stickerItemsView(state).length === 0 &&
        state.errorMessage !== null && (
          <div className={styles.errorOverlay}>
            <span className={styles.errorIcon}>!</span>
            <button
              type="button"
              className={styles.reload}
              data-testid="favorite_sticker_reload"
              onClick={props.onReload}
            >
              重新加载
            </button>
          </div>
        )}
      {menu && (
        <StickerActionMenu
          anchor={menu.anchor}
          onChoose={choose}
          onDismiss={() => setMenu(undefined)}
        />
      )}
    </div>
  );
}
