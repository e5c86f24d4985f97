/*
 * Shows the "更多" sheet of a user's page: a row of action items with a share row below. The items
 * are built afresh from the props on each render and drawn by one loop, so a new action needs only
 * a new entry in the list. The sheet does none of the actions itself; a tap starts closing it and
 * then calls the owner's callback. The share row receives the same close function and decides for
 * itself when to use it.
 */
import type { ReactNode } from 'react';
import { ModalSheetLayer } from '../../../ui-kit/controls/modal-sheet-layer';
import { useSlideSheet } from '../../../ui-kit/controls/use-slide-sheet';
import { AppIcon } from '../../../ui-kit/icons';
import type { IconName } from '../../../ui-kit/icons/icon-shapes';
import styles from './user-profile-page.module.css';

export interface UserProfileMoreSheetProps {
  readonly isSelf: boolean;
  readonly isFollowing: boolean;
  /**
   * Disables all the items while an action of the page is running; the share row is not affected.
   */
  readonly actionLoading: boolean;
  readonly friendLabel: string;
  /**
   * Together with isFriend it decides the friend item: a friend gets the letter icon, someone who
   * can be added the person, and anyone else the account circle on a disabled item.
   */
  readonly canAddFriend: boolean;
  readonly isFriend: boolean;
  readonly blockLabel: string;
  readonly onFriend: () => void;
  readonly onFollow: () => void;
  /** Present only while a supervision relationship with the user is known. */
  readonly onSupervision: (() => void) | null;
  readonly onReport: () => void;
  readonly onBlock: () => void;
  readonly onClosed: () => void;
  /** The row that shares the user's card as a picture; it stays open while it shares, and closes the sheet when it needs it gone. */
  readonly shareRow: (closeSheet: () => void) => ReactNode;
}

interface MoreSheetItem {
  /**
   * Serves both as the React key and as the test id, so it has to be unique within the sheet and
   * tests depend on its text.
   */
  readonly key: string;
  readonly label: string;
  readonly icon: IconName;
  readonly enabled: boolean;
  readonly run: () => void;
}

/** Friend, follow, report and block, with the row that shares the user's card under them; each item closes the sheet first. */
export function UserProfileMoreSheet(props: UserProfileMoreSheetProps) {
  // onClosed goes to the slide hook and is not called by the items; they, the layer's dismissal
  // and the share row all go through close.
  const { shown, close } = useSlideSheet(props.onClosed);
  // One's own page shows the same items, all disabled, so the layout stays the same.
  const itemsEnabled = !props.isSelf && !props.actionLoading;
  // The order here is the order on the screen. The supervision item is spread in between follow
  // and report, and an empty array leaves no gap when there is no callback for it. The friend item
  // stays enabled for a friend even when canAddFriend is false, because the same callback serves
  // both cases.
  const items: readonly MoreSheetItem[] = [
    {
      key: 'user-profile-more-add-friend',
      label: props.friendLabel,
      icon: props.isFriend ? 'mail' : props.canAddFriend ? 'person' : 'accountCircle',
      enabled: itemsEnabled && (props.canAddFriend || props.isFriend),
      run: props.onFriend,
    },
    {
      key: 'user-profile-more-follow',
      label: props.isFollowing ? '取消关注' : '关注',
      icon: props.isFollowing ? 'check' : 'add',
      enabled: itemsEnabled,
      run: props.onFollow,
    },
    ...(props.onSupervision
      ? [
          {
            key: 'user-profile-more-supervision',
            label: '监督关系',
            icon: 'shield' as const,
            enabled: itemsEnabled,
            run: props.onSupervision,
          },
        ]
      : []),
    {
      key: 'user-profile-more-report',
      label: '举报',
      icon: 'flag',
      enabled: itemsEnabled,
      run: props.onReport,
    },
    {
      key: 'user-profile-more-block',
      label: props.blockLabel,
      icon: 'block',
      enabled: itemsEnabled,
      run: props.onBlock,
    },
  ];
  return (
    <ModalSheetLayer shown={shown} onDismiss={close} zIndex={900}>
      <section
        className={styles.sheet}
        role="dialog"
        aria-label="更多"
        data-testid="user-profile-more-sheet"
      >
        <div className={styles.sheetItems}>
          {items.map((item) => (
            <button
              key={item.key}
              type="button"
              className={styles.sheetItem}
              disabled={!item.enabled}
              data-testid={item.key}
              onClick={() => {
                // Closing is started first and the action follows in the same click, without
                // waiting for the sheet to be gone.
                close();
                item.run();
              }}
            >
              <AppIcon name={item.icon} size={24} />
              {item.label}
            </button>
          ))}
        </div>
        <div className={styles.sheetShare}>{props.shareRow(close)}</div>
      </section>
    </ModalSheetLayer>
  );
}
