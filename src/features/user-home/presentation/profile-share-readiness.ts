import { Failure } from '../../../network/failure';
import type { FriendQuestionSetState, UserProfileState } from './user-profile-state';

/** Where the friend-quiz set of a home page stands, for its share card. */
export type ProfileQuestionReadiness = 'loading' | 'success' | 'empty' | 'error' | 'missing';

export function questionReadinessOf(state: FriendQuestionSetState): ProfileQuestionReadiness {
  return state.status === 'initial' ? 'missing' : state.status;
}

export function isQuestionReadinessPending(readiness: ProfileQuestionReadiness): boolean {
  return readiness === 'loading' || readiness === 'missing';
}

/** The card shows the quiz set; a share waits this long for it to arrive. */
export const questionSetWaitMillis = 8000;

/** What a profile share waits for: the page's profile and its quiz set. */
export interface ShareReadiness {
  readonly profileLoaded: boolean;
  readonly questionReadiness: ProfileQuestionReadiness;
}

/** Whether the card may be drawn: a loaded profile and a settled quiz set. */
export function profileShareGate({
  profileLoaded,
  questionReadiness: readiness,
}: ShareReadiness): Failure | null {
  if (!profileLoaded) return Failure.validation('请稍候再试');
  if (readiness === 'error') return Failure.validation('交友试题加载失败，请重试');
  if (isQuestionReadinessPending(readiness)) return Failure.validation('请稍候再试');
  return null;
}

function holdsLoadedProfile(state: UserProfileState): boolean {
  return state.profileState.status === 'success' && state.userProfile !== null;
}

/**
 * Reads the page state for a share: whether the profile is loaded (as it is
 * now) and, once the quiz set has left loading (at most `waitMillis`), the
 * quiz set's readiness; then the gate's answer.
 */
export async function loadShareReadiness(
  read: () => UserProfileState,
  subscribe: (listener: () => void) => () => void,
  waitMillis = questionSetWaitMillis,
): Promise<Failure | null> {
  const start = read();
  const profileLoaded = holdsLoadedProfile(start);
  let readiness = questionReadinessOf(start.questionSetState);
  if (isQuestionReadinessPending(readiness)) {
    readiness = await new Promise<ProfileQuestionReadiness>((resolve) => {
      let stop = () => undefined as unknown;
      const timer = setTimeout(() => {
        stop();
        resolve(questionReadinessOf(read().questionSetState));
      }, waitMillis);
      stop = subscribe(() => {
        const next = questionReadinessOf(read().questionSetState);
        if (isQuestionReadinessPending(next)) return;
        clearTimeout(timer);
        stop();
        resolve(next);
      });
    });
  }
  return profileShareGate({ profileLoaded, questionReadiness: readiness });
}
