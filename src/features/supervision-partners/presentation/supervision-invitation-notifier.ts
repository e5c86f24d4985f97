/*
 * Holds the state of one invitation page and the rules around deciding it. Building the notifier
 * queues a load; the page then shows the invitation or an error, and a decision replaces the
 * invitation with the server's answer and invalidates the partner lists of both sides. The
 * functions below the provider are free of notifier state: they tell who may decide, which way the
 * arrow points, and ask before a rejection.
 */
import { invalidateProvider, Notifier, notifierFamily } from '../../../state';
import { confirmWithDialog } from '../../../ui-kit/dialogs';
import type { SupervisionInvitationDecision } from '../data/supervision-relationship-repository';
import type { SupervisionDirection } from '../domain/relationship-display';
import type { SupervisionInvitationEntity } from '../domain/supervision-relationship-entity';
import { supervisionRelationshipListProvider } from './supervision-relationship-list-notifier';
import {
  decideSupervisionInvitationProvider,
  getSupervisionInvitationProvider,
} from './supervision-use-case-providers';

export interface SupervisionInvitationViewState {
  readonly invitation: SupervisionInvitationEntity | null;
  readonly isLoading: boolean;
  readonly isDeciding: boolean;
  readonly errorMessage: string | null;
}

/** One invitation as its page shows it, and the invitee's decision on it. */
export class SupervisionInvitationNotifier extends Notifier<SupervisionInvitationViewState> {
  constructor(private readonly invitationId: string) {
    super();
  }

  build(): SupervisionInvitationViewState {
    // The load is put off to a microtask because it spreads this.state, which exists only once
    // build has returned. By then the notifier may already be gone, hence the mounted check.
    queueMicrotask(() => {
      if (this.mounted) void this.load();
    });
    return { invitation: null, isLoading: true, isDeciding: false, errorMessage: null };
  }

  async load(): Promise<void> {
    this.state = { ...this.state, isLoading: true, errorMessage: null };
    const result = await this.ref.read(getSupervisionInvitationProvider).call(this.invitationId);
    if (!this.mounted) return;
    // On failure only the flag and the message change, so an invitation that was already loaded
    // stays in the state.
    this.state = result.match(
      (invitation) => ({ ...this.state, invitation, isLoading: false, errorMessage: null }),
      (failure) => ({ ...this.state, isLoading: false, errorMessage: failure.message }),
    );
  }

  async decideInvitation(decision: SupervisionInvitationDecision): Promise<boolean> {
    // The flag is set before the first await, so of two quick taps the second finds it true and
    // returns false without a request.
    if (this.state.isDeciding) return false;
    this.state = { ...this.state, isDeciding: true, errorMessage: null };
    const result = await this.ref
      .read(decideSupervisionInvitationProvider)
      .call(decision, this.invitationId);
    if (!this.mounted) return false;
    if (result.isErr()) {
      // The invitation is left as it was, still pending, so the invitee can try again.
      this.state = { ...this.state, isDeciding: false, errorMessage: result.error.message };
      return false;
    }
    const invitation = result.value;
    this.state = { invitation, isLoading: false, isDeciding: false, errorMessage: null };
    const container = this.ref.container;
    // The decision concerns both people, so the lists of inviter and invitee are both invalidated.
    // With inviter 1 and invitee 2, the lists for '1' and '2' are rebuilt.
    for (const userId of [invitation.inviterId, invitation.inviteeId]) {
      invalidateProvider(container, supervisionRelationshipListProvider(userId));
    }
    return true;
  }
}

export const supervisionInvitationProvider = notifierFamily(
  (invitationId: string) => new SupervisionInvitationNotifier(invitationId),
  { debugName: 'supervisionInvitationProvider', lifetime: 'releasedWhenUnwatched' },
);

export function canDecideInvitation(
  invitation: SupervisionInvitationEntity,
  userId: string | null,
): boolean {
  // A null or empty user id is refused before the comparison, so it can never match an invitee.
  return invitation.status === 'pending' && !!userId && userId === invitation.inviteeId;
}

/** The inviter is drawn on the left, the invitee on the right; the arrow leaves the supervisor. */
export function supervisionDirectionOfInvitation(
  invitation: SupervisionInvitationEntity,
): SupervisionDirection {
  // Mutual mode is settled first, without looking at the supervisor id. Otherwise, with inviter 1
  // and invitee 2, supervisor '2' stands on the right and gives 'toLeft'; any other value, null
  // included, gives 'toRight'.
  if (invitation.mode === 'mutual') return 'mutual';
  return invitation.unilateralSupervisorId === invitation.invitee.userId ? 'toLeft' : 'toRight';
}

/**
 * The page looks labels up by invitation.status, so a status added to the entity needs an entry
 * here too.
 */
export const invitationStatusLabels = {
  pending: '待处理',
  approved: '已同意',
  rejected: '已拒绝',
} as const;

/** Turns the invitation down only once the invitee confirmed it in the dialog. */
export async function confirmRejectInvitation(
  notifier: Pick<SupervisionInvitationNotifier, 'decideInvitation'>,
): Promise<void> {
  const confirmed = await confirmWithDialog({
    title: '拒绝邀请',
    message: '拒绝后这份约定就结束了，需要对方重新邀请',
    confirmText: '狠心拒绝',
    destructive: true,
  });
  // The boolean result is dropped because a failed decision also leaves its message in the
  // notifier's state.
  if (confirmed) await notifier.decideInvitation('rejected');
}
