/*
 * Draws a row of tool buttons from a fixed table and reports a tap by passing the button's item to
 * onTap. It keeps no state: the caller decides which buttons appear, which are lit and what a tap
 * does.
 */
import type { ReactNode } from 'react';
import { AppIcon } from '../../../ui-kit/icons';
import styles from './text-input-sheet.module.css';

export type InputBarItem = 'image' | 'camera' | 'voice' | 'mention';
/** "选择表情" opens the emoji and sticker panel; it is never locked. */
export type TextInputToolbarButton = InputBarItem | 'emoji';

/**
 * The order here is the order on screen. A new member of TextInputToolbarButton needs an entry, or
 * it is never drawn; the type checker does not demand one.
 */
const buttons: readonly {
  readonly item: TextInputToolbarButton;
  readonly label: string;
  /** None draws the label's "@" itself. */
  readonly icon: Parameters<typeof AppIcon>[0]['name'] | null;
  readonly testId: string;
}[] = [
  { item: 'image', label: '选择图片', icon: 'photoLibrary', testId: 'text-input-pick-image' },
  { item: 'camera', label: '拍照', icon: 'cameraAlt', testId: 'text-input-take-photo' },
  { item: 'voice', label: '录制语音', icon: 'mic', testId: 'text-input-record-voice' },
  { item: 'emoji', label: '选择表情', icon: 'face', testId: 'text-input-emoji' },
  { item: 'mention', label: '@用户', icon: null, testId: 'text-input-mention' },
];

/** The sheet's tool buttons in their fixed order; a lit one marks what is attached. */
export function TextInputToolbar({
  items,
  lit,
  disabled,
  onTap,
  trailing,
}: {
  /**
   * Used only as a filter: its order and any duplicates have no effect, so ['mention', 'image']
   * still draws image first.
   */
  readonly items: readonly TextInputToolbarButton[];
  /**
   * An item that is lit but not in items draws nothing.
   */
  readonly lit: ReadonlySet<TextInputToolbarButton>;
  /**
   * Applies to the tool buttons only; whoever supplies trailing must disable it there.
   */
  readonly disabled: boolean;
  readonly onTap: (item: TextInputToolbarButton) => void;
  /** At the row's end, apart from the buttons. */
  readonly trailing?: ReactNode;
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
      {trailing}
    </div>
  );
}
