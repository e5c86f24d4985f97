/*
 * Draws the buttons, the action sheet and the busy layer that lie over the full-screen viewer.
 * Nothing here keeps state: what to show comes in as props and taps go out through callbacks, so
 * the owner decides what they do. The retry button and the sheet also hold back pointer events, so
 * that pressing them does not begin a gesture in what surrounds them.
 */
import { themeColor } from '../../../ui-kit/colors';
import { AppIcon } from '../../../ui-kit/icons/app-icon';
import type { IconName } from '../../../ui-kit/icons/icon-shapes';
import { Spinner } from '../../../ui-kit/progress';
import styles from './media-viewer.module.css';

export function MediaViewerEditButton({
  left,
  onTap,
}: {
  /**
   * Unscaled px, chosen by the page so that the pill clears the controls beside it; the scale
   * variable is applied below.
   */
  readonly left: number;
  readonly onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.pill}
      data-testid="media_viewer_edit_button"
      style={{ left: `calc(var(--scale-w, 1) * ${left}px)` }}
      onClick={onTap}
    >
      <AppIcon name="edit" size={18} color="var(--color-on-media)" />
      编辑
    </button>
  );
}

export function MediaViewerSelectButton({
  busy,
  onTap,
}: {
  readonly busy: boolean;
  readonly onTap: () => void;
}) {
  // Being disabled while busy keeps a second tap from starting another selection.
  return (
    <button
      type="button"
      className={styles.selectButton}
      data-testid="media_viewer_select_button"
      disabled={busy}
      onClick={onTap}
    >
      {busy ? <Spinner side={16} strokeWidth={2} color="var(--color-on-media)" /> : '选择'}
    </button>
  );
}

export function MediaRetryButton({ onTap }: { readonly onTap: () => void }) {
  // The button is drawn inside a page of the pager, and React events bubble. If these got through,
  // the pager could take the press for a tap, which closes the viewer. The click itself is not
  // stopped.
  return (
    <button
      type="button"
      className={styles.retryButton}
      data-testid="media-viewer-retry-button"
      onPointerDown={(event) => event.stopPropagation()}
      onPointerUp={(event) => event.stopPropagation()}
      onClick={onTap}
    >
      重试
    </button>
  );
}

export interface MediaItemActionSheetProps {
  readonly onSave: () => void;
  readonly onCancel: () => void;
  /**
   * The optional hooks double as switches: without one, its row is not drawn.
   */
  readonly onAddToStickers?: () => void;
  readonly onLocateMessage?: () => void;
}

/**
 * `cancel` changes only the look of a row; what the row does comes from onTap.
 */
function Row({
  icon,
  title,
  onTap,
  testId,
  cancel = false,
}: {
  icon: IconName;
  title: string;
  onTap: () => void;
  testId?: string;
  cancel?: boolean;
}) {
  return (
    <button
      type="button"
      className={`${styles.sheetRow} ${cancel ? styles.cancelRow : ''}`}
      data-testid={testId}
      onClick={onTap}
    >
      <AppIcon name={icon} size={22} color={cancel ? 'var(--color-grey)' : themeColor.onSurface} />
      {title}
    </button>
  );
}

/** The long-press sheet: save, add to stickers, locate the message, cancel. */
export function MediaItemActionSheet({
  onSave,
  onCancel,
  onAddToStickers,
  onLocateMessage,
}: MediaItemActionSheetProps) {
  // The backdrop button lies beside the dialog, not in it, and cancels just like the last row.
  return (
    <div
      role="presentation"
      onPointerDown={(event) => event.stopPropagation()}
      onPointerUp={(event) => event.stopPropagation()}
    >
      <button type="button" aria-label="关闭" className={styles.sheetBackdrop} onClick={onCancel} />
      <div
        className={styles.sheet}
        role="dialog"
        aria-modal="true"
        aria-label="更多操作"
        data-testid="media-viewer-action-sheet"
      >
        <span className={styles.handle} />
        <Row icon="download" title="保存到相册" onTap={onSave} testId="media_viewer_save" />
        {onAddToStickers && <Row icon="addReaction" title="添加到表情" onTap={onAddToStickers} />}
        {onLocateMessage && (
          <Row
            icon="myLocation"
            title="定位聊天位置"
            onTap={onLocateMessage}
            testId="media_viewer_locate_message"
          />
        )}
        <Row icon="close" title="取消" onTap={onCancel} cancel />
      </div>
    </div>
  );
}

export function BusyOverlay() {
  return (
    <div className={styles.busy} data-testid="media-viewer-busy">
      <Spinner side={36} strokeWidth={3} color="var(--color-on-media)" />
    </div>
  );
}

/** The "动图" check box of a live photo in the gallery picker's preview. */
export function LiveSelectionToggle({
  checked,
  onChange,
}: {
  readonly checked: boolean;
  readonly onChange: (value: boolean) => void;
}) {
  // Reports the opposite of the value shown. The box changes only when the owner passes the new
  // value back as `checked`.
  return (
    <button
      type="button"
      aria-pressed={checked}
      className={styles.pill}
      data-testid="media_viewer_live_photo_selection"
      style={{ left: 'calc(var(--scale-w, 1) * 16px)' }}
      onClick={() => onChange(!checked)}
    >
      <span className={`${styles.liveCheck} ${checked ? styles.liveCheckOn : ''}`}>
        {checked && <AppIcon name="check" size={12} color="var(--color-on-media)" />}
      </span>
      动图
    </button>
  );
}
