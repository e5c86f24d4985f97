import type { ReactNode } from 'react';
import { AudioPlayerCard } from '../../../../media/presentation/audio/audio-player-card';
import { cutToCodePointLimit } from '../../../../ui-kit/controls/text-length-limit';
import { AppIcon } from '../../../../ui-kit/icons';
import { cssScaleWidth } from '../../../../ui-kit/scaling/css-lengths';
import { codePointCount } from '../../../../ui-kit/text-length';
import styles from './friend-quiz-views.module.css';

const fieldLineHeight = 20;
/** The textarea's own padding above and below its lines. */
const fieldPadding = 4;

/**
 * A multi-line field with a counter; input stops at the limit. It grows with
 * its text from `minLines` to `maxLines` (the same by default), then scrolls.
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
    <div className={styles.field}>
      <textarea
        className={`${styles.textArea} ${styles.growing}`}
        rows={minLines}
        style={{
          minHeight: `${minLines * fieldLineHeight + fieldPadding}px`,
          maxHeight: `${Math.max(minLines, maxLines) * fieldLineHeight + fieldPadding}px`,
        }}
        placeholder={hint}
        value={value}
        onChange={(event) => onChange(cutToCodePointLimit(event.target.value, limit))}
        data-testid={testId}
      />
      <span className={styles.counter}>{`${codePointCount(value)}/${limit}`}</span>
    </div>
  );
}

/** Starts and stops a recording by taps; while recording it reads the label and the seconds. */
export function VoiceRecordButton({
  isRecording,
  seconds,
  onStart,
  onStop,
  idleLabel,
  recordingLabel = '录制中',
  testId,
}: {
  readonly isRecording: boolean;
  readonly seconds: number;
  readonly onStart: () => void;
  readonly onStop: () => void;
  readonly idleLabel: string;
  readonly recordingLabel?: string;
  readonly testId?: string;
}) {
  return (
    <button
      type="button"
      className={isRecording ? `${styles.recordButton} ${styles.recording}` : styles.recordButton}
      onClick={isRecording ? onStop : onStart}
      data-testid={testId}
    >
      {isRecording ? (
        `${recordingLabel} ${seconds}s`
      ) : (
        <>
          <AppIcon name="mic" size={18} />
          {idleLabel}
        </>
      )}
    </button>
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
