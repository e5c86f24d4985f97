import { UserAvatar } from '../../../media/presentation/avatar/user-avatar';
import { cssColor } from '../../../ui-kit/colors';
import { cssScaleWidth } from '../../../ui-kit/scaling/css-lengths';
import { vipNicknameColor } from '../../../user-card/vip-nickname-text';
import type { MentionableFriendEntity } from '../../mentions';
import styles from './comment-section.module.css';

/**
 * The friends a typed "@" may name, in a row that scrolls sideways: avatar
 * and name (one line, cut with an ellipsis, in the members' colour for a VIP), a tap picks. Nothing at all while there is no one to offer.
 */
export function MentionCandidateStrip({
  candidates,
  onSelected,
}: {
  readonly candidates: readonly MentionableFriendEntity[];
  readonly onSelected: (candidate: MentionableFriendEntity) => void;
}) {
  if (candidates.length === 0) return null;
  return (
    <div
      className={styles.mentionStrip}
      style={{ height: cssScaleWidth(72), gap: cssScaleWidth(14) }}
      role="listbox"
      aria-label="可以 @ 的好友"
      data-testid="comment-mention-picker"
    >
      {candidates.map((candidate) => (
        <button
          key={candidate.userId}
          type="button"
          role="option"
          aria-selected={false}
          className={styles.mentionCandidate}
          style={{ width: cssScaleWidth(56) }}
          aria-label={`@${candidate.displayName.trim() || '匿名用户'}`}
          data-testid={`comment-mention-candidate-${candidate.userId}`}
          // The field keeps the keyboard while a friend is picked.
          onPointerDown={(event) => event.preventDefault()}
          onClick={() => onSelected(candidate)}
        >
          <UserAvatar url={candidate.avatarUrl} size={44} />
          <span
            className={styles.mentionName}
            style={{
              marginTop: cssScaleWidth(6),
              fontSize: cssScaleWidth(12),
              ...(candidate.isVip ? { color: cssColor(vipNicknameColor) } : {}),
            }}
            data-vip={candidate.isVip}
          >
            {candidate.displayName.trim() || '匿名用户'}
          </span>
        </button>
      ))}
    </div>
  );
}
