/*
 * Works out what one user may do about a task on one day and turns that into at most two chips for
 * display. taskDayStatus combines the task's members and permissions with the day's detail, and
 * dayChips reads the resulting status without looking at the detail again. Unknown or hidden
 * records never count as "not checked in", so they offer no action. The reminder cooldown stays
 * outside the status: the caller passes in the remaining seconds, which remainingCooldownSeconds
 * can compute from a clock value.
 */
import type {
  SupervisionCheckInEntity,
  TaskDailyDetail,
  TaskDailyExecutorRow,
} from './check-in-entity';
import {
  isTaskMember,
  type SupervisionTaskEntity,
  taskExecutorIds,
  taskSupervisorIds,
} from './supervision-task-entity';

export type DailyCheckInState = 'notCheckedIn' | 'partiallyCheckedIn' | 'checkedIn';

/** What the signed-in user sees of a task on one day and may do about it. */
export interface TaskDayStatus {
  readonly canCheckIn: boolean;
  readonly canRemind: boolean;
  readonly selfCheckedIn: boolean;
  /**
   * True only when there is at least one open check-in and each of them carries the user's own
   * active review.
   */
  readonly reviewed: boolean;
  /**
   * Null when the day is not scheduled, has no active executor, or has an active row whose state
   * cannot be known.
   */
  readonly dayState: DailyCheckInState | null;
  readonly reviewableCheckIns: readonly SupervisionCheckInEntity[];
  readonly decidableCheckIns: readonly SupervisionCheckInEntity[];
}

const emptyStatus: TaskDayStatus = {
  canCheckIn: false,
  canRemind: false,
  selfCheckedIn: false,
  reviewed: false,
  dayState: null,
  reviewableCheckIns: [],
  decidableCheckIns: [],
};

const isActive = (row: TaskDailyExecutorRow) => row.participationStatus === 'active';
const isMine = (row: TaskDailyExecutorRow, me: string) => row.executor.userId === me;

/**
 * With two active rows, 0, 1 and 2 checked in give notCheckedIn, partiallyCheckedIn and checkedIn.
 * People who left are not counted.
 */
function dayStateOf(detail: TaskDailyDetail): DailyCheckInState | null {
  const activeRows = detail.executors.filter(isActive);
  if (!detail.scheduled || activeRows.length === 0) return null;
  // A single hidden or unknown row voids the whole state, because a count over the rest could
  // wrongly claim that everyone is done.
  if (activeRows.some((row) => !row.canViewRecords || row.hasCheckedIn === null)) return null;
  const checkedIn = activeRows.filter((row) => row.hasCheckedIn === true).length;
  if (checkedIn === 0) return 'notCheckedIn';
  return checkedIn === activeRows.length ? 'checkedIn' : 'partiallyCheckedIn';
}

/** The day status of a task for a user, from the day's detail (none shows nothing). */
export function taskDayStatus(
  detail: TaskDailyDetail | null,
  isToday: boolean,
  task: SupervisionTaskEntity,
  me: string,
): TaskDayStatus {
  if (!detail) return emptyStatus;
  // The task and the day's detail each carry a status, and both must be active.
  const active =
    task.status === 'active' && isTaskMember(task, me) && detail.taskStatus === 'active';
  const myRows = detail.executors.filter((row) => isMine(row, me) && isActive(row));
  // Keyed by id, so a check-in found under several rows counts once, with the last one read
  // winning.
  const visible = new Map<string, SupervisionCheckInEntity>();
  for (const row of detail.executors) {
    if (!row.canViewRecords) continue;
    for (const checkIn of row.checkIns) {
      if (checkIn.status === 'active') visible.set(checkIn.id, checkIn);
    }
  }
  // Only an active review counts; with any other status the check-in can wait for a review again.
  const hasMyReview = (checkIn: SupervisionCheckInEntity) =>
    checkIn.reviews.some((review) => review.author.userId === me && review.status === 'active');
  const checkIns = [...visible.values()];
  // Includes check-ins the user has reviewed but may no longer review; otherwise 已评价 would vanish
  // once canReview turned false.
  const open = checkIns.filter((checkIn) => checkIn.canReview || hasMyReview(checkIn));
  // Gates checking in and reminding only. Reviews are left out, so yesterday's check-ins can still
  // be reviewed.
  const due = active && isToday && detail.scheduled;
  const executors = taskExecutorIds(task);
  return {
    canCheckIn:
      due &&
      executors.includes(me) &&
      task.permissions.canCheckIn &&
      myRows.some((row) => row.canViewRecords && row.hasCheckedIn === false),
    canRemind:
      due &&
      taskSupervisorIds(task).includes(me) &&
      task.permissions.canRemind &&
      detail.executors.some(
        (row) =>
          isActive(row) &&
          row.executor.userId !== null &&
          executors.includes(row.executor.userId) &&
          row.canViewRecords &&
          row.hasCheckedIn === false,
      ),
    selfCheckedIn: detail.executors.some(
      (row) => isMine(row, me) && row.canViewRecords && row.hasCheckedIn === true,
    ),
    reviewed: open.length > 0 && open.every(hasMyReview),
    dayState: dayStateOf(detail),
    reviewableCheckIns: checkIns.filter((checkIn) => checkIn.canReview && !hasMyReview(checkIn)),
    decidableCheckIns: checkIns.filter((checkIn) => checkIn.canDecideResult),
  };
}

export interface DayChip {
  readonly label: string;
  readonly color: string;
  readonly action: 'checkIn' | 'remind' | 'review' | null;
  /**
   * Set only on the reminder chip; absent on the others, which means enabled.
   */
  readonly disabled?: boolean;
}

export const primaryChipColor = 'var(--color-primary)';
const red = 'var(--color-red)';
const orange = 'var(--color-orange)';

/**
 * At most two chips for a day card: actions first when more apply, shown
 * with the status chips ahead of the actions.
 */
export function dayChips(
  status: TaskDayStatus,
  task: SupervisionTaskEntity,
  me: string,
  reminder: { readonly remainingSeconds: number; readonly busy: boolean },
): DayChip[] {
  const statusChips: DayChip[] = [];
  const actionChips: DayChip[] = [];
  // An executor who has checked in while others have not sees the partial state, since the day
  // state is tested before selfCheckedIn.
  if (status.dayState === 'notCheckedIn') {
    statusChips.push({ label: '未打卡', color: red, action: null });
  } else if (status.dayState === 'partiallyCheckedIn') {
    statusChips.push({ label: '部分打卡', color: orange, action: null });
  } else if (
    taskExecutorIds(task).includes(me) &&
    (status.dayState === 'checkedIn' || status.selfCheckedIn)
  ) {
    statusChips.push({ label: '已打卡', color: primaryChipColor, action: null });
  }
  if (status.canCheckIn)
    actionChips.push({ label: '打卡', color: primaryChipColor, action: 'checkIn' });
  if (status.canRemind) {
    // Less than one second left still disables the chip but shows no countdown.
    const cooling = reminder.remainingSeconds >= 1;
    actionChips.push({
      label: cooling ? `提醒 ${reminder.remainingSeconds}s` : '提醒',
      color: orange,
      action: 'remind',
      disabled: reminder.busy || reminder.remainingSeconds > 0,
    });
  }
  // Reviewed and waiting exclude each other, so at most one review chip is made.
  if (status.reviewed) {
    statusChips.push({ label: '已评价', color: primaryChipColor, action: null });
  } else if (status.reviewableCheckIns.length > 0) {
    actionChips.push({ label: '评价', color: red, action: 'review' });
  }
  // Two orders are at work: actions come first when choosing which two stay, statuses come first
  // on display. From 部分打卡, 提醒 and 评价 the two actions stay; from 部分打卡 and 评价 both stay, in that
  // order. The set compares by identity, so both lists must hold the same chip objects.
  const kept = new Set([...actionChips, ...statusChips].slice(0, 2));
  return [...statusChips, ...actionChips].filter((chip) => kept.has(chip));
}

/** Whole seconds left until `until`, rounded up; 0 once it has passed. */
export function remainingCooldownSeconds(until: number | undefined, now: number): number {
  if (until === undefined || until <= now) return 0;
  // Both times are in milliseconds. Adding 999 before the floor rounds up: 1 ms left gives 1, and
  // 37,200 ms gives 38.
  return Math.floor((until - now + 999) / 1000);
}
