/*
 * Supplies the views that the quiz pages share: the question card, the tip notice, the error view
 * with retry and the loading spinner. They hold no state, and what varies comes in through props.
 * The question card settles on a single prompt, text or recording, before it renders, and leaves
 * the content of the answer area to its caller.
 */
import type { ReactNode } from 'react';
import { AudioPlayerCard } from '../../../../media/presentation/audio/audio-player-card';
import cardStyles from '../../../../ui-kit/cards/light-card.module.css';
import { AppIcon } from '../../../../ui-kit/icons';
import { CircularProgress } from '../../../../ui-kit/progress/circular-progress';
import styles from './friend-quiz-views.module.css';
import { hasAudio, multiChoicePromptText } from './question-card-rules';

export interface QuestionCardProps {
  /**
   * Zero-based position; the card adds one, so 0 reads 第1题.
   */
  readonly index: number;
  readonly promptText: string;
  readonly isMulti: boolean;
  readonly promptAudioUrl?: string | null;
  readonly promptDurationSec?: number | null;
  /**
   * Undefined and null draw no wrapper at all, so the card then ends after its header.
   */
  readonly answerArea?: ReactNode;
  readonly testId?: string;
}

/** One question: its number, its prompt (text wins over voice) and the caller's answer area. */
export function QuestionCard({
  index,
  promptText,
  isMulti,
  promptAudioUrl,
  promptDurationSec,
  answerArea,
  testId,
}: QuestionCardProps) {
  // Trimming comes first so that a prompt of blanks stays empty, without a lone （多选）, and the
  // recording can take over. With isMulti set, '  喜欢什么  ' becomes '喜欢什么（多选）'.
  const shown = multiChoicePromptText(promptText.trim(), isMulti);
  let prompt: ReactNode = null;
  if (shown !== '') prompt = <span className={styles.prompt}>{shown}</span>;
  else if (hasAudio(promptAudioUrl)) {
    // hasAudio has already ruled out a null or blank address; the fallback to '' satisfies the
    // type checker, which can't narrow through that call. A duration of 0 or null is left out.
    prompt = (
      <AudioPlayerCard
        url={promptAudioUrl ?? ''}
        {...(promptDurationSec ? { durationSeconds: promptDurationSec } : {})}
      />
    );
  }
  return (
    <section className={`${cardStyles.lightCard} ${styles.card}`} data-testid={testId}>
      <div className={styles.header}>
        <span className={styles.number}>{`第${index + 1}题`}</span>
        {prompt}
      </div>
      {answerArea !== undefined && answerArea !== null && (
        <div className={styles.answerArea}>{answerArea}</div>
      )}
    </section>
  );
}

/** The tinted notice at the top of a quiz page. */
export function QuizTipCard({ title, text }: { readonly title: string; readonly text: string }) {
  return (
    <div className={styles.tip} data-testid="quiz-tip-card">
      <div className={styles.tipTitle}>{title}</div>
      <div className={styles.tipText}>{text}</div>
    </div>
  );
}

/** The centred error view of the quiz pages, with "重试". */
export function FriendQuizErrorView({
  message,
  onRetry,
}: {
  readonly message: string;
  readonly onRetry: () => void;
}) {
  return (
    <div className={styles.errorView} data-testid="friend-quiz-error">
      <AppIcon name="infoOutline" size={48} />
      <span>{message}</span>
      <button type="button" className={styles.outlined} onClick={onRetry}>
        重试
      </button>
    </div>
  );
}

export function CenteredSpinner() {
  // The role and label announce the wait to screen readers, as the spinner has no text of its own.
  return (
    <div className={styles.spinnerBox} role="progressbar" aria-label="加载中">
      <CircularProgress size={28} strokeWidth={3} viewBoxSide={28} color="var(--color-primary)" />
    </div>
  );
}
