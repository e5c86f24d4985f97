/*
 * Draws one invitation as a contract card inside a page frame with a back button. The invitation
 * id from the route picks the provider, whose state selects one of three bodies: a spinner, an
 * error text, or the card with its optional message and answer buttons. The buttons call back into
 * the notifier, and the page redraws from the state that results. It keeps no state of its own.
 */
import type { SupervisionInvitationArgs } from '../../../navigation/route-args';
import { useTrackedNavigation } from '../../../navigation/use-router';
import { useNotifier, useProvider } from '../../../state';
import { palette } from '../../../ui-kit/colors';
import { GlowPageScaffold } from '../../../ui-kit/controls/glow-page-scaffold';
import formSection from '../../../ui-kit/layout/form-section.module.css';
import { CircularProgress } from '../../../ui-kit/progress';
import { scaleWidth } from '../../../ui-kit/scaling/screen-scaling';
import { supervisionUserIdProvider } from '../../supervision-tasks';
import { relationshipStartDateText } from '../domain/relationship-display';
import styles from './partner-pages.module.css';
import { SupervisionContractCard } from './supervision-contract-card';
import {
  canDecideInvitation,
  confirmRejectInvitation,
  invitationStatusLabels,
  supervisionDirectionOfInvitation,
  supervisionInvitationProvider,
} from './supervision-invitation-notifier';

/** One invitation as a contract, with the invitee's two answers. */
export function SupervisionInvitationPage({ args }: { readonly args: SupervisionInvitationArgs }) {
  const { invitationId } = args;
  const navigation = useTrackedNavigation();
  const provider = supervisionInvitationProvider(invitationId);
  const state = useProvider(provider);
  const notifier = useNotifier(provider);
  // The signed-in user comes from a separate provider and may be absent; canDecideInvitation then
  // hides the buttons.
  const userId = useProvider(supervisionUserIdProvider);
  const { invitation } = state;

  let body: React.ReactNode;
  // Both conditions matter: once an invitation is held, a further load keeps the card on screen
  // instead of swapping it for the spinner.
  if (state.isLoading && invitation === null) {
    body = (
      <div className={`${formSection.center} ${styles.pageCenter}`}>
        <CircularProgress
          size={scaleWidth(28)}
          strokeWidth={3}
          viewBoxSide={24}
          color={palette.teal}
          testId="invitation-loading"
        />
      </div>
    );
  } else if (invitation === null) {
    // Reached when loading is over and nothing came back. The notifier's message wins, and the
    // fixed text covers a null message.
    body = (
      <div className={`${formSection.center} ${styles.pageCenter}`} data-testid="invitation-error">
        {state.errorMessage ?? '邀请不存在或无权查看'}
      </div>
    );
  } else {
    // A failed decision lands here too, because the notifier keeps the invitation: the message
    // appears under the card and the buttons are enabled again. While a decision runs, isDeciding
    // disables both buttons. Rejecting goes through the dialog first, whereas agreeing is sent
    // straight away. After either succeeds the status is no longer pending, so the buttons vanish
    // and the card shows the new label.
    body = (
      <div className={formSection.scroll}>
        <div style={{ height: 12 }} />
        <SupervisionContractCard
          title="监督契约"
          statusLabel={invitationStatusLabels[invitation.status]}
          participants={[
            { participant: invitation.inviter, caption: '' },
            { participant: invitation.invitee, caption: '' },
          ]}
          direction={supervisionDirectionOfInvitation(invitation)}
          scope={invitation.scope}
          startDateText={relationshipStartDateText(invitation.startAt)}
          supplementaryAgreement={invitation.supplementaryAgreement}
          testId="invitation-contract"
        />
        {state.errorMessage && (
          <p className={styles.error} data-testid="invitation-error">
            {state.errorMessage}
          </p>
        )}
        {canDecideInvitation(invitation, userId) && (
          <div className={styles.decisions}>
            <button
              type="button"
              className={styles.outlined}
              disabled={state.isDeciding}
              onClick={() => void confirmRejectInvitation(notifier)}
            >
              狠心拒绝
            </button>
            <button
              type="button"
              className={styles.filled}
              disabled={state.isDeciding}
              onClick={() => void notifier.decideInvitation('approved')}
            >
              同意
            </button>
          </div>
        )}
      </div>
    );
  }

  // The frame is the same for all three bodies, so the title and the way back are there during
  // loading and after an error as well.
  return (
    <GlowPageScaffold
      title="搭子邀请"
      accentColor={palette.teal}
      onBack={() => navigation.pop('supervision.invitation')}
      testId="supervision-invitation-page"
      body={body}
    />
  );
}
