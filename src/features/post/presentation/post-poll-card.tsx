/*
 * Draws a poll from ready-made view data and passes taps back through callbacks, keeping no state
 * of its own. PostPollCard puts option buttons inside PollCardFrame and, when they apply, a vote
 * button or a refresh notice built from PollActionButton beneath them. What is disabled,
 * highlighted or counted is decided in the view data; the card itself decides only which action
 * rows appear and how an option is worded.
 */
import type { ReactNode } from 'react';
import styles from './post-poll-card.module.css';
import type { PostPollViewData } from './post-poll-view';

/**
 * Stands above the refresh button for as long as the result of a write is unsettled.
 */
const unknownOutcomeNotice = '操作结果待确认，请刷新查看';

/** The padded card around a poll: the kind, a trailing part, the question, the options. */
export function PollCardFrame({
  selectionType,
  trailing,
  question,
  children,
  testId,
}: {
  readonly selectionType: 'single' | 'multiple';
  /**
   * Sits at the far end of the top row, after the gap; PostPollCard puts the participant count
   * here.
   */
  readonly trailing: ReactNode;
  readonly question: ReactNode;
  readonly children: ReactNode;
  readonly testId?: string;
}) {
  return (
    <section className={styles.card} data-testid={testId}>
      <div className={styles.topRow}>
        <span className={styles.kind}>{selectionType === 'single' ? '单选' : '多选'}</span>
        <span className={styles.gap} />
        {trailing}
      </div>
      <h3 className={styles.question}>{question}</h3>
      {children}
    </section>
  );
}

/** A filled button that shows a small spinner instead of its label while busy. */
export function PollActionButton({
  label,
  enabled,
  busy,
  onPress,
  testId,
}: {
  readonly label: string;
  /**
   * Independent of busy: the button takes presses only when enabled is true and busy is false.
   */
  readonly enabled: boolean;
  readonly busy: boolean;
  readonly onPress: () => void;
  readonly testId: string;
}) {
  // The label is also the aria-label, so the button keeps its accessible name while the spinner
  // replaces the visible text.
  return (
    <button
      type="button"
      className={styles.actionButton}
      disabled={!enabled || busy}
      aria-busy={busy}
      aria-label={label}
      onClick={onPress}
      data-testid={testId}
    >
      {busy ? <span className={styles.spinner} /> : label}
    </button>
  );
}

/** The poll of a post: tap to pick (a single choice votes at once), counts once voted. */
export function PostPollCard({
  view,
  onOptionTap,
  onVote,
  onRefresh,
}: {
  readonly view: PostPollViewData;
  /**
   * Also called for taps after voting, which the notifier turns into a request to withdraw.
   */
  readonly onOptionTap: (optionId: string) => void;
  readonly onVote: () => void;
  readonly onRefresh: () => void;
}) {
  // Reconciling counts as uncertain because pressing refresh moves the poll from outcomeUnknown to
  // reconciling; without it the button would vanish instead of showing its spinner.
  const uncertain = view.operation === 'outcomeUnknown' || view.operation === 'reconciling';
  // A single choice votes on the tap itself, so it needs no button.
  const showVote = view.selectionType === 'multiple' && !view.hasVoted;
  return (
    <PollCardFrame
      selectionType={view.selectionType}
      question={view.question}
      testId="post-poll-card"
      trailing={
        <span className={styles.participants} data-testid="post-poll-participants">
          共 {view.participantCount} 人参与
        </span>
      }
    >
      <div className={styles.options}>
        {view.options.map((option) => {
          // Compared with null and not by truthiness, so a count of zero still reads "0 票".
          const countText =
            option.displayVoteCount !== null ? `${option.displayVoteCount} 票` : null;
          // A chosen option A with one vote reads "A，清晨，已选，1 票"; before voting and unpicked it is
          // just "A，清晨", since the null parts are filtered out.
          const label = [option.label, option.text, option.highlighted ? '已选' : null, countText]
            .filter(Boolean)
            .join('，');
          // The key joins id and index, so two options with the same id would still get distinct
          // keys. isBusy also covers an unknown outcome, which locks the options until a refresh
          // settles it.
          return (
            <button
              key={`${option.id}-${option.index}`}
              type="button"
              className={`${styles.chip} ${option.highlighted ? styles.selected : ''}`}
              disabled={view.isBusy}
              aria-pressed={option.highlighted}
              aria-label={label}
              onClick={() => onOptionTap(option.id)}
              data-testid={`post-poll-option-${option.id}-${option.index}`}
            >
              <span className={styles.letter}>{option.label}</span>
              <span className={styles.optionText}>{option.text}</span>
              {countText && (
                <span className={`${styles.votes} ${option.highlighted ? styles.votesOwn : ''}`}>
                  {countText}
                </span>
              )}
            </button>
          );
        })}
      </div>
      {(showVote || uncertain) && (
        <div className={styles.actions}>
          {showVote && (
            <PollActionButton
              label="投票"
              enabled={view.canSubmit}
              busy={view.operation === 'submitting'}
              onPress={onVote}
              testId="post-poll-vote"
            />
          )}
          {uncertain && (
            <>
              <p className={styles.notice}>{unknownOutcomeNotice}</p>
              <PollActionButton
                label="刷新投票结果"
                enabled={!view.isRefreshing}
                busy={view.isRefreshing}
                onPress={onRefresh}
                testId="post-poll-refresh"
              />
            </>
          )}
        </div>
      )}
    </PollCardFrame>
  );
}
