/*
 * Shows one relationship as a full contract card and lets a participant edit or end it. The
 * relationship passed in is displayed until the detail provider has its own, which then takes
 * over. Who may act depends on the signed-in user, while the order of the parties and the arrow
 * follow the profile the page was opened for. Both actions wait on another step and check that the
 * page is still shown before they touch it again.
 */
import { useRouter, useTrackedNavigation } from '../../../navigation/use-router';
import { useNotifier, useProvider } from '../../../state';
import { palette } from '../../../ui-kit/colors';
import { GlowPageScaffold } from '../../../ui-kit/controls/glow-page-scaffold';
import { MoreActionsButton } from '../../../ui-kit/controls/more-actions-button';
import formSection from '../../../ui-kit/layout/form-section.module.css';
import { showErrorToast } from '../../../ui-kit/toasts';
import { supervisionUserIdProvider } from '../../supervision-tasks';
import {
  isRelationshipParticipant,
  orderParticipantsForViewer,
  relationshipDirectionFor,
  relationshipRoleCaption,
  relationshipRunningTimeText,
  relationshipStartDateText,
} from '../domain/relationship-display';
import type { SupervisionRelationshipEntity } from '../domain/supervision-relationship-entity';
import { confirmEndRelationship } from './end-relationship-confirmation';
import { isRelationshipPageLocation, openRelationshipEdit } from './partner-navigation';
import styles from './partner-pages.module.css';
import { SupervisionContractCard } from './supervision-contract-card';
import { supervisionRelationshipDetailProvider } from './supervision-relationship-detail-notifier';
import { useIsShown } from './use-is-shown';

export interface SupervisionContractPageProps {
  /**
   * The copy the opener already holds; it also supplies the id under which the detail provider is
   * looked up.
   */
  readonly relationship: SupervisionRelationshipEntity;
  /**
   * The person from whose side the contract is drawn, who need not be the signed-in user.
   */
  readonly profileUserId: string;
  /** Closes this page (it is laid over the page that opened it). */
  readonly close: () => void;
}

type ContractAction = 'edit' | 'end';

/** The contract of a relationship, with its edit and end actions for a participant. */
export function SupervisionContractPage({
  relationship: given,
  profileUserId,
  close,
}: SupervisionContractPageProps) {
  const router = useRouter();
  const navigation = useTrackedNavigation();
  const isShown = useIsShown();
  const provider = supervisionRelationshipDetailProvider({
    profileUserId,
    relationshipId: given.id,
  });
  const state = useProvider(provider);
  const notifier = useNotifier(provider);
  const signedInId = useProvider(supervisionUserIdProvider);
  // Everything below reads this value rather than the prop, so a refreshed scope or status shows
  // up without reopening the page.
  const relationship = state.relationship ?? given;
  // The menu and the edit button share this condition. Both vanish as soon as ending starts, so a
  // second action can't be begun from them while the first is running, and they stay away once the
  // status is no longer active.
  const canManage =
    relationship.status === 'active' &&
    signedInId !== null &&
    isRelationshipParticipant(relationship, signedInId) &&
    !state.isMissing &&
    !state.isEnding;

  const editContract = async () => {
    if (signedInId === null) return;
    // Read from the notifier at the moment of the tap, so the editor starts from its current
    // relationship, not from the one captured by the last render.
    const current = notifier.state.relationship ?? given;
    const saved = await openRelationshipEdit(
      navigation,
      current,
      signedInId,
      'supervision.contract_page',
    );
    // Leaving the editor without saving changes nothing here, so only an exact true triggers a
    // reload, and only while this page is still shown.
    if (saved === true && isShown()) await notifier.refreshRelationshipDetail();
  };

  const endFromContract = async () => {
    const ended = await confirmEndRelationship(notifier, isShown);
    // The confirmation may outlast the page. Stopping here prevents a toast, or a close and pop,
    // from acting on whatever page has replaced it.
    if (!isShown()) return;
    if (!ended) {
      // Without a message the attempt ends silently and the contract stays open; with one, the
      // reason is shown and the page stays too.
      const message = notifier.state.errorMessage;
      if (message) showErrorToast(message);
      return;
    }
    // Taken before close() so that the test afterwards looks at the location as it was while the
    // contract was open. When that is a relationship page, it is popped as well, since the
    // relationship it shows has just ended.
    const below = router.location;
    close();
    if (isRelationshipPageLocation(below)) navigation.pop('supervision.contract_page');
  };

  const onAction = (action: ContractAction) => {
    if (action === 'edit') void editContract();
    else void endFromContract();
  };

  // Uses the profile's id, as the direction passed to the card does, so the parties and the arrow
  // are seen from the same side.
  const [left, right] = orderParticipantsForViewer(relationship, profileUserId);
  const participants = [left, right].map((participant) => ({
    participant,
    caption: relationshipRoleCaption(relationship, participant),
  }));

  return (
    <GlowPageScaffold
      title="监督契约"
      accentColor={palette.teal}
      onBack={close}
      testId="supervision-contract-page"
      actions={
        canManage ? (
          <MoreActionsButton<ContractAction>
            testId="contract-more"
            items={[
              { value: 'edit', label: '编辑契约' },
              { value: 'end', label: '解除契约', destructive: true },
            ]}
            onSelected={onAction}
          />
        ) : undefined
      }
      body={
        <div className={formSection.scroll}>
          {state.errorMessage && (
            <p className={styles.error} data-testid="contract-error">
              {state.errorMessage}
            </p>
          )}
          <div className={styles.gap} />
          <SupervisionContractCard
            title="监督契约"
            statusLabel={relationship.status === 'ended' ? '已解除' : '进行中'}
            participants={participants}
            direction={relationshipDirectionFor(relationship, profileUserId)}
            scope={relationship.scope}
            startDateText={relationshipStartDateText(relationship.startAt)}
            supplementaryAgreement={relationship.supplementaryAgreement}
            directionCaption={relationshipRunningTimeText(relationship.startAt)}
            testId="relationship-contract"
          />
          {canManage && (
            <div className={styles.centeredAction}>
              <button
                type="button"
                className={styles.filled}
                onClick={() => void editContract()}
                data-testid="contract-edit"
              >
                编辑
              </button>
            </div>
          )}
        </div>
      }
    />
  );
}
