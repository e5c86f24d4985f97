import type { CheckInSharedResult } from '../domain/check-in-entity';
import { checkInResultOptions } from '../domain/check-in-entity';
import { chinaDayOf } from '../domain/supervision-day';
import type { SupervisionParticipantEntity } from '../domain/supervision-task-entity';
import { displayNameOrUser } from '../domain/supervision-task-entity';
import styles from './check-in-views.module.css';

const chinaTime = new Intl.DateTimeFormat('zh-CN', {
  timeZone: 'Asia/Shanghai',
  hour: '2-digit',
  minute: '2-digit',
  hour12: false,
});

/** "3月10日 09:05" in China time. */
export function formatCheckInTime(at: Date): string {
  const [, month, day] = chinaDayOf(at).split('-').map(Number);
  return `${month}月${day}日 ${chinaTime.format(at)}`;
}

export function CheckInAvatar({
  participant,
  size,
}: {
  readonly participant: SupervisionParticipantEntity;
  readonly size: number;
}) {
  const url = participant.avatarThumbUrl ?? participant.avatarUrl;
  return (
    <span className={styles.avatar} style={{ width: size, height: size, fontSize: size * 0.42 }}>
      {url ? <img src={url} alt="" /> : displayNameOrUser(participant).slice(0, 1)}
    </span>
  );
}

export function ResultPill({ result }: { readonly result: CheckInSharedResult | null }) {
  const option = checkInResultOptions.find((item) => item.value === result?.result);
  if (!option) return null;
  return (
    <span
      className={styles.pill}
      style={{ '--pill-color': option.color } as React.CSSProperties}
      data-testid="check-in-result"
    >
      {option.label}
    </span>
  );
}
