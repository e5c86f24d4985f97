import {
  agreementFormMessage,
  type SupervisionAgreementFormState,
} from './supervision-agreement-form-notifier';

/** What the agreement page does about a change of the form's state. */
export interface AgreementFormReactionActions {
  readonly showErrorToast: (message: string) => void;
  readonly showWarningToast: (message: string) => void;
  readonly reloadPartnerLists: () => void;
  /** Closes the form with the result true. */
  readonly closeWithSuccess: () => void;
  /** Replaces the form by the chat at this address, whose back leads to "/message". */
  readonly replaceWithChat: (path: string) => void;
}

/**
 * Toasts a new message once, and leaves the page when the agreement went through:
 * back to where it came from (an edit, a chat), else into the chat with the partner.
 */
export function onAgreementFormStateChanged(
  previous: SupervisionAgreementFormState | null,
  next: SupervisionAgreementFormState,
  actions: AgreementFormReactionActions,
): void {
  const message = agreementFormMessage(next);
  if (message !== null && message !== agreementFormMessage(previous)) {
    if (next.status === 'sendFailed') actions.showErrorToast(message);
    else actions.showWarningToast(message);
  }
  if (next.status !== 'done' || previous === null || previous.status === 'done') return;
  actions.reloadPartnerLists();
  if (next.formMode === 'edit' || next.fromChat) {
    actions.closeWithSuccess();
    return;
  }
  actions.replaceWithChat(`/message/chat/c2c_${encodeURIComponent(next.otherUserId)}`);
}
