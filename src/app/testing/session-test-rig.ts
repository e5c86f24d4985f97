import {
  createSessionRig as createAuthSessionRig,
  type SessionRigOptions,
} from '../../features/auth/testing/session-rig';
import { registerFriendQuizRepository } from '../../features/friend-quiz/testing/register-friend-quiz-repository';
import { InvitationRepository } from '../../features/wallet/data/friend-invite-repository';
import { InvitationRepositoryToken } from '../../features/wallet/data/wallet-service-tokens';
import { ApiClientToken } from '../../state/service-tokens';
import { registerTagSearch } from '../content-dependencies';
import { createAppProviderContainer } from '../router/app-provider-container';

export type { SessionRigOptions };

/** The session rig in the app's own provider scope: its route table and the router that follows the session. */
export async function createSessionRig(options: SessionRigOptions = {}) {
  const rig = await createAuthSessionRig({
    createContainer: createAppProviderContainer,
    ...options,
  });
  // Repositories the app's registry holds that no test stands in for.
  registerFriendQuizRepository(rig.registry);
  rig.registry.registerLazySingleton(
    InvitationRepositoryToken,
    (r) => new InvitationRepository(r.get(ApiClientToken).http),
  );
  registerTagSearch(rig.registry);
  return rig;
}

export type SessionRig = Awaited<ReturnType<typeof createSessionRig>>;
