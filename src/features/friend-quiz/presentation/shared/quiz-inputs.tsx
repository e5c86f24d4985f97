import type { ReactNode } from 'react';
import { AudioPlayerCard } from '../../../../media/presentation/audio/audio-player-card';
import { AppTextFormField } from '../../../../ui-kit/controls/app-text-form-field';
import { AppIcon } from '../../../../ui-kit/icons';
import { cssScaleWidth } from '../../../../ui-kit/scaling/css-lengths';
import styles from './friend-quiz-views.module.css';

/**
 * The quiz's multi-line field with a counter: input stops at the limit, and it
 * grows with its text from `minLines` to `maxLines` (the same by default).
 */
export function CountedTextField({
  value,
  hint,
  limit,
  minLines,
  maxLines = minLines,
  onChange,
  testId,
}: {
  readonly value: string;
  readonly hint: string;
  readonly limit: number;
  readonly minLines: number;
  readonly maxLines?: number;
  readonly onChange: (text: string) => void;
  readonly testId?: string;
}) {
  return (
    <AppTextFormField
      value={value}
      hintText={hint}
      maxLength={limit}
      minLines={minLines}
      maxLines={maxLines}
      onChanged={onChange}
      {...(testId ? { testId } : {})}
    />
  );
}

/** A voice clip with its length and a remove button; a local file or an address. */
export function RemovableAudioCard({
  url,
  localPath,
  durationSec,
  onRemove,
  testId,
}: {
  readonly url?: string;
  readonly localPath?: string;
  readonly durationSec: number | null;
  readonly onRemove: () => void;
  readonly testId?: string;
}) {
  return (
    <div className={styles.audioRow} data-testid={testId}>
      <AudioPlayerCard
        {...(url ? { url } : {})}
        {...(localPath ? { localPath } : {})}
        {...(durationSec ? { durationSeconds: durationSec } : {})}
        width={cssScaleWidth(260)}
      />
      <button type="button" className={styles.removeAudio} aria-label="删除语音" onClick={onRemove}>
        <AppIcon name="close" size={16} />
      </button>
    </div>
  );
}

/** A pill of a letter and a text; the primary colour marks it selected. */
export function SelectableChip({
  label,
  text,
  selected,
  onTap,
  input,
  trailing,
  testId,
}: {
  readonly label: string;
  readonly text?: string;
  readonly selected: boolean;
  readonly onTap?: () => void;
  readonly input?: ReactNode;
  readonly trailing?: ReactNode;
  readonly testId?: string;
}) {
  const className = selected ? `${styles.chip} ${styles.chipSelected}` : styles.chip;
  const content = (
    <>
      <span className={styles.chipLabel}>{`${label}:`}</span>
      {input ?? <span className={styles.chipText}>{text}</span>}
      {trailing}
    </>
  );
  return onTap ? (
    <button
      type="button"
      className={className}
      onClick={onTap}
      aria-pressed={selected}
      data-testid={testId}
    >
      {content}
    </button>
  ) : (
    <div className={className} data-testid={testId}>
      {content}
    </div>
  );
}
