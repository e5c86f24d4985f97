import { avatarFrameUrlsOf } from '../../../media/presentation/avatar/avatar-frame-urls';
import { UserAvatar } from '../../../media/presentation/avatar/user-avatar';
import type { CheckInSharedResult } from '../domain/check-in-entity';
import { checkInResultOptions } from '../domain/check-in-entity';
import type { SupervisionParticipantEntity } from '../domain/supervision-task-entity';
import styles from './check-in-views.module.css';

const two = (value: number) => String(value).padStart(2, '0');

/** "2024-05-01 08:05": the instant on the phone's own clock. */
export function formatCheckInTime(at: Date): string {
  const day = `${String(at.getFullYear()).padStart(4, '0')}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
  return `${day} ${two(at.getHours())}:${two(at.getMinutes())}`;
}

/** An author's avatar with its frame, opening nothing. */
export function CheckInAvatar({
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

/** The decided result; a value this version does not know is shown as it is, in grey. */
export function ResultPill({ result }: { readonly result: CheckInSharedResult | null }) {
  if (!result || result.result === '') return null;
  const option = checkInResultOptions.find((item) => item.value === result.result);
  return (
    <span
      className={styles.pill}
      style={
        {
          '--pill-color': option?.color ?? 'var(--color-on-surface-variant)',
        } as React.CSSProperties
      }
      data-testid="check-in-result"
    >
      {option?.label ?? result.result}
    </span>
  );
}
