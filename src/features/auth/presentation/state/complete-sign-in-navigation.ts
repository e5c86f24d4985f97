import type { Failure } from '../../../../network/failure';
import type { AuthFlowNotifier } from './auth-flow';

export const setupProfileLocation = '/setup-profile';
export const feedLocation = '/feed';

export interface SignInNavigation {
  readonly flow: Pick<AuthFlowNotifier, 'markResolving' | 'resetFlow' | 'failResolving'>;
  /** The signed-in user's id (none without a profile); fails when it cannot be loaded. */
  readonly currentUserId: () => Promise<string | null>;
  readonly loadFailure: (error: unknown) => Failure;
  readonly isSheetShown: () => boolean;
  readonly closeSheet: () => void;
  readonly replaceLocation: (location: string) => void;
}

/**
 * After a login or registration: the sheet shows its progress until the
 * user is known, then closes and leaves for the profile setup or the feed.
 * A user that cannot be loaded brings the form back with the reason; the
 * sign-in stays, so submitting again or the app's own retry goes on from there.
 */
export async function completeSignInNavigation(steps: SignInNavigation): Promise<void> {
  steps.flow.markResolving();
  let userId: string | null;
  try {
    userId = await steps.currentUserId();
  } catch (error) {
    if (steps.isSheetShown()) steps.flow.failResolving(steps.loadFailure(error));
    return;
  }
  if (!steps.isSheetShown()) return;
  steps.flow.resetFlow();
  steps.closeSheet();
  steps.replaceLocation(userId === null ? setupProfileLocation : feedLocation);
}
