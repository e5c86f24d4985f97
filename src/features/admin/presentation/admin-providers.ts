import { registryBridge, valueProvider } from '../../../state';
import { ModerationRepositoryToken } from '../data/admin-service-tokens';
import { AdminUsersRepositoryToken } from '../data/admin-users-service-tokens';
import type {
  ManualModerationResult,
  ModerationTaskEntity,
  ModerationTaskFilter,
} from '../domain/moderation-records';
import {
  decideModerationTasks,
  getAdminPostIdByComment,
  getModerationResourceBizInfo,
  listModerationTasks,
} from '../domain/moderation-use-cases';

export const moderationRepositoryProvider = registryBridge(ModerationRepositoryToken, {
  debugName: 'moderationRepositoryProvider',
  lifetime: 'keptAlive',
});

export const adminUsersRepositoryProvider = registryBridge(AdminUsersRepositoryToken, {
  lifetime: 'keptAlive',
});

const released = { lifetime: 'releasedWhenUnwatched' } as const;

/** One page of review tasks for a filter, after the given token. */
export const listModerationTasksProvider = valueProvider(
  (ref) => {
    const repository = ref.watch(moderationRepositoryProvider);
    return (filter: ModerationTaskFilter, nextToken: string | null = null) =>
      listModerationTasks(repository, filter, nextToken);
  },
  { debugName: 'listModerationTasksProvider', ...released },
);

/** One decision per task, in order; never a failure as a whole. */
export const decideModerationTasksProvider = valueProvider(
  (ref) => {
    const repository = ref.watch(moderationRepositoryProvider);
    return (tasks: readonly ModerationTaskEntity[], manualResult: ManualModerationResult) =>
      decideModerationTasks(repository, tasks, manualResult);
  },
  { debugName: 'decideModerationTasksProvider', ...released },
);

/** The business object that owns a reviewed resource. */
export const getModerationResourceBizInfoProvider = valueProvider(
  (ref) => {
    const repository = ref.watch(moderationRepositoryProvider);
    return (targetId: string, targetType: string) =>
      getModerationResourceBizInfo(repository, targetId, targetType);
  },
  { debugName: 'getModerationResourceBizInfoProvider', ...released },
);

/** The post a commented task belongs to, or none. */
export const getAdminPostIdByCommentProvider = valueProvider(
  (ref) => {
    const repository = ref.watch(moderationRepositoryProvider);
    return (commentId: string) => getAdminPostIdByComment(repository, commentId);
  },
  { debugName: 'getAdminPostIdByCommentProvider', ...released },
);
