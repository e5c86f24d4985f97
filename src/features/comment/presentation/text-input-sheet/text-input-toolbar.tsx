/*
 * Draws a row of tool buttons from a fixed table, limited to the items the caller lists. It holds
 * no state: lit and disabled come in as props, and a tap only reports its item through `onTap`.
 */
import { AppIcon } from '../../../../ui-kit/icons';
import styles from './text-input-sheet.module.css';

export type TextInputToolbarItem = 'image' | 'camera' | 'voice' | 'mention';

/**
 * The table sets the order, and `items` merely filters it: `['mention', 'image']` draws the
 * picture button first. A new item needs a row here, or it draws nothing.
 */
const buttons: readonly {
  readonly item: TextInputToolbarItem;
  /**
   * Serves both as the accessible name and as the hover title.
   */
  readonly label: string;
  /** None draws the label's "@" itself. */
  readonly icon: Parameters<typeof AppIcon>[0]['name'] | null;
  readonly testId: string;
}[] = [
  { item: 'image', label: '选择图片', icon: 'photoLibrary', testId: 'text-input-pick-image' },
  { item: 'camera', label: '拍照', icon: 'cameraAlt', testId: 'text-input-take-photo' },
  { item: 'voice', label: '录制语音', icon: 'mic', testId: 'text-input-record-voice' },
  { item: 'mention', label: '@用户', icon: null, testId: 'text-input-mention' },
];

/** The sheet's tool buttons in their fixed order; a lit one marks what is attached. */
export function TextInputToolbar({
  items,
  lit,
  disabled,
  onTap,
}: {
  readonly items: readonly TextInputToolbarItem[];
  readonly lit: ReadonlySet<TextInputToolbarItem>;
  /**
   * Applies to the whole row; single buttons cannot be disabled.
   */
  readonly disabled: boolean;
  readonly onTap: (item: TextInputToolbarItem) => void;
}) {
  return (
    <div className={styles.toolbar}>
      {buttons
        .filter((button) => items.includes(button.item))
        .map((button) => (
          <button
            key={button.item}
            type="button"
            className={`${styles.tool} ${lit.has(button.item) ? styles.toolLit : ''}`}
            aria-label={button.label}
            title={button.label}
            disabled={disabled}
            onClick={() => onTap(button.item)}
            data-testid={button.testId}
          >
            {button.icon ? (
              <AppIcon name={button.icon} size={24} />
            ) : (
              <span className={styles.toolGlyph}>@</span>
            )}
          </button>
        ))}
    </div>
  );
}
