import { graphemesOf } from '../../../ui-kit/text-length';
import {
  type SupervisionParticipantEntity,
  type SupervisionTaskEntity,
  type TaskDailyDetail,
  taskExecutorIds,
  taskSupervisorIds,
  taskTitleText,
} from '../../supervision-tasks';
import { type BillInitiation, billInitiations } from './bill-entity';

/** The ways the user may open a bill towards the peer in this task, in the selector's order. */
export function allowedBillInitiations(
  task: SupervisionTaskEntity,
  userId: string,
  peerId: string,
): BillInitiation[] {
  if (userId === peerId) return [];
  const supervisors = taskSupervisorIds(task);
  const executors = taskExecutorIds(task);
  const allowed: BillInitiation[] = [];
  if (supervisors.includes(userId) && executors.includes(peerId)) {
    allowed.push('grantReward', 'imposePunishment');
  }
  if (executors.includes(userId) && supervisors.includes(peerId)) {
    allowed.push('requestReward', 'requestPunishment');
  }
  const order = Object.keys(billInitiations) as BillInitiation[];
  return order.filter((initiation) => allowed.includes(initiation));
}

/** The members the user may bill in this task: supervisors then executors, each once. */
export function billPeersOfTask(
  task: SupervisionTaskEntity,
  userId: string,
): SupervisionParticipantEntity[] {
  // A map keeps a key where it was first set: the first occurrence's place, the last one's record.
  const peers = new Map<string, SupervisionParticipantEntity>();
  for (const member of [...task.supervisors, ...task.executors]) {
    if (member.userId === null) continue;
    if (allowedBillInitiations(task, userId, member.userId).length === 0) continue;
    peers.set(member.userId, member);
  }
  return [...peers.values()];
}

const resultPhrases: Readonly<Record<string, string>> = {
  not_completed: '未完成',
  partially_completed: '部分完成',
  completed: '圆满完成',
};

/** What the executor's day came to: the newest check-in's result, "未打卡", or nothing known. */
export function dailyResultPhrase(
  detail: TaskDailyDetail | null,
  day: string,
  executorId: string,
  taskId: string,
): string {
  if (!detail || detail.taskId !== taskId || detail.date !== day) return '';
  const row = detail.executors.find((item) => item.executor.userId === executorId);
  if (!row?.canViewRecords) return '';
  const checkIns = row.checkIns
    .filter(
      (checkIn) =>
        checkIn.status === 'active' &&
        checkIn.taskId === taskId &&
        checkIn.executor.userId === executorId &&
        checkIn.occurrenceDate === day,
    )
    .sort((left, right) => right.checkInAt.getTime() - left.checkInAt.getTime());
  const newest = checkIns[0];
  if (newest) return resultPhrases[newest.sharedResult?.result ?? ''] ?? '';
  return row.hasCheckedIn === false ? '未打卡' : '';
}

const negativePhrases = ['未完成', '部分完成', '未打卡'];

/** The kind of bill the day suggests: a fine after a missed or partial day, else a reward. */
export function suggestedBillInitiation(
  task: SupervisionTaskEntity,
  detail: TaskDailyDetail | null,
  day: string,
  userId: string,
  peerId: string,
): BillInitiation {
  const options = allowedBillInitiations(task, userId, peerId);
  const first = options[0] ?? 'imposePunishment';
  const asSupervisor = first === 'grantReward';
  const executor = asSupervisor ? peerId : userId;
  const negative = negativePhrases.includes(dailyResultPhrase(detail, day, executor, task.id));
  const candidate: BillInitiation = asSupervisor
    ? negative
      ? 'imposePunishment'
      : 'grantReward'
    : negative
      ? 'requestPunishment'
      : 'requestReward';
  return options.includes(candidate) ? candidate : first;
}

const billTextLimit = 30;

/** One line of at most 30 characters, "…" when cut. */
export function shortenForBill(text: string): string {
  const trimmed = text.replace(/\s+/g, ' ').trim();
  const parts = graphemesOf(trimmed);
  return parts.length > billTextLimit ? `${parts.slice(0, billTextLimit).join('')}…` : trimmed;
}

/** "惩罚：…\n原因：2024年05月01日，任务「…」部分完成" from the task's stake and the day. */
export function taskBillContent(
  task: SupervisionTaskEntity,
  initiation: BillInitiation,
  day: string,
  phrase: string,
): string {
  const reward = billInitiations[initiation].billType === 'reward';
  const label = reward ? '奖励' : '惩罚';
  const stake = (reward ? task.reward : task.punishment) ?? '';
  const [year = '', month = '', date = ''] = day.split('-');
  return (
    `${label}：${shortenForBill(stake)}\n原因：${year.padStart(4, '0')}年${month.padStart(2, '0')}月` +
    `${date.padStart(2, '0')}日，任务「${shortenForBill(taskTitleText(task))}」${phrase}`
  );
}
