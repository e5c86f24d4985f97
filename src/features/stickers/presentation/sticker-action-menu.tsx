import { AppIcon } from '../../../ui-kit/icons';
import styles from './sticker-panel.module.css';

export type StickerAction = 'pin' | 'delete';

const edgeGap = 8;
const menuHeight = 44;
const menuWidth = 132;

/** The long-press menu of a sticker tile: 置顶 and 删除, above the tile when there is room. */
export function StickerActionMenu({
  anchor,
  onChoose,
  onDismiss,
}: {
  readonly anchor: DOMRect;
  readonly onChoose: (action: StickerAction) => void;
  readonly onDismiss: () => void;
}) {
  const above = anchor.top - menuHeight - edgeGap > edgeGap;
  const top = above ? anchor.top - menuHeight - edgeGap : anchor.bottom + edgeGap;
  const centre = anchor.left + anchor.width / 2;
  const left = Math.max(
    edgeGap,
    Math.min(centre - menuWidth / 2, window.innerWidth - menuWidth - edgeGap),
  );
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the barrier closes the menu, as Escape does
    // biome-ignore lint/a11y/useKeyWithClickEvents: the menu's own buttons take the keyboard
    <div className={styles.menuBarrier} data-testid="sticker-menu-barrier" onClick={onDismiss}>
      <div
        className={styles.menu}
        role="menu"
        style={{ top, left, width: menuWidth }}
        onKeyDown={(event) => {
          if (event.key === 'Escape') onDismiss();
        }}
        onClick={(event) => event.stopPropagation()}
      >
        <button
          type="button"
          role="menuitem"
          className={styles.menuItem}
          data-testid="sticker-menu-pin"
          onClick={() => onChoose('pin')}
        >
          <AppIcon name="pushPin" size={16} color="#fff" />
          置顶
        </button>
        <button
          type="button"
          role="menuitem"
          className={styles.menuItem}
          data-testid="sticker-menu-delete"
          onClick={() => onChoose('delete')}
        >
          <AppIcon name="close" size={16} color="#fff" />
          删除
        </button>
      </div>
    </div>
  );
}
