import { useCallback, useMemo, useState } from 'react';
import { withAlpha } from '../ui-kit/colors';
import { TopicTagChip } from '../ui-kit/emoji-text/topic-tag-chip';
import { scaledInsets } from '../ui-kit/geometry';
import { Alignment } from '../ui-kit/gradient';
import { cssScaleWidth } from '../ui-kit/scaling/css-lengths';
import { scaleWidth, screenWidth } from '../ui-kit/scaling/screen-scaling';
import { TagSphere } from '../ui-kit/sphere/tag-sphere';
import { type ProfileTagChip, TagSphereChip } from '../ui-kit/sphere/tag-sphere-chip';
import { collectProfileTags, tagCategoryColor } from './profile-display-rules';

export interface ProfileTagSectionProps {
  readonly tags: Readonly<Record<string, unknown>> | null;
  readonly mbti?: string | null;
  readonly constellation?: string | null;
  readonly emptyText?: string;
  readonly indentEmptyText?: boolean;
  readonly expanded?: boolean;
  readonly animate?: boolean;
}

const brand = 0xff28d3d1;
const chipGradient = {
  colors: [withAlpha(brand, 0.4), brand],
  begin: Alignment.centerLeft,
  end: Alignment.centerRight,
};

function TagGroupList({ groups }: { groups: Map<string, string[]> }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: cssScaleWidth(12) }}>
      {[...groups].map(([category, texts]) => (
        <div
          key={category}
          style={{ display: 'flex', alignItems: 'center', gap: cssScaleWidth(12) }}
        >
          <span style={{ flex: 'none', fontSize: cssScaleWidth(12), color: 'var(--color-grey)' }}>
            {category}
          </span>
          <div
            style={{
              display: 'flex',
              gap: cssScaleWidth(12),
              overflowX: 'auto',
              scrollbarWidth: 'none',
            }}
          >
            {texts.map((text) => (
              <TopicTagChip
                key={text}
                text={text}
                gradient={chipGradient}
                padding={scaledInsets(6, 2)}
                fontSize={12}
              />
            ))}
          </div>
        </div>
      ))}
    </div>
  );
}

/**
 * The sphere's radius for `count` tags, in design units: the full 75 from a dozen tags on;
 * fewer turn closer together, so that three tags read as a cluster rather than as a few
 * words scattered over an empty box.
 */
export function tagSphereRadius(count: number): number {
  return 75 * Math.min(1, Math.max(0.55, Math.sqrt(count / 12)));
}

/** The box of a sphere of that radius: its height and width with room for the labels. */
function sphereBox(radius: number, width: number) {
  return { width, height: Math.min(scaleWidth(180), 2 * scaleWidth(radius) + scaleWidth(36)) };
}

/** The width the section is given once laid out; the screen's before that. */
function useOwnWidth() {
  const [width, setWidth] = useState(screenWidth());
  const ref = useCallback((element: HTMLDivElement | null) => {
    if (!element) return;
    const measure = () => {
      if (element.clientWidth > 0) setWidth(element.clientWidth);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return { ref, width };
}

/** The user's tags turning on a sphere, with the grouped list below when expanded. */
export function ProfileTagSection({
  tags,
  mbti = null,
  constellation = null,
  emptyText = '暂无标签',
  indentEmptyText = false,
  expanded = true,
  animate = true,
}: ProfileTagSectionProps) {
  const groups = useMemo(
    () => collectProfileTags(tags, constellation, mbti),
    [tags, constellation, mbti],
  );
  const chips = useMemo<ProfileTagChip[]>(
    () =>
      [...groups].flatMap(([category, texts]) =>
        texts.map((text) => ({ text, color: tagCategoryColor(category) })),
      ),
    [groups],
  );
  const buildChip = useCallback((tag: ProfileTagChip) => <TagSphereChip tag={tag} />, []);
  const own = useOwnWidth();
  if (groups.size === 0) {
    return (
      <span
        style={{ display: 'flex', alignItems: 'center', gap: cssScaleWidth(12) }}
        data-testid="tag-section-empty"
      >
        {indentEmptyText && <span style={{ width: cssScaleWidth(8) }} />}
        <span style={{ fontSize: cssScaleWidth(12), color: 'var(--color-grey)' }}>{emptyText}</span>
      </span>
    );
  }
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', gap: cssScaleWidth(12) }}
      data-testid="profile-tag-section"
    >
      <div ref={own.ref} style={{ width: '100%', overflow: 'hidden' }}>
        <TagSphere
          items={chips}
          itemBuilder={buildChip}
          radius={scaleWidth(tagSphereRadius(chips.length))}
          {...sphereBox(tagSphereRadius(chips.length), own.width)}
          autoRotate={animate}
          // Words, not dots: the one at the back stays readable.
          minOpacity={0.45}
          testId="tag-sphere"
        />
      </div>
      {expanded && <TagGroupList groups={groups} />}
    </div>
  );
}
