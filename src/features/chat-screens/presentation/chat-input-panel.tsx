/*
 * Turns a set of callbacks into a grid of tappable tiles. The callbacks are first mapped to an
 * ordered list of entries, where an optional callback that is absent yields no tile, and the panel
 * then renders one button per entry. A tap runs the entry's callback and then asks the owner to
 * close. No state is kept here, so opening and closing is up to the parent.
 */
import { AppIcon, type IconName } from '../../../ui-kit/icons';
import { cssScaleWidth } from '../../../ui-kit/scaling';
import styles from './chat-media.module.css';

export interface ChatInputPanelActions {
  readonly onAlbum: () => void;
  readonly onCamera: () => void;
  readonly onVoice: () => void;
  readonly onFlashImage: () => void;
  /**
   * Optional callbacks double as visibility switches: leaving one out hides its tile rather than
   * disabling it.
   */
  readonly onSupervision?: () => void;
  readonly onLedger?: () => void;
  readonly onTaskList?: () => void;
}

interface ChatInputPanelItem {
  /**
   * Must be unique within the list: it is the React key and also the end of the tile's test id, so
   * `album` gives `chat-panel-album`.
   */
  readonly key: string;
  readonly label: string;
  readonly icon: IconName;
  readonly action: () => void;
}

/** The entries in their order; the supervision shortcuts only where the chat has a peer. */
export function chatInputPanelEntries(actions: ChatInputPanelActions): ChatInputPanelItem[] {
  // Array order is display order. A missing callback makes its `&&` evaluate to undefined and
  // leaves a hole: with only `onLedger` given, seven slots hold two holes and five tiles remain,
  // the ledger last.
  const entries: (ChatInputPanelItem | undefined)[] = [
    { key: 'album', label: '相册', icon: 'photoLibrary', action: actions.onAlbum },
    { key: 'camera', label: '拍摄', icon: 'cameraAlt', action: actions.onCamera },
    { key: 'voice', label: '语音', icon: 'mic', action: actions.onVoice },
    { key: 'flash', label: '闪图', icon: 'flashOn', action: actions.onFlashImage },
    actions.onSupervision && {
      key: 'supervision',
      label: '监督关系',
      icon: 'friends',
      action: actions.onSupervision,
    },
    actions.onLedger && {
      key: 'ledger',
      label: '小账本',
      icon: 'description',
      action: actions.onLedger,
    },
    actions.onTaskList && {
      key: 'tasks',
      label: '任务列表',
      icon: 'assignment',
      action: actions.onTaskList,
    },
  ];
  // The type predicate is what narrows the element type; the filter keeps the order of the
  // remaining entries.
  return entries.filter((entry): entry is ChatInputPanelItem => entry !== undefined);
}

/** One tile of the panel: its icon in a rounded box with the label under it, one tap target. */
export function ChatInputPanelEntry({
  icon,
  label,
  onTap,
  testId,
}: {
  readonly icon: IconName;
  readonly label: string;
  readonly onTap: () => void;
  readonly testId: string;
}) {
  return (
    <button type="button" className={styles.tile} data-testid={testId} onClick={onTap}>
      <span className={styles.tileIcon}>
        <AppIcon name={icon} size={cssScaleWidth(26)} />
      </span>
      <span className={styles.tileLabel}>{label}</span>
    </button>
  );
}

/** The panel under the bar: rows of four tiles; a tile runs its entry and closes the panel. */
export function ChatInputPanel({
  actions,
  onClose,
}: {
  readonly actions: ChatInputPanelActions;
  readonly onClose: () => void;
}) {
  return (
    <div className={styles.panel} data-testid="chat-input-panel">
      {chatInputPanelEntries(actions).map((entry) => (
        <ChatInputPanelEntry
          key={entry.key}
          icon={entry.icon}
          label={entry.label}
          testId={`chat-panel-${entry.key}`}
          onTap={() => {
            // The action runs first and is not awaited, so the panel closes without waiting for
            // work it started; if it throws synchronously, `onClose` is not reached.
            entry.action();
            onClose();
          }}
        />
      ))}
    </div>
  );
}
