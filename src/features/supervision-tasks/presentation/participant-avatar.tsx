import { useTrackedNavigation } from '../../../navigation/use-router';
import {
  displayNameOrUser,
  type SupervisionParticipantEntity,
} from '../domain/supervision-task-entity';
import styles from './supervision-views.module.css';

/** A member's round avatar; a tap opens the member's page when the member has an id. */
export function ParticipantAvatar({
  participant,
  label,
  size = 24,
}: {
  readonly participant: SupervisionParticipantEntity;
  readonly label: string;
  readonly size?: number;
}) {
  const navigation = useTrackedNavigation();
  const name = displayNameOrUser(participant);
  const image = participant.avatarThumbUrl?.trim() || participant.avatarUrl?.trim() || '';
  const userId = participant.userId;
  const side = `calc(var(--scale-w) * ${size}px)`;
  return (
    <button
      type="button"
      className={`${styles.avatar} ${styles.avatarButton}`}
      style={{ width: side, height: side, fontSize: `calc(var(--scale-w) * ${size * 0.46}px)` }}
      title={name}
      aria-label={`${label}：${name}`}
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
      {image ? <img src={image} alt="" className={styles.avatarImage} /> : name.slice(0, 1)}
    </button>
  );
}
