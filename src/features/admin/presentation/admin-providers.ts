/*
 * Binds the admin use cases to the services they need, so callers pass only ids, filters or
 * commands. Bridges take a repository or API from the registry by token; the value providers watch
 * a bridge and hand out a function or use-case object that already holds it. User administration
 * is kept alive throughout, while the review-task providers and their bridge are released once
 * nothing watches them.
 */
import { registryBridge, valueProvider } from '../../../state';
import { ModerationRepositoryToken } from '../data/admin-service-tokens';
import {
  AdminUserPenaltyApiToken,
  AdminUsersRepositoryToken,
} from '../data/admin-users-service-tokens';
import type { AdminUserFilter } from '../domain/admin-user-records';
import {
  AdminUserActionUseCase,
  AdminUserPenaltyUseCase,
  grantAdminUserCoins,
  listAdminUsers,
  sendAdminUserMessage,
} from '../domain/admin-user-use-cases';
import type { AdminUserCoinGrantCommand } from '../domain/coin-grant-rules';
import type { AdminUserMessageCommand } from '../domain/direct-message-rules';
import { loadAdminUserDetails } from '../domain/load-admin-user-details';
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

// The registry keeps the repository itself; the provider goes when nothing reads it.
export const moderationRepositoryProvider = registryBridge(ModerationRepositoryToken, {
  debugName: 'moderationRepositoryProvider',
  lifetime: 'releasedWhenUnwatched',
});

/**
 * Kept alive like the user-administration providers that watch it, unlike the moderation bridge
 * above.
 */
export const adminUsersRepositoryProvider = registryBridge(AdminUsersRepositoryToken, {
  lifetime: 'keptAlive',
});

/**
 * Penalties go through their own API token rather than the users repository; among the providers
 * here only the penalty use case watches it.
 */
export const adminUserPenaltyApiProvider = registryBridge(AdminUserPenaltyApiToken, {
  lifetime: 'keptAlive',
});

/**
 * One options object for the user-administration value providers. `as const` keeps the lifetime as
 * a literal type; without it the property would widen to `string`.
 */
const keptAlive = { lifetime: 'keptAlive' } as const;

/** The batch detail every read and pre-check of user administration goes through. */
export const loadAdminUserDetailsProvider = valueProvider((ref) => {
  // The repository is captured when the provider builds its value, not at each call, so a caller
  // that stores the function goes on using the repository it was built with.
  const repository = ref.watch(adminUsersRepositoryProvider);
  return (userIds: Iterable<string>) => loadAdminUserDetails(repository, userIds);
}, keptAlive);

/** One page of the user list for a filter, checked before it is asked. */
export const listAdminUsersProvider = valueProvider((ref) => {
  const repository = ref.watch(adminUsersRepositoryProvider);
  // The token has no default here, so a caller must pass null explicitly for the first page.
  return (filter: AdminUserFilter, nextToken: string | null) =>
    listAdminUsers(repository, filter, nextToken);
}, keptAlive);

/**
 * Hands out an object instead of a function, so readers of the provider share one instance for as
 * long as its value lives.
 */
export const adminUserActionUseCaseProvider = valueProvider(
  (ref) => new AdminUserActionUseCase(ref.watch(adminUsersRepositoryProvider)),
  keptAlive,
);

export const grantAdminUserCoinsProvider = valueProvider((ref) => {
  const repository = ref.watch(adminUsersRepositoryProvider);
  return (command: AdminUserCoinGrantCommand) => grantAdminUserCoins(repository, command);
}, keptAlive);

export const sendAdminUserMessageProvider = valueProvider((ref) => {
  const repository = ref.watch(adminUsersRepositoryProvider);
  return (command: AdminUserMessageCommand) => sendAdminUserMessage(repository, command);
}, keptAlive);

/**
 * Shared as one instance too, but built on the penalty API alone.
 */
export const adminUserPenaltyUseCaseProvider = valueProvider(
  (ref) => new AdminUserPenaltyUseCase(ref.watch(adminUserPenaltyApiProvider)),
  keptAlive,
);

/**
 * The review side's counterpart of `keptAlive`, spread into each options object beside its debug
 * name.
 */
const released = { lifetime: 'releasedWhenUnwatched' } as const;

/** One page of review tasks for a filter, after the given token. */
export const listModerationTasksProvider = valueProvider(
  (ref) => {
    const repository = ref.watch(moderationRepositoryProvider);
    // Leaving the token out asks for the first page, so a reload can pass the filter alone.
    return (filter: ModerationTaskFilter, nextToken: string | null = null) =>
      listModerationTasks(repository, filter, nextToken);
  },
  { debugName: 'listModerationTasksProvider', ...released },
);

/** One decision per task, in order; never a failure as a whole. */
export const decideModerationTasksProvider = valueProvider(
  (ref) => {
    const repository = ref.watch(moderationRepositoryProvider);
    // One manual result is applied to the whole batch; tasks that need different decisions take
    // separate calls.
    return (tasks: readonly ModerationTaskEntity[], manualResult: ManualModerationResult) =>
      decideModerationTasks(repository, tasks, manualResult);
  },
  { debugName: 'decideModerationTasksProvider', ...released },
);

/** The business object that owns a reviewed resource. */
export const getModerationResourceBizInfoProvider = valueProvider(
  (ref) => {
    const repository = ref.watch(moderationRepositoryProvider);
    // The id and type travel together as plain strings, and this wrapper checks neither of them.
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
