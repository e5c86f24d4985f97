import {
  type ParticipantCard,
  participantJson,
  type UserCardSource,
  unnamedParticipantJson,
} from '../identity/user-cards';
import { identityHidingPairs } from './relationship-queries';
import { isRelated, type TaskRow, taskJson } from './task-records';

/**
 * How a task, its check-ins and its reminders name their people to the viewer. Those the task
 * concerns see everyone. Anyone else must not learn from a task who a partner whose identity
 * a relationship hides is: every pair of a task's members are partners, so each member with
 * such a relationship to another of the task's people is left unnamed, except the user whose
 * task list the viewer reads (`listedUserId`), whom the list names already.
 */
export function taskMemberCards(
  people: UserCardSource,
  task: TaskRow,
  viewerId: string | null,
  listedUserId?: string,
): ParticipantCard {
  const named: ParticipantCard = (userId) => participantJson(people, userId);
  if (viewerId !== null && isRelated(task, viewerId)) return named;
  const taskPeople = [
    ...new Set([
      task.creatorId,
      ...task.supervisorIds,
      ...task.executorIds,
      ...task.history.map((entry) => entry.userId),
    ]),
  ];
  const unnamed = new Set(identityHidingPairs(people.db, taskPeople).flat());
  if (listedUserId !== undefined) unnamed.delete(listedUserId);
  if (unnamed.size === 0) return named;
  return (userId) => (unnamed.has(userId) ? unnamedParticipantJson : named(userId));
}

/** The task object of the API with its people named as the viewer may see them. */
export function taskJsonFor(
  people: UserCardSource,
  task: TaskRow,
  viewerId: string | null,
  listedUserId?: string,
) {
  return taskJson(taskMemberCards(people, task, viewerId, listedUserId), task, viewerId);
}
