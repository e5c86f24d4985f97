import type { ReactNode } from 'react';
import { VipNicknameText } from '../../../user-card/vip-nickname-text';
import type { CheckInReminderEntity, CheckInSharedResult } from '../domain/check-in-entity';
import {
  displayNameOrUser,
  type SupervisionParticipantEntity,
} from '../domain/supervision-task-entity';
import { formatCheckInTime, ResultPill } from './check-in-row-parts';
import styles from './check-in-views.module.css';
import { ParticipantAvatar } from './participant-avatar';

/**
 * An author with what he wrote (a check-in, a review, a reminder): the
 * avatar, which opens his page, and a column of his name with the result
 * and the menu, the body, the media, the time with an action, a notice and
 * any nested rows.
 */
export function SupervisionEntryRow({
  user,
  text,
  avatarSize,
  avatarGap,
  timeGap,
  timeText,
  menu,
  media,
  action,
  result,
  notice,
  children,
  testId,
}: {
  readonly user: SupervisionParticipantEntity;
  readonly text: string;
  readonly avatarSize: number;
  /** Space between the avatar and the column. */
  readonly avatarGap: number;
  /** Space above the time line. */
  readonly timeGap: number;
  readonly timeText?: string;
  readonly menu?: ReactNode;
  readonly media?: ReactNode;
  readonly action?: ReactNode;
  readonly result?: CheckInSharedResult | null;
  readonly notice?: ReactNode;
  readonly children?: ReactNode;
  readonly testId?: string;
}) {
  return (
    <div className={styles.row} style={{ gap: avatarGap }} data-testid={testId}>
      <ParticipantAvatar participant={user} size={avatarSize} />
      <div className={styles.rowMain}>
        <div className={styles.nameLine}>
          <span className={styles.entryName}>
            <VipNicknameText
              nickname={displayNameOrUser(user)}
              fallback="匿名用户"
              fontSize={14}
              color="var(--color-on-surface)"
              isVip={user.isVip === true}
            />
          </span>
          {result && <ResultPill result={result} />}
          {menu}
        </div>
        {text.trim() !== '' && <p className={styles.content}>{text}</p>}
        {media}
        {(timeText !== undefined || action) && (
          <div className={styles.timeLine} style={{ marginTop: timeGap }}>
            {timeText !== undefined && <span className={styles.time}>{timeText}</span>}
            {action}
          </div>
        )}
        {notice}
        {children}
      </div>
    </div>
  );
}

/** One reminder a supervisor sent: who, and when the server accepted it. */
export function ReminderRow({ reminder }: { readonly reminder: CheckInReminderEntity }) {
  return (
    <SupervisionEntryRow
      user={reminder.supervisor}
      text={`${formatCheckInTime(reminder.acceptedAt)} 提醒用户打卡`}
      avatarSize={36}
      avatarGap={10}
      timeGap={2}
      testId={`reminder-${reminder.id}`}
    />
  );
}
