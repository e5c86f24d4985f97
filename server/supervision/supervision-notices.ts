/*
 * Turns supervision events into Chinese system messages and hands them to `deliver`. Task events
 * go through `supervisionPlan`, which picks id, target, wording and recipients by scene, and
 * `noticeSupervisionTask` then adds the shared message fields. Invitations and partner
 * relationships skip the plan and build their message directly. Event ids, names and recipients
 * are read from the rows as passed, so a caller has to hand over rows that already carry the
 * change being announced.
 */
import type { StandInContext } from '../context';
import type { StandInDatabase } from '../db/stand-in-database';
import { graphemesOf } from '../infrastructure/graphemes';
import { deliver, nicknameOf } from '../notices/system-notices';
import type { CheckInResult, CheckInReviewRow, CheckInRow } from './check-in-records';
import type { InvitationRow, RelationshipRow } from './relationship-records';
import type { TaskRow } from './task-records';

/** The notices of supervision's events: tasks, check-ins, reminders, invitations and partners. */

/** A task as a notice names it: the start of its description. */
function taskName(task: TaskRow): string {
  // A null description counts as empty, and line breaks or runs of spaces shrink to one space, so
  // the name stays on one line inside the 「」 quotes.
  const text = (task.description ?? '').replace(/\s+/g, ' ').trim();
  // A task with no text, or with whitespace only, still needs something to stand between the
  // quotes.
  if (text === '') return '监督任务';
  // The cut counts the pieces `graphemesOf` returns, not string indexes, so `slice` cannot split
  // one of them in half. A text of 16 pieces is kept whole; one of 17 becomes its first 16
  // followed by an ellipsis.
  const characters = graphemesOf(text);
  return characters.length > 16 ? `${characters.slice(0, 16).join('')}…` : text;
}

/**
 * The creator comes first and is included even without a role. The Set drops repeats, since one
 * user may be creator, supervisor and executor at once: creator 1, supervisors 1 and 2, executors
 * 2 and 3 give 1, 2, 3.
 */
function membersOf(task: TaskRow): string[] {
  return [...new Set([task.creatorId, ...task.supervisorIds, ...task.executorIds])];
}

/**
 * The Record type demands a label for each `CheckInResult`, so a new result value fails to compile
 * until it is worded here.
 */
const resultLabels: Record<CheckInResult, string> = {
  completed: '已完成',
  partially_completed: '部分完成',
  not_completed: '未完成',
};

/**
 * A union told apart by `scene`, so each case can read only the fields its event carries. The
 * scene string is also the prefix of the event id and is sent with the message, so renaming one
 * changes both.
 */
export type SupervisionTaskEvent =
  | {
      readonly scene: 'supervision_task_created' | 'supervision_task_updated';
      readonly task: TaskRow;
      readonly actorId: string;
    }
  | {
      readonly scene: 'supervision_task_ended' | 'supervision_task_left';
      readonly task: TaskRow;
      readonly actorId: string;
    }
  | {
      readonly scene: 'supervision_active_reminder';
      readonly task: TaskRow;
      readonly actorId: string;
      /**
       * Tells apart several reminders sent by hand for the same task on the same day.
       */
      readonly reminderId: string;
      readonly day: string;
      readonly executorIds: readonly string[];
    }
  | {
      readonly scene: 'supervision_automatic_reminder';
      readonly task: TaskRow;
      readonly day: string;
      /**
       * The caller decides who is reminded; the plan uses this list as given and does not compare
       * it with the task's own executors.
       */
      readonly executorIds: readonly string[];
    }
  | {
      readonly scene:
        | 'supervision_check_in_created'
        | 'supervision_check_in_updated'
        | 'supervision_check_in_deleted';
      readonly task: TaskRow;
      readonly checkIn: CheckInRow;
      readonly actorId: string;
    }
  | {
      readonly scene: 'supervision_check_in_result_changed';
      readonly task: TaskRow;
      readonly checkIn: CheckInRow;
      readonly actorId: string;
    }
  | {
      readonly scene: 'supervision_check_in_review_changed' | 'supervision_check_in_review_deleted';
      readonly task: TaskRow;
      readonly checkIn: CheckInRow;
      readonly review: CheckInReviewRow;
      readonly actorId: string;
    }
  | {
      readonly scene: 'supervision_content_violation';
      readonly task: TaskRow;
      readonly target:
        | { readonly type: 'supervision_task' }
        | { readonly type: 'supervision_check_in'; readonly checkIn: CheckInRow }
        | {
            readonly type: 'supervision_check_in_review';
            readonly checkIn: CheckInRow;
            readonly review: CheckInReviewRow;
          };
    };

/**
 * The parts of a message that differ by scene. Without `occurrenceDate` the message carries no
 * `occurrence_date` extra; `actorId` stays unset for automatic reminders and content violations,
 * which name no acting user.
 */
interface SupervisionNoticePlan {
  readonly eventId: string;
  readonly target: { readonly type: string; readonly id: string };
  readonly occurrenceDate?: string;
  readonly title: string;
  readonly body: string;
  readonly recipients: readonly string[];
  readonly actorId?: string;
}

/**
 * Event ids follow one rule: something that happens once is identified by its row, while something
 * repeatable adds a value that moves with each occurrence. There is no default case, so under
 * strict null checks a scene without a case is a compile error.
 */
function supervisionPlan(db: StandInDatabase, event: SupervisionTaskEvent): SupervisionNoticePlan {
  const { task } = event;
  const name = taskName(task);
  const taskTarget = { type: 'supervision_task', id: task.id };
  switch (event.scene) {
    case 'supervision_task_created':
      return {
        eventId: `${event.scene}:${task.id}`,
        target: taskTarget,
        title: '新任务',
        body: `${nicknameOf(db, event.actorId)}创建了任务「${name}」，邀请你一起参与`,
        recipients: membersOf(task),
        actorId: event.actorId,
      };
    case 'supervision_task_updated':
      // `saveTaskChange` writes a new `changeSeq` into the row, so the event must be raised after
      // it; otherwise the id repeats that of the previous change. Task 7 at change 42 gives
      // `supervision_task_updated:7:42`.
      return {
        eventId: `${event.scene}:${task.id}:${task.changeSeq}`,
        target: taskTarget,
        title: '任务通知',
        body: `${nicknameOf(db, event.actorId)}修改了任务「${name}」`,
        recipients: membersOf(task),
        actorId: event.actorId,
      };
    case 'supervision_task_ended':
      return {
        eventId: `${event.scene}:${task.id}`,
        target: taskTarget,
        title: '任务通知',
        body: `${nicknameOf(db, event.actorId)}结束了任务「${name}」`,
        recipients: membersOf(task),
        actorId: event.actorId,
      };
    case 'supervision_task_left':
      // Several members can leave one task, so the id includes who left. `membersOf` follows the
      // row's current role lists, and a creator remains a recipient through `creatorId`.
      return {
        eventId: `${event.scene}:${task.id}:${event.actorId}`,
        target: taskTarget,
        title: '任务通知',
        body: `${nicknameOf(db, event.actorId)}退出了任务「${name}」`,
        recipients: membersOf(task),
        actorId: event.actorId,
      };
    case 'supervision_active_reminder':
      return {
        eventId: `${event.scene}:${event.reminderId}`,
        target: taskTarget,
        occurrenceDate: event.day,
        title: '打卡提醒',
        body: `${nicknameOf(db, event.actorId)}提醒你完成今天的打卡：「${name}」`,
        recipients: event.executorIds,
        actorId: event.actorId,
      };
    case 'supervision_automatic_reminder':
      // One id per task and day, whichever executors are listed: a second call for the same day
      // yields the same id.
      return {
        eventId: `${event.scene}:${task.id}:${event.day}`,
        target: taskTarget,
        occurrenceDate: event.day,
        title: '打卡提醒',
        body: `今天的任务「${name}」还没有打卡，别忘了哦`,
        recipients: event.executorIds,
      };
    case 'supervision_check_in_created':
    case 'supervision_check_in_updated':
    case 'supervision_check_in_deleted': {
      const { checkIn } = event;
      const verb = {
        supervision_check_in_created: '完成了打卡',
        supervision_check_in_updated: '修改了打卡',
        supervision_check_in_deleted: '删除了打卡',
      }[event.scene];
      // Creation and deletion happen once per check-in, so its id is enough; edits repeat and add
      // the update time. Only supervisors are told, not the other executors.
      return {
        eventId:
          event.scene === 'supervision_check_in_updated'
            ? `${event.scene}:${checkIn.id}:${checkIn.updatedAtMillis}`
            : `${event.scene}:${checkIn.id}`,
        target: { type: 'supervision_check_in', id: checkIn.id },
        occurrenceDate: checkIn.occurrenceDate,
        title: '打卡通知',
        body: `${nicknameOf(db, event.actorId)}${verb}：「${name}」`,
        recipients: task.supervisorIds,
        actorId: event.actorId,
      };
    }
    case 'supervision_check_in_result_changed': {
      const { checkIn } = event;
      const result = checkIn.result;
      // When the result has been cleared, the id ends in 0 and the body reads 待定 instead of a
      // label.
      return {
        eventId: `${event.scene}:${checkIn.id}:${result?.updatedAtMillis ?? 0}`,
        target: { type: 'supervision_check_in', id: checkIn.id },
        occurrenceDate: checkIn.occurrenceDate,
        title: '打卡结果',
        body: `${nicknameOf(db, event.actorId)}将你在「${name}」的打卡标记为${result ? resultLabels[result.result] : '待定'}`,
        recipients: [checkIn.executorId],
        actorId: event.actorId,
      };
    }
    case 'supervision_check_in_review_changed':
    case 'supervision_check_in_review_deleted': {
      const { checkIn, review } = event;
      const deleted = event.scene === 'supervision_check_in_review_deleted';
      // The executor whose check-in was reviewed is the recipient, not the review's author.
      return {
        eventId: deleted
          ? `${event.scene}:${review.id}`
          : `${event.scene}:${review.id}:${review.updatedAtMillis}`,
        target: { type: 'supervision_check_in_review', id: review.id },
        occurrenceDate: checkIn.occurrenceDate,
        title: '打卡评价',
        body: deleted
          ? `${nicknameOf(db, event.actorId)}删除了对你「${name}」打卡的评价`
          : `${nicknameOf(db, event.actorId)}评价了你在「${name}」的打卡`,
        recipients: [checkIn.executorId],
        actorId: event.actorId,
      };
    }
    case 'supervision_content_violation': {
      // The notice goes to whoever wrote the content: the task's creator, the check-in's executor
      // or the review's author. The target type is part of the id because the scene is shared, so
      // task 5 and check-in 5 get different ids.
      const { target } = event;
      if (target.type === 'supervision_task') {
        return {
          eventId: `${event.scene}:supervision_task:${task.id}`,
          target: taskTarget,
          title: '任务内容违规',
          body: `你的任务「${name}」因内容违规已被撤下`,
          recipients: [task.creatorId],
        };
      }
      if (target.type === 'supervision_check_in') {
        return {
          eventId: `${event.scene}:supervision_check_in:${target.checkIn.id}`,
          target: { type: 'supervision_check_in', id: target.checkIn.id },
          occurrenceDate: target.checkIn.occurrenceDate,
          title: '打卡内容违规',
          body: `你在「${name}」的打卡因内容违规已被隐藏`,
          recipients: [target.checkIn.executorId],
        };
      }
      // Only the review target is left here. Its check-in supplies the occurrence date, which the
      // message takes from there.
      return {
        eventId: `${event.scene}:supervision_check_in_review:${target.review.id}`,
        target: { type: 'supervision_check_in_review', id: target.review.id },
        occurrenceDate: target.checkIn.occurrenceDate,
        title: '评价内容违规',
        body: `你在「${name}」的打卡评价因内容违规已被隐藏`,
        recipients: [target.review.authorId],
      };
    }
  }
}

/** Task, reminder, check-in, result, review and violation notices, to the members they concern. */
export function noticeSupervisionTask(
  context: StandInContext,
  event: SupervisionTaskEvent,
): string[] {
  const plan = supervisionPlan(context.db, event);
  return deliver(
    context,
    'system_message',
    plan.recipients,
    {
      eventId: plan.eventId,
      scene: event.scene,
      action: 'view_detail',
      target: plan.target,
      title: plan.title,
      body: plan.body,
      extras: {
        task_id: event.task.id,
        ...(plan.occurrenceDate ? { occurrence_date: plan.occurrenceDate } : {}),
      },
    },
    plan.actorId,
  );
}

/** The invitee decided: the inviter hears of it. */
export function noticeSupervisionInvitation(
  context: StandInContext,
  invitation: InvitationRow,
): string[] {
  // A pending invitation has no decision to report, so nothing is delivered and the list is empty.
  if (invitation.status === 'pending') return [];
  // With pending ruled out, any status other than approved takes the rejected scene and wording.
  const approved = invitation.status === 'approved';
  const invitee = nicknameOf(context.db, invitation.inviteeId);
  return deliver(
    context,
    'system_message',
    [invitation.inviterId],
    {
      eventId: `supervision_invitation_${invitation.status}:${invitation.id}`,
      scene: approved ? 'supervision_invitation_approved' : 'supervision_invitation_rejected',
      action: 'view_detail',
      target: { type: 'supervision_invitation', id: invitation.id },
      body: approved ? `${invitee}同意了你的搭子邀请` : `${invitee}拒绝了你的搭子邀请`,
      extras: {},
    },
    invitation.inviteeId,
  );
}

/** One partner changed or ended the relationship: the other one hears of it. */
export function noticeSupervisionRelationship(
  context: StandInContext,
  relationship: RelationshipRow,
  actorId: string,
): string[] {
  // Both partners are listed as recipients and the actor is passed separately to `deliver`. Ending
  // uses the relationship id alone, while updates add `updatedAtMillis` so that successive edits
  // get their own ids.
  const ended = relationship.status === 'ended';
  const actor = nicknameOf(context.db, actorId);
  return deliver(
    context,
    'system_message',
    [relationship.userA, relationship.userB],
    {
      eventId: ended
        ? `supervision_relationship_ended:${relationship.id}`
        : `supervision_relationship_updated:${relationship.id}:${relationship.updatedAtMillis}`,
      scene: ended ? 'supervision_relationship_ended' : 'supervision_relationship_updated',
      action: 'view_detail',
      target: { type: 'supervision_relationship', id: relationship.id },
      body: ended ? `${actor}结束了你们的监督关系` : `${actor}修改了你们的监督约定`,
      extras: {},
    },
    actorId,
  );
}
