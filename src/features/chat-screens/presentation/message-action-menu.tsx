import { type MessageMenuAction, messageMenuLabels } from '../domain/message-menu';
import styles from './chat-detail-page.module.css';

/** Room the menu keeps from the screen's edges. */
const edgeGap = 8;
const menuHeight = 44;
const itemWidth = 56;

/** The long-press menu, laid out above the pressed bubble (below it when there is no room). */
export function MessageActionMenu({
  actions,
  anchor,
  onChoose,
  onDismiss,
}: {
  readonly actions: readonly MessageMenuAction[];
  readonly anchor: DOMRect;
  readonly onChoose: (action: MessageMenuAction) => void;
  readonly onDismiss: () => void;
}) {
  const above = anchor.top - menuHeight - edgeGap > edgeGap;
  const top = above ? anchor.top - menuHeight - edgeGap : anchor.bottom + edgeGap;
  const width = actions.length * itemWidth;
  const centre = anchor.left + anchor.width / 2;
  const left = Math.max(edgeGap, Math.min(centre - width / 2, window.innerWidth - width - edgeGap));
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the barrier closes the menu, as Escape does for the menu's buttons
    // biome-ignore lint/a11y/useKeyWithClickEvents: the menu's own buttons take the keyboard
    <div
      className={styles.menuBarrier}
      data-testid="message-menu-barrier"
      onClick={onDismiss}
      onContextMenu={(event) => {
        event.preventDefault();
        onDismiss();
      }}
    >
      <div
        className={styles.menu}
        role="menu"
        onKeyDown={(event) => {
          if (event.key === 'Escape') onDismiss();
        }}
        data-testid="message-menu"
        style={{ top, left, width }}
        onClick={(event) => event.stopPropagation()}
      >
        {actions.map((action) => (
          <button
            key={action}
            type="button"
            role="menuitem"
            className={styles.menuItem}
            data-testid={`message-menu-${action}`}
            onClick={() => onChoose(action)}
          >
            {messageMenuLabels[action]}
          </button>
        ))}
      </div>
    </div>
  );
}
