import type { ProviderContainer } from '../../../state';
import {
  type SupervisionRelationshipListState,
  supervisionRelationshipListProvider,
} from '../../supervision-partners';
import type { MemberReconciler, TaskEditorModel } from '../../supervision-tasks';
import { reconcileTaskMembers } from '../domain/member-candidates';

/** The user's partner list as the member check reads it. */
export interface PartnerListAccess {
  read(userId: string): SupervisionRelationshipListState;
  /** Asks for the list's next page. */
  loadMore(userId: string): void;
}

export function partnerListAccessOf(container: ProviderContainer): PartnerListAccess {
  return {
    read: (userId) => container.read(supervisionRelationshipListProvider(userId)),
    loadMore: (userId) => {
      void container
        .read(supervisionRelationshipListProvider(userId).notifier)
        .loadMoreActiveRelationships();
    },
  };
}

/**
 * Reads the partner list and drops chosen members who are no longer
 * partners: true once every member is the user or an active partner, false
 * while the list cannot tell yet (its next page is then asked for).
 */
export function pruneMembersWithoutRelationship(
  partners: PartnerListAccess,
  model: TaskEditorModel,
): MemberReconciler {
  return (userId) => {
    const { supervisorIds, executorIds } = model.state.fields;
    const outcome = reconcileTaskMembers(userId, partners.read(userId), supervisorIds, executorIds);
    if (outcome.kind === 'settled') return true;
    if (outcome.kind === 'unsettled') {
      if (outcome.loadMore) partners.loadMore(userId);
      return false;
    }
    model.pruneMembers(outcome);
    return true;
  };
}
