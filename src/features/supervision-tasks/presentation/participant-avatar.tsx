import { avatarFrameUrlsOf } from '../../../media/presentation/avatar/avatar-frame-urls';
import { UserAvatar } from '../../../media/presentation/avatar/user-avatar';
import { useTrackedNavigation } from '../../../navigation/use-router';
import {
  displayNameOrUser,
  type SupervisionParticipantEntity,
} from '../domain/supervision-task-entity';
import styles from './supervision-views.module.css';

/** A member's picture with its frame, at `size` design pixels, opening nothing. */
export function ParticipantPicture({
  participant,
  size,
}: {
  readonly participant: SupervisionParticipantEntity;
  readonly size: number;
}) {
  return (
    <UserAvatar
      url={participant.avatarUrl}
      thumbnailUrl={participant.avatarThumbUrl}
      size={size}
      frame={avatarFrameUrlsOf(participant.avatarFrame)}
    />
  );
}

/**
 * A member's round avatar with its frame; a tap opens the member's page
 * when the member has an id. `label` names the member's role for screen readers.
 */
export function ParticipantAvatar({
  participant,
  label,
  size = 24,
}: {
  readonly participant: SupervisionParticipantEntity;
  readonly label?: string;
  readonly size?: number;
}) {
  const navigation = useTrackedNavigation();
  const name = displayNameOrUser(participant);
  const userId = participant.userId;
  const side = `calc(var(--scale-w) * ${size}px)`;
  return (
    <button
      type="button"
      className={`${styles.framedAvatar} ${styles.avatarButton}`}
      style={{ width: side, height: side }}
      title={name}
      aria-label={label ? `${label}：${name}` : name}
      disabled={userId === null}
      onClick={(event) => {
        event.stopPropagation();
        if (userId !== null) {
          void navigation.push(`/user/${encodeURIComponent(userId)}`, {
            source: 'supervision.avatar',
          });
        }
      }}
    >
      <ParticipantPicture participant={participant} size={size} />
    </button>
  );
}
