import type { ReactNode } from 'react';
import { AudioPlayerCard } from '../../../../media/presentation/audio/audio-player-card';
import { AppIcon } from '../../../../ui-kit/icons';
import { cssScaleWidth } from '../../../../ui-kit/scaling/css-lengths';
import styles from './friend-quiz-views.module.css';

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
