/*
 * Shows the shared tasks of one relationship, with a menu for its contract. The relationship comes
 * from the detail provider, keyed by profile user and relationship id; an entity handed over in
 * the route arguments seeds that provider and fills in until its state has one. From the
 * relationship, the viewer and the missing flag the page derives which menu actions to offer.
 * Ending the relationship runs through the same notifier and then closes the page.
 */
import { useEffect } from 'react';
import type { SupervisionRelationshipArgs } from '../../../navigation/route-args';
import { useRouter, useTrackedNavigation } from '../../../navigation/use-router';
import { useNotifier, useProvider } from '../../../state';
import { MoreActionsButton } from '../../../ui-kit/controls/more-actions-button';
import type { MoreActionItem } from '../../../ui-kit/controls/more-actions-sheet';
import { PageTitleBar } from '../../../ui-kit/controls/page-title-bar';
import formSection from '../../../ui-kit/layout/form-section.module.css';
import {
  RelationshipTaskListView,
  supervisionUserIdProvider,
  type TaskBillEntryModule,
  TaskBillEntryScope,
} from '../../supervision-tasks';
import { isRelationshipParticipant } from '../domain/relationship-display';
import { isSupervisionRelationshipEntity } from '../domain/supervision-relationship-entity';
import { confirmEndRelationship } from './end-relationship-confirmation';
import { openRelationshipEdit } from './partner-navigation';
import styles from './partner-pages.module.css';
import { openSupervisionRelationshipDetail } from './supervision-contract-opening';
import { supervisionRelationshipDetailProvider } from './supervision-relationship-detail-notifier';
import { useIsShown } from './use-is-shown';

/**
 * The menu handler treats whatever is neither 'contract' nor 'edit' as 'end', so a value added
 * here needs its own branch there, or choosing it would ask to end the relationship.
 */
type RelationshipAction = 'contract' | 'edit' | 'end';

/** The tasks two partners share, with the contract behind the menu. */
export function SupervisionRelationshipPage({
  args,
  loadTaskBillEntry,
}: {
  readonly args: SupervisionRelationshipArgs;
  /** Loads the ledger's "记账" button for the task cards. */
  readonly loadTaskBillEntry?: () => Promise<TaskBillEntryModule>;
}) {
  const router = useRouter();
  const navigation = useTrackedNavigation();
  const isShown = useIsShown();
  const { relationshipId } = args;
  const signedInId = useProvider(supervisionUserIdProvider);
  // An address without the user whose side it shows (a link, a reload) shows the viewer's own.
  const profileUserId = args.profileUserId.trim() || (signedInId ?? '');
  // Route arguments are checked at run time, and a value that is not a relationship entity counts
  // as absent. The page then waits for the provider.
  const given = isSupervisionRelationshipEntity(args.relationship) ? args.relationship : null;
  const provider = supervisionRelationshipDetailProvider({ profileUserId, relationshipId });
  const state = useProvider(provider);
  const notifier = useNotifier(provider);

  // Seeding changes provider state, so it happens in an effect after rendering and not during it.
  useEffect(() => {
    if (given) notifier.seedRelationshipIfEmpty(given);
  }, [given, notifier]);

  // The provider's relationship wins once there is one. Before the effect has seeded it, `given`
  // lets the first render show the tasks instead of the loading text.
  const relationship = state.relationship ?? given;
  // Editing and ending need an active relationship with the viewer on one side: user '3' looking
  // at a relationship of '1' and '2' gets only the contract entry. `isMissing` is tested as well
  // because `given` may still supply a relationship that the provider reports as missing.
  const canManage =
    relationship !== null &&
    relationship.status === 'active' &&
    signedInId !== null &&
    isRelationshipParticipant(relationship, signedInId) &&
    !state.isMissing;

  const onRelationshipMenuSelected = async (action: RelationshipAction) => {
    if (relationship === null) return;
    if (action === 'contract') {
      void openSupervisionRelationshipDetail(router, profileUserId, relationship);
      return;
    }
    if (action === 'edit') {
      // Editing is done from the viewer's own side, so it passes `signedInId`, whereas the
      // contract above opens for `profileUserId`, which can be someone else.
      if (signedInId !== null) {
        void openRelationshipEdit(navigation, relationship, signedInId, 'supervision.relationship');
      }
      return;
    }
    // Only 'end' gets this far, since both other actions have returned.
    const ended = await confirmEndRelationship(notifier, isShown);
    // The page may have been left while the confirmation was pending. Without the second
    // `isShown()` check, the pop could close a different page.
    if (ended && isShown()) navigation.pop('supervision.relationship');
  };

  const items: MoreActionItem<RelationshipAction>[] = [
    { value: 'contract', label: '查看监督契约' },
  ];
  if (canManage) {
    items.push({ value: 'edit', label: '编辑契约' });
    items.push({ value: 'end', label: '解除契约', destructive: true });
  }

  let body: React.ReactNode;
  // With nothing to show, an error message takes precedence over the missing notice, and the
  // loading text is what remains when neither applies.
  if (relationship === null) {
    body = (
      <div className={formSection.center} data-testid="relationship-status">
        {state.errorMessage ?? (state.isMissing ? '搭子关系已结束或不存在' : '加载中')}
      </div>
    );
  } else {
    // Once a relationship is known, a failure is only a line above the tasks and does not replace
    // them.
    body = (
      <div className={styles.relationshipBody}>
        {state.errorMessage && (
          <p className={styles.error} data-testid="relationship-error">
            {state.errorMessage}
          </p>
        )}
        <TaskBillEntryScope load={loadTaskBillEntry}>
          <RelationshipTaskListView relationshipId={relationshipId} />
        </TaskBillEntryScope>
      </div>
    );
  }

  return (
    <main className={styles.page} data-testid="supervision-relationship-page">
      <PageTitleBar
        title="任务列表"
        onBack={() => navigation.pop('supervision.relationship')}
        trailing={
          relationship !== null ? (
            <MoreActionsButton<RelationshipAction>
              testId="relationship-more"
              items={items}
              onSelected={(action) => void onRelationshipMenuSelected(action)}
            />
          ) : undefined
        }
      />
      {body}
    </main>
  );
}
