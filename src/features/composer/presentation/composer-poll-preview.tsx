import { CardOpenButton, cardOpenHostClass } from '../../../ui-kit/controls/card-open-button';
import { AppIcon } from '../../../ui-kit/icons';
import type { PostPollConfig } from '../domain/post-poll-config';
import styles from './poll-editor-sheet.module.css';

/** The composer's poll as it will be published; tapping it edits, its cross removes it. */
export function ComposerPollPreview({
  poll,
  errorMessage,
  onEdit,
  onRemove,
}: {
  readonly poll: PostPollConfig;
  readonly errorMessage: string | null;
  readonly onEdit: () => void;
  readonly onRemove: () => void;
}) {
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap anywhere on the card edits the poll; its edit button is the keyboard's and screen reader's way.
    // biome-ignore lint/a11y/useKeyWithClickEvents: the edit button takes the keys.
    <div
      className={`${styles.preview} ${errorMessage ? styles.previewInvalid : ''} ${cardOpenHostClass}`}
      data-testid="composer-poll-card"
      onClick={onEdit}
    >
      <CardOpenButton label="编辑投票" />
      <div className={styles.previewTop}>
        <span>{poll.selectionType === 'single' ? '单选' : '多选'}</span>
        <span className={styles.previewGap} />
        <button
          type="button"
          className={styles.previewRemove}
          aria-label="移除投票"
          data-testid="composer-poll-remove"
          onClick={(event) => {
            event.stopPropagation();
            onRemove();
          }}
        >
          <AppIcon name="close" size={16} />
        </button>
      </div>
      <p className={styles.previewQuestion}>
        {poll.question.trim() === '' ? '未填写问题' : poll.question}
      </p>
      {poll.options.map((option) => (
        <div key={option.id} className={styles.previewOption}>
          {`${option.id}. ${option.text}`}
        </div>
      ))}
      {errorMessage && <p className={styles.previewError}>{errorMessage}</p>}
    </div>
  );
}
