/*
 * Supplies the emoji panel's height and the rows for mentioning friends and choosing topics. The
 * components keep no state: the caller passes in the candidates or chosen topics, and a tap
 * reports back through a callback, after which the caller's new props change what is shown.
 */
import { UserAvatar } from '../../../media/presentation';
import { palette, withAlpha } from '../../../ui-kit/colors';
import { TopicTagChip } from '../../../ui-kit/emoji-text/topic-tag-chip';
import { scaledInsets } from '../../../ui-kit/geometry';
import { Alignment, type LinearGradient } from '../../../ui-kit/gradient';
import type { MentionableFriendEntity } from '../../mentions';
import { maxTopics, suggestedTopics, topicLabel } from '../domain/composer-topics';
import styles from './post-editor-page.module.css';

/** 40 % of the screen, within 180..300, never taller than the screen less 72, never below 0. */
export function emojiPanelHeight(screenHeight: number): number {
  // A screen 500 high gives 200, while one 400 high gives 160 and is raised to 180.
  const preferred = Math.min(Math.max(screenHeight * 0.4, 180), 300);
  // The room on the screen wins over the minimum of 180: a screen 200 high has only 128 left, and
  // one 60 high gets 0 instead of a negative height.
  return Math.min(preferred, Math.max(screenHeight - 72, 0));
}

/**
 * An empty candidate list shows a short notice instead of an empty row. Pointer down has its
 * default action cancelled on each candidate, but the click still follows and makes the pick.
 */
export function MentionPickerRow({
  candidates,
  onPick,
}: {
  readonly candidates: readonly MentionableFriendEntity[];
  readonly onPick: (candidate: MentionableFriendEntity) => void;
}) {
  return (
    <div className={styles.mentionRow} data-testid="mention-picker">
      {candidates.length === 0 ? (
        <span className={styles.mentionEmpty}>没有可以 @ 的好友</span>
      ) : (
        candidates.map((candidate) => (
          <button
            key={candidate.userId}
            type="button"
            className={styles.mentionCandidate}
            data-testid={`mention-candidate-${candidate.userId}`}
            onPointerDown={(event) => event.preventDefault()}
            onClick={() => onPick(candidate)}
          >
            <UserAvatar url={candidate.avatarUrl ?? undefined} size={28} />
            <span className={candidate.isVip ? styles.vipName : undefined}>
              {candidate.displayName}
            </span>
          </button>
        ))
      )}
    </div>
  );
}

const chosenTopicGradient: LinearGradient = {
  colors: [withAlpha(palette.teal, 0.6), palette.teal],
  begin: Alignment.centerLeft,
  end: Alignment.centerRight,
};

/**
 * Draws nothing at all without topics, so no empty container takes up space. The topic text serves
 * as the React key and in the test id, so the list must not hold duplicates.
 */
export function ChosenTopics({
  topics,
  onRemove,
}: {
  readonly topics: readonly string[];
  readonly onRemove: (topic: string) => void;
}) {
  if (topics.length === 0) return null;
  return (
    <div className={styles.chosenTopics}>
      {topics.map((topic) => (
        <TopicTagChip
          key={topic}
          text={topic}
          addHash
          gradient={chosenTopicGradient}
          padding={scaledInsets(8, 4)}
          radius={16}
          fontSize={12}
          onDelete={() => onRemove(topic)}
          deleteLabel={`移除话题 ${topic}`}
          testId={`topic-chip-${topic}`}
        />
      ))}
    </div>
  );
}

/**
 * The suggestions stay in place once chosen and are only marked. The add button calls onPrompt
 * whatever the number of chosen topics; the limit here applies to the suggestions.
 */
export function TopicSuggestionRow({
  chosen,
  onAdd,
  onPrompt,
}: {
  readonly chosen: readonly string[];
  readonly onAdd: (topic: string) => void;
  readonly onPrompt: () => void;
}) {
  return (
    <div className={styles.topicRow}>
      <button
        type="button"
        className={`${styles.topicSuggestion} ${styles.topicAdd}`}
        data-testid="topic-add"
        onClick={onPrompt}
      >
        #加话题
      </button>
      {suggestedTopics.map((topic) => {
        // Compares the plain topic text, not the label shown on the button, so the chosen list
        // must hold topics in the same form as suggestedTopics.
        const isChosen = chosen.includes(topic);
        return (
          <button
            key={topic}
            type="button"
            className={`${styles.topicSuggestion} ${isChosen ? styles.topicChosen : ''}`}
            aria-disabled={isChosen}
            data-testid={`topic-suggestion-${topic}`}
            onClick={() => {
              // With aria-disabled the button still receives clicks, unlike with disabled, so the
              // handler itself must ignore a chosen topic. Once maxTopics is reached, a tap on any
              // other suggestion does nothing either.
              if (!isChosen && chosen.length < maxTopics) onAdd(topic);
            }}
          >
            {topicLabel(topic)}
          </button>
        );
      })}
    </div>
  );
}
