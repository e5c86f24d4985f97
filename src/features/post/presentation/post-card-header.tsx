/*
 * Draws the head of a post card: a row with the name and badges, and under it one with the city,
 * the sign, the type and the time. For an author judged anonymous the gender, age, role and city
 * are left out, while the other parts do not depend on that judgement.
 */
import { AreaCodeCityLabel } from '../../../media/presentation/area-code/area-code-city-label';
import type { FeedAuthorEntity } from '../../../state/cache/post-entities';
import { isAnonymousFeedAuthor } from '../../../state/cache/post-entities';
import {
  ConstellationChip,
  GenderAgeChip,
  MbtiChip,
  RoleChip,
} from '../../../ui-kit/badges/profile-chips';
import { RealNameVerifiedMark } from '../../../ui-kit/badges/real-name-verified-mark';
import { formatRelativeTime } from '../../../ui-kit/time/format-relative-time';
import styles from './post-card.module.css';

/** "隐藏城市" while the lookup runs and for a code the table does not know. */
export function CityNameText({ areaCode }: { readonly areaCode: string | null }) {
  return (
    <AreaCodeCityLabel
      areaCode={areaCode}
      fallback="隐藏城市"
      className={styles.city}
      testId="post-city-name"
    />
  );
}

/** The author's name with the badges, then the post's city and time. */
export function PostCardHeader({
  author,
  postCityCode,
  createdAt,
}: {
  readonly author: FeedAuthorEntity;
  readonly postCityCode: string | null;
  /**
   * Null is allowed and goes to `formatRelativeTime` as it is.
   */
  readonly createdAt: Date | null;
}) {
  // Worked out once, so the conditions below cannot disagree within a render.
  const anonymous = isAnonymousFeedAuthor(author);
  return (
    <div className={styles.header}>
      <div className={styles.nameRow}>
        <span
          className={`${styles.nickname} ${author.isVip ? styles.vip : ''}`}
          data-testid="post-author-nickname"
        >
          {author.nickname ?? '匿名用户'}
        </span>
        {!anonymous && <GenderAgeChip gender={author.gender} age={author.age} />}
        {!anonymous && <RoleChip userRole={author.role} />}
        {author.isRealNameVerified && <RealNameVerifiedMark />}
      </div>
      <div className={styles.infoRow}>
        {!anonymous && <CityNameText areaCode={postCityCode} />}
        <ConstellationChip constellation={author.constellation} />
        <MbtiChip mbti={author.mbti} />
        <span className={styles.time}>{formatRelativeTime(createdAt)}</span>
      </div>
    </div>
  );
}
