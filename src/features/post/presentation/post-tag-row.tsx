import { palette, withAlpha } from '../../../ui-kit/colors';
import { TopicTagChip } from '../../../ui-kit/emoji-text/topic-tag-chip';
import { scaledInsets } from '../../../ui-kit/geometry';
import { Alignment, type LinearGradient } from '../../../ui-kit/gradient';
import styles from './post-media.module.css';

const tagGradient: LinearGradient = {
  colors: [withAlpha(palette.teal, 0.6), palette.teal],
  begin: Alignment.centerLeft,
  end: Alignment.centerRight,
};

export function topicTagLabel(tag: string): string {
  return tag.startsWith('#') ? tag : `#${tag}`;
}

export function TopicTag({ tag, onTap }: { readonly tag: string; readonly onTap?: () => void }) {
  return (
    <TopicTagChip
      text={topicTagLabel(tag)}
      gradient={tagGradient}
      padding={scaledInsets(8, 3)}
      fontSize={12}
      {...(onTap ? { onTap } : {})}
      testId="post-topic-tag"
    />
  );
}

/** The topic tags of a post in one row that scrolls sideways. */
export function PostTagRow({
  tags,
  onTagTap,
}: {
  readonly tags: readonly string[];
  readonly onTagTap?: (tag: string) => void;
}) {
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: only keeps a tag tap from opening the post.
    // biome-ignore lint/a11y/useKeyWithClickEvents: as above; the tags themselves take keys.
    <div className={styles.tags} onClick={(event) => event.stopPropagation()}>
      {tags.map((tag) => (
        <TopicTag key={tag} tag={tag} {...(onTagTap ? { onTap: () => onTagTap(tag) } : {})} />
      ))}
    </div>
  );
}
