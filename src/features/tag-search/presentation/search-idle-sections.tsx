/*
 * Draws what the search page shows before a search has begun: the user's recent tags with a button
 * to clear them, and the list of hot topics. Both sections put their entries through one shared
 * chip, so they look and respond alike. They hold no state of their own: a tap hands the tag, and
 * clearing hands a bare signal, back to the page through callbacks.
 */
import { palette, withAlpha } from '../../../ui-kit/colors';
import { TopicTagChip } from '../../../ui-kit/emoji-text/topic-tag-chip';
import { scaledInsets } from '../../../ui-kit/geometry';
import { Alignment, type LinearGradient } from '../../../ui-kit/gradient';
import { hotTopics, type TagSearchHistoryItemEntity } from '../domain/tag-search-history';
import styles from './search-page.module.css';

const chipGradient: LinearGradient = {
  colors: [withAlpha(palette.teal, 0.6), palette.teal],
  begin: Alignment.centerLeft,
  end: Alignment.centerRight,
};

/**
 * The tag comes in without its "#"; addHash is for display, and onTap is already bound to the
 * plain tag by the section.
 */
function SearchChip({ tag, onTap, testId }: { tag: string; onTap: () => void; testId: string }) {
  return (
    <TopicTagChip
      text={tag}
      gradient={chipGradient}
      padding={scaledInsets(10, 4)}
      fontSize={13}
      addHash
      onTap={onTap}
      testId={testId}
    />
  );
}

/** The user's last tags, newest first; nothing when there are none. */
export function SearchHistorySection({
  history,
  onTap,
  onClear,
}: {
  history: readonly TagSearchHistoryItemEntity[];
  onTap: (tag: string) => void;
  onClear: () => void;
}) {
  // An empty history drops the heading and the clear button as well, not just the chips.
  if (history.length === 0) return null;
  return (
    <section className={styles.section} data-testid="tag-search-history">
      <div className={styles.sectionHeader}>
        <h2 className={styles.sectionTitle}>搜索历史</h2>
        <button
          type="button"
          className={styles.clear}
          onClick={onClear}
          data-testid="tag-search-history-clear"
        >
          清空
        </button>
      </div>
      <div className={styles.chips}>
        {history.map((entry) => (
          <SearchChip
            key={entry.tag}
            tag={entry.tag}
            onTap={() => onTap(entry.tag)}
            testId={`tag-search-history-${entry.tag}`}
          />
        ))}
      </div>
    </section>
  );
}

/**
 * Each topic doubles as React key and test id, so hotTopics must not hold the same one twice.
 */
export function HotTopicsSection({ onTap }: { onTap: (topic: string) => void }) {
  return (
    <section className={styles.section} data-testid="tag-search-hot-topics">
      <h2 className={styles.sectionTitle}>热门</h2>
      <div className={styles.topicGrid}>
        {hotTopics.map((topic) => (
          <div key={topic} className={styles.topicCell}>
            <SearchChip tag={topic} onTap={() => onTap(topic)} testId={`tag-search-hot-${topic}`} />
          </div>
        ))}
      </div>
    </section>
  );
}
