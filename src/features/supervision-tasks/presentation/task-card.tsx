/*
 * Renders a supervision task as a card, with a tappable variant for lists. Before drawing, the
 * card merges what the caller, the task and the live profiles know about people into one map by
 * user id. The supervisor and executor rows both draw from that map, so a person in both roles
 * looks the same in each. Texts and status come from domain helpers, and the current time is
 * passed in. The bill button and the violation notice are added from other modules, and the footer
 * is the caller's.
 */
import type { ReactNode } from 'react';
import { InfoCard } from '../../../ui-kit/controls';
import { AppIcon, type IconName } from '../../../ui-kit/icons';
import type { TaskDailyDetail } from '../domain/check-in-entity';
import {
  type SupervisionParticipantEntity,
  type SupervisionTaskEntity,
  taskParticipantsById,
} from '../domain/supervision-task-entity';
import {
  reminderClockText,
  scheduleCheckInText,
  type TaskStatusLabel,
  taskDateRangeText,
  taskStatusLabel,
  taskTitleText,
} from '../domain/task-card-texts';
import { ParticipantAvatar } from './participant-avatar';
import { TaskViolationNotice } from './supervision-shared-views';
import { TaskBillEntry } from './task-bill-entry';
import styles from './task-card.module.css';

/**
 * People keyed by user id. Members without an id cannot be held here and are dealt with in
 * shownMembers.
 */
export type MemberRecords = ReadonlyMap<string, SupervisionParticipantEntity>;

/** A task as a card shows it, with one participant the caller supplies (lists pass the creator). */
export interface TaskCardItem {
  readonly task: SupervisionTaskEntity;
  readonly participant: SupervisionParticipantEntity | null;
}

/** The lists' inner horizontal padding, in design units; the detail page's is wider. */
export const listCardPadding = 2;
/**
 * Like listCardPadding, a plain number that the card multiplies by the width scale, so it must not
 * carry a unit.
 */
export const detailCardInset = 20;

export interface TaskCardProps {
  readonly item: TaskCardItem;
  /**
   * Decides the status badge, so a card shows a status as of this moment until its parent renders
   * it with a later one.
   */
  readonly now: Date;
  readonly footer?: ReactNode;
  readonly participantOverrides?: MemberRecords;
  readonly memberProfiles?: MemberRecords;
  /** Inner horizontal padding, in design units. */
  readonly horizontalPadding: number;
  /** The day a bill from the card is about; today when none. */
  readonly billDay?: string;
  /**
   * Undefined is turned into null before it reaches the bill entry, whereas an undefined billDay
   * is left out of the props altogether.
   */
  readonly billDayDetail?: TaskDailyDetail | null;
}

/**
 * One shared empty map as the default, so a card without overrides or profiles does not create new
 * maps on each render.
 */
const noRecords: MemberRecords = new Map();

/** One record per user id: the caller's, then the task's own, with live avatars from the profiles. */
export function assembleMemberRecords(
  task: SupervisionTaskEntity,
  participant: SupervisionParticipantEntity | null,
  overrides: MemberRecords,
  profiles: MemberRecords,
): Map<string, SupervisionParticipantEntity> {
  // Later writes replace earlier ones, so the order of the next three steps sets the priority: for
  // an id found in all three sources, the task's own record stands.
  const records = new Map<string, SupervisionParticipantEntity>();
  if (participant?.userId) records.set(participant.userId, participant);
  for (const [id, record] of overrides) records.set(id, record);
  for (const [id, record] of taskParticipantsById(task)) records.set(id, record);
  // Live avatars go to supervisors and executors. A creator who holds neither role keeps the
  // record as it is, and the set makes sure that a person in both roles is handled once.
  const memberIds = new Set(
    [...task.supervisors, ...task.executors].flatMap((member) =>
      member.userId === null ? [] : [member.userId],
    ),
  );
  for (const id of memberIds) {
    const profile = profiles.get(id);
    // Without a profile the record stays untouched, so a lookup that is still empty does no harm
    // to the avatars the task brought along.
    if (!profile) continue;
    const record = records.get(id) ?? profile;
    // The picture and its thumbnail are switched as a pair. If the profile has just one of them,
    // both fields still come from the profile, so a new picture is not shown beside an old
    // thumbnail. Blank strings count as no avatar.
    const hasAvatar = Boolean(profile.avatarUrl?.trim() || profile.avatarThumbUrl?.trim());
    // Builds a new object, since the record may be the task's own entity and must not be changed.
    // The nickname and other fields stay from the record, while the frame follows the profile even
    // when the avatar does not.
    records.set(id, {
      ...record,
      avatarUrl: hasAvatar ? profile.avatarUrl : record.avatarUrl,
      avatarThumbUrl: hasAvatar ? profile.avatarThumbUrl : record.avatarThumbUrl,
      avatarFrame: profile.avatarFrame,
    });
  }
  return records;
}

/** The members of one role, each id once, with the assembled records. */
export function shownMembers(
  members: readonly SupervisionParticipantEntity[],
  records: MemberRecords,
): SupervisionParticipantEntity[] {
  // Ids already listed. The first occurrence fixes the position, so the ids 2, 2 and null come out
  // as 2 and null.
  const seen = new Set<string>();
  const kept: SupervisionParticipantEntity[] = [];
  for (const member of members) {
    if (member.userId === null) {
      // Without an id there is nothing to compare or look up, so such members are kept as they
      // are, even when several look alike.
      kept.push(member);
      continue;
    }
    if (seen.has(member.userId)) continue;
    seen.add(member.userId);
    // The assembled record is preferred, and the member itself is the fallback when the map does
    // not know the id.
    kept.push(records.get(member.userId) ?? member);
  }
  return kept;
}

/**
 * The Record type makes the compiler ask for an entry when a status label is added. The empty
 * string covers a class name that the style module does not define.
 */
const statusClass: Record<TaskStatusLabel, string> = {
  进行中: styles.statusActive ?? '',
  未开始: styles.statusPending ?? '',
  已结束: styles.statusEnded ?? '',
};

export function TaskStatusBadge({ label }: { readonly label: TaskStatusLabel }) {
  return (
    <span className={`${styles.status} ${statusClass[label]}`} data-testid="task-status-badge">
      {label}
    </span>
  );
}

function TaskInfoRow({
  icon,
  text,
  tone,
}: {
  icon: IconName;
  text: string;
  tone?: 'orange' | 'red';
}) {
  return (
    <span className={`${styles.info} ${tone ? styles[tone] : ''}`}>
      <AppIcon name={icon} size="calc(var(--scale-w) * 14px)" />
      <span>{text}</span>
    </span>
  );
}

/** One role's members, each id once and drawn from the assembled records. */
function TaskMemberRow({
  label,
  participants,
  memberRecords,
}: {
  readonly label: string;
  readonly participants: readonly SupervisionParticipantEntity[];
  readonly memberRecords: MemberRecords;
}) {
  // Duplicates are dropped before rendering because the user id serves as the React key; members
  // without an id get a key from their position.
  const members = shownMembers(participants, memberRecords);
  return (
    <span className={styles.memberRow}>
      <span className={styles.memberLabel}>{label}：</span>
      {members.length === 0 ? (
        <span className={styles.none}>暂无</span>
      ) : (
        members.map((member, index) => (
          <ParticipantAvatar
            key={member.userId ?? `anonymous-${index}`}
            participant={member}
            label={label}
          />
        ))
      )}
    </span>
  );
}

/** The one view of a supervision task: dates, status, text, schedule, stakes and members. */
export function TaskCard({
  item,
  now,
  footer,
  participantOverrides = noRecords,
  memberProfiles = noRecords,
  horizontalPadding,
  billDay,
  billDayDetail,
}: TaskCardProps) {
  const { task, participant } = item;
  // Assembled once per render and given to both member rows below.
  const records = assembleMemberRecords(task, participant, participantOverrides, memberProfiles);
  // Trimmed first, so a reward of spaces alone becomes an empty string and its row is left out;
  // the punishment below follows the same rule.
  const reward = task.reward?.trim() ?? '';
  const punishment = task.punishment?.trim() ?? '';
  return (
    <div
      className={styles.card}
      style={{
        paddingLeft: `calc(var(--scale-w) * ${horizontalPadding}px)`,
        paddingRight: `calc(var(--scale-w) * ${horizontalPadding}px)`,
      }}
      data-testid={`task-card-${task.id}`}
    >
      <div className={styles.header}>
        <span className={styles.dates}>{taskDateRangeText(task)}</span>
        <span className={styles.headerEnd}>
          <TaskStatusBadge label={taskStatusLabel(task, now)} />
          <TaskBillEntry
            task={task}
            {...(billDay !== undefined ? { billDay } : {})}
            billDayDetail={billDayDetail ?? null}
          />
        </span>
      </div>
      <div className={styles.title}>{taskTitleText(task)}</div>
      <div className={styles.infoRows}>
        <TaskInfoRow icon="repeat" text={scheduleCheckInText(task)} />
        <TaskInfoRow icon="schedule" text={reminderClockText(task.reminderTime)} tone="orange" />
        <TaskInfoRow
          icon={task.visibility === 'public' ? 'public' : 'lock'}
          text={task.visibility === 'public' ? '所有人可见' : '任务相关用户可见'}
        />
        {reward && <TaskInfoRow icon="cardGiftcard" text={`奖励：${reward}`} />}
        {punishment && <TaskInfoRow icon="flag" text={`惩罚：${punishment}`} tone="red" />}
      </div>
      <div className={styles.members} data-testid="task-card-footer">
        <span className={styles.memberGroups}>
          <TaskMemberRow label="监管者" participants={task.supervisors} memberRecords={records} />
          <TaskMemberRow label="执行者" participants={task.executors} memberRecords={records} />
        </span>
        {footer}
      </div>
      {task.contentStatus === 'violation' && <TaskViolationNotice />}
    </div>
  );
}

/** The tappable card of the task lists. */
export function TaskListCard(
  props: Omit<TaskCardProps, 'horizontalPadding'> & { readonly onTap: () => void },
) {
  // The tap handler belongs to the surrounding InfoCard and is taken out before the rest is spread
  // into TaskCard. An undefined memberProfiles passes through and meets the default there.
  const { onTap, ...card } = props;
  const task = props.item.task;
  return (
    <InfoCard
      onTap={onTap}
      tapLabel={`查看任务：${taskTitleText(task)}`}
      testId={`task-list-card-${task.id}`}
    >
      <TaskCard {...card} horizontalPadding={listCardPadding} />
    </InfoCard>
  );
}
