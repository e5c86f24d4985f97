import type { ServiceRegistry, ServiceToken } from '../../../state/service-registry';
import { ApiClientToken } from '../../../state/service-tokens';
import type { AdminUsersRepository } from '../domain/admin-users-repository';
import type { ModerationRepository } from '../domain/moderation-repository';
import { AdminUsersApiService } from './admin-users-api-service';
import { RemoteAdminUsersRepository } from './admin-users-repository';
import { ModerationApiService } from './moderation-api-service';
import { type AdminPostDetailRead, RemoteModerationRepository } from './moderation-repository';

/** Over the shared HTTP client; a post's moderator read is the post repository's. */
export function createModerationRepository(
  registry: ServiceRegistry,
  posts: ServiceToken<{ readonly getAdminPostDetail: AdminPostDetailRead }>,
): ModerationRepository {
  return new RemoteModerationRepository(
    new ModerationApiService(registry.get(ApiClientToken).http),
    (postId, commentId) => registry.get(posts).getAdminPostDetail(postId, commentId),
  );
}

/** The list, the batch detail and the later writes share one service. */
export function createAdminUsersRepository(registry: ServiceRegistry): AdminUsersRepository {
  return new RemoteAdminUsersRepository(
    new AdminUsersApiService(registry.get(ApiClientToken).http),
  );
}
