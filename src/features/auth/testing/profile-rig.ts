/*
 * Builds a signed-in session for profile tests over a scripted wire, and supplies canned answers
 * for the user's own profile and summary. The answerer passed in decides every response; the rig
 * adds the profile repository to the session's registry, starts the router and returns once the
 * session has settled.
 */
import type {
  ScriptedAnswer,
  ScriptedTransport,
  SentRequest,
} from '../../../network/testing/scripted-transport';
import type { ServiceRegistry } from '../../../state/service-registry';
import { ApiClientToken } from '../../../state/service-tokens';
import { UserProfileRepositoryToken } from '../../profile/data/profile-service-tokens';
import { UserProfileRepository } from '../../profile/data/user-profile-repository';
import { UsersApiService } from '../../profile/data/users-api-service';
import { type SessionRigOptions, storedSessionRig } from './session-rig';

/**
 * The id shows up in several fields, so a test can tell whose profile it sees: '7' gives the
 * nickname 用户7 and the uid 10000007.
 */
export const ownProfileJson = (userId: string) => ({
  user_id: userId,
  nickname: `用户${userId}`,
  gender: '女',
  birthday: '1998-04-12',
  role: '双',
  uid: `1000000${userId}`,
});

/**
 * Holds uneven values on purpose of coverage: friend_count is null, while 12.0 is simply the
 * number 12 in JavaScript.
 */
export const summaryJson = {
  follower_count: 12.0,
  following_count: 3,
  friend_count: null,
  visitor_total_count: 9,
  visitor_unread_count: 2,
};

export type Answerer = (request: SentRequest) => ScriptedAnswer | Promise<ScriptedAnswer>;

/** A server that answers `userId`'s own profile and, once `summaryDelay` is over, the summary. */
export const answerAs =
  (userId: string, summaryDelay: Promise<void> = Promise.resolve()): Answerer =>
  async (request) => {
    if (request.url === '/me/profile') return { status: 200, data: ownProfileJson(userId) };
    if (request.url === '/me/summary') {
      // Only the summary waits, so a test can look at the state with the profile there and the
      // summary still pending.
      await summaryDelay;
      return { status: 200, data: summaryJson };
    }
    // Any other path gets a 404 without data.
    return { status: 404 };
  };

/**
 * A signed-in session over a scripted wire, with the profile feature's services registered
 * and those `register` adds.
 */
export async function signedInProfileRig(
  answer: Answerer,
  {
    register,
    ...options
  }: SessionRigOptions & { readonly register?: (registry: ServiceRegistry) => void } = {},
) {
  const rig = await storedSessionRig(answer, options);
  rig.registry.registerLazySingleton(
    UserProfileRepositoryToken,
    (r) => new UserProfileRepository(new UsersApiService(r.get(ApiClientToken).http)),
  );
  // Runs before the router is read and the session settles, so the added services are registered
  // by then.
  register?.(rig.registry);
  // Called for its effect: once the router exists, user state starts over whenever the signed-in
  // status changes.
  rig.router();
  await rig.settled();
  return rig;
}

/**
 * Matches the whole url, so a request with a query string in it is not counted.
 */
export const requestsTo = (transport: ScriptedTransport, path: string) =>
  transport.sent.filter((request) => request.url === path);
