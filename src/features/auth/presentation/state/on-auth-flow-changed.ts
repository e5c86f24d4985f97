import type { AuthPageKind } from '../sheet/auth-form-values';
import type { AuthFlowState } from './auth-flow';

/** The success toast of a reset whose answer carried no words. */
export const passwordResetDoneMessage = '密码重置成功';

/** What the login sheet does about a change of the flow. */
export interface AuthFlowReactions {
  showErrorToast(message: string): void;
  showSuccessToast(message: string): void;
  clearFailure(): void;
  setPageKind(kind: AuthPageKind): void;
  resetFlow(): void;
  completeSignInNavigation(): void;
}

/**
 * The sheet's listener of the flow, called with each change as it happens: a failure is shown
 * once and cleared before the command that stored it returns; a status that has just become
 * success ends the reset (back to the login form) or leaves after a login or registration.
 */
export function onAuthFlowChanged(
  previous: AuthFlowState | undefined,
  next: AuthFlowState,
  reactions: AuthFlowReactions,
): void {
  if (next.formStatus === previous?.formStatus || next.formStatus !== 'success') {
    if (next.failure) {
      reactions.showErrorToast(next.failure.message);
      reactions.clearFailure();
    }
    return;
  }
  if (next.flowType === 'resetPassword') {
    reactions.showSuccessToast(next.successMessage || passwordResetDoneMessage);
    reactions.setPageKind('password');
    reactions.resetFlow();
    return;
  }
  reactions.completeSignInNavigation();
}
