import { AppIcon, type IconName } from '../../../ui-kit/icons';
import { cssScaleWidth } from '../../../ui-kit/scaling';
import styles from './chat-media.module.css';

export interface ChatInputPanelActions {
  readonly onAlbum: () => void;
  readonly onCamera: () => void;
  readonly onVoice: () => void;
  readonly onFlashImage: () => void;
  readonly onSupervision?: () => void;
  readonly onLedger?: () => void;
  readonly onTaskList?: () => void;
}

interface ChatInputPanelEntry {
  readonly key: string;
  readonly label: string;
  readonly icon: IconName;
  readonly action: () => void;
}

/** The entries in their order; the supervision shortcuts only where the chat has a peer. */
export function chatInputPanelEntries(actions: ChatInputPanelActions): ChatInputPanelEntry[] {
  const entries: (ChatInputPanelEntry | undefined)[] = [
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
  return entries.filter((entry): entry is ChatInputPanelEntry => entry !== undefined);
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
        <button
          key={entry.key}
          type="button"
          className={styles.tile}
          data-testid={`chat-panel-${entry.key}`}
          onClick={() => {
            entry.action();
            onClose();
          }}
        >
          <span className={styles.tileIcon}>
            <AppIcon name={entry.icon} size={cssScaleWidth(26)} />
          </span>
          <span className={styles.tileLabel}>{entry.label}</span>
        </button>
      ))}
    </div>
  );
}
