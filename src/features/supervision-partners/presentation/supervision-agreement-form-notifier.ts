/*
 * Holds the agreement form's state and carries out its saves. A new agreement takes two steps,
 * creating the invitation on the server and then sending it into the chat; the pending id and
 * message record that the first step is done, so a retry repeats the second alone. An edit looks
 * the relationship up again before updating it. Starting or resetting the form replaces the whole
 * state. After an await the methods check `mounted` before they write state.
 */
import { invalidateProvider, Notifier, notifierProvider } from '../../../state';
import { loadChatCoreEntriesProvider } from '../../chat-core';
import { supervisionUserIdProvider } from '../../supervision-tasks';
import type { SupervisionInvitationMessage } from '../data/invitation-use-cases';
import { emptyAgreementDraft, type SupervisionAgreementDraft } from '../domain/agreement-rules';
import { displayNameOrUser } from '../domain/relationship-display';
import {
  partnerOfRelationship,
  type SupervisionRelationshipEntity,
} from '../domain/supervision-relationship-entity';
import { supervisionRelationshipListProvider } from './supervision-relationship-list-notifier';
import {
  createSupervisionInvitationProvider,
  findActiveSupervisionRelationshipProvider,
  sendSupervisionInvitationMessageProvider,
  updateSupervisionRelationshipProvider,
} from './supervision-use-case-providers';

export type AgreementFormMode = 'create' | 'edit';
/**
 * A submit goes from `editing` through `submitting` to `done`. A failed create or a refused edit
 * returns to `editing`, while a failure in the chat step ends in `sendFailed`.
 */
export type AgreementFormStatus = 'editing' | 'submitting' | 'sendFailed' | 'done';

export interface SupervisionAgreementFormState {
  readonly draft: SupervisionAgreementDraft;
  readonly formMode: AgreementFormMode;
  readonly currentUserId: string;
  readonly otherUserId: string;
  readonly otherName: string;
  readonly relationshipId: string | null;
  readonly status: AgreementFormStatus;
  readonly errorMessage: string | null;
  /** An invitation already created whose chat message is still owed. */
  readonly pendingInvitationId: string | null;
  /** The agreement as that invitation was created; a resend carries it, not later edits. */
  readonly pendingMessage: SupervisionInvitationMessage | null;
  readonly fromChat: boolean;
}

export type AgreementDraftChange = Partial<SupervisionAgreementDraft>;

function initialFormState(now: Date): SupervisionAgreementFormState {
  return {
    draft: emptyAgreementDraft(now),
    formMode: 'create',
    currentUserId: '',
    otherUserId: '',
    otherName: '',
    relationshipId: null,
    status: 'editing',
    errorMessage: null,
    pendingInvitationId: null,
    pendingMessage: null,
    fromChat: false,
  };
}

/** The agreement form: offering an agreement to a friend, then sending it into the chat. */
export class SupervisionAgreementFormNotifier extends Notifier<SupervisionAgreementFormState> {
  build(): SupervisionAgreementFormState {
    return initialFormState(new Date());
  }

  /** Every entry of the form begins empty, whoever the last partner was. */
  resetAgreementForm(): void {
    this.state = initialFormState(new Date());
  }

  startAgreementForm(
    currentUserId: string,
    fromChat: boolean,
    otherUserId: string,
    otherName: string,
  ): void {
    this.state = {
      ...initialFormState(new Date()),
      currentUserId,
      fromChat,
      otherUserId,
      otherName,
    };
  }

  /** The agreement of an existing relationship, to be changed. */
  startAgreementEdit(relationship: SupervisionRelationshipEntity, currentUserId: string): void {
    const partner = partnerOfRelationship(relationship, currentUserId);
    // Spreading the initial state first drops a pending invitation left from an earlier opening. A
    // missing start date becomes the present moment, and a partner without an id becomes an empty
    // string.
    this.state = {
      ...initialFormState(new Date()),
      draft: {
        mode: relationship.mode,
        startAt: relationship.startAt ?? new Date(),
        scope: relationship.scope,
        hidePartnerIdentity: relationship.hidePartnerIdentity,
        unilateralSupervisorId: relationship.unilateralSupervisorId,
        supplementaryAgreement: relationship.supplementaryAgreement,
        clearSupplementaryAgreement: false,
      },
      formMode: 'edit',
      currentUserId,
      otherUserId: partner.userId ?? '',
      otherName: displayNameOrUser(partner.nickname),
      relationshipId: relationship.id,
    };
  }

  updateAgreementDraft(change: AgreementDraftChange): void {
    const draft = { ...this.state.draft, ...change };
    // Applied after the merge, so it holds even when the change itself names a supervisor. `draft`
    // is a fresh copy, which leaves the previous state untouched.
    if (draft.mode === 'mutual') draft.unilateralSupervisorId = null;
    // The pending fields are kept on purpose: after a failed send, an edit makes the form editable
    // again, but the next submit still resends the existing invitation.
    this.state = { ...this.state, draft, status: 'editing', errorMessage: null };
  }

  async submitAgreementForm(): Promise<boolean> {
    // The order of the checks matters. A second tap during a submit is dropped first, and an
    // invitation that already exists has to be caught before the create below, or the friend would
    // get a second one.
    if (this.state.status === 'submitting') return false;
    if (this.state.formMode === 'edit') return this.saveRelationshipEdit();
    if (this.state.pendingInvitationId !== null) return this.resendInvitationMessage();
    this.state = { ...this.state, status: 'submitting', errorMessage: null };
    // Taken before the request, so the message built afterwards describes the draft that the
    // server received.
    const { currentUserId, draft, otherUserId } = this.state;
    const created = await this.ref
      .read(createSupervisionInvitationProvider)
      .call(currentUserId, draft, otherUserId);
    if (!this.mounted) return false;
    if (created.isErr()) {
      this.state = { ...this.state, status: 'editing', errorMessage: created.error.message };
      return false;
    }
    // Stored before the send begins, so a failure there still finds the invitation to resend. The
    // message carries the trimmed scope: ' 学习 ' becomes '学习'.
    this.state = {
      ...this.state,
      pendingInvitationId: created.value,
      pendingMessage: {
        invitationId: created.value,
        mode: draft.mode,
        unilateralSupervisorId: draft.mode === 'mutual' ? null : draft.unilateralSupervisorId,
        scope: draft.scope.trim(),
        startAt: draft.startAt,
      },
    };
    return this.resendInvitationMessage();
  }

  async resendInvitationMessage(): Promise<boolean> {
    const message = this.state.pendingMessage;
    // With no invitation owed there is nothing to send, and the state stays as it is.
    if (this.state.pendingInvitationId === null || message === null) return false;
    this.state = { ...this.state, status: 'submitting', errorMessage: null };
    // The invitation goes out through the chat, whose code may not have arrived yet.
    try {
      // Has to finish before the send provider is read below. A rejected load counts as a failed
      // send, so it can be retried with the same invitation.
      await this.ref.read(loadChatCoreEntriesProvider)();
    } catch {
      if (this.mounted) {
        this.state = { ...this.state, status: 'sendFailed', errorMessage: '网络异常，请稍后重试' };
      }
      return false;
    }
    if (!this.mounted) return false;
    const sent = await this.ref
      .read(sendSupervisionInvitationMessageProvider)
      .call(message, this.state.otherUserId);
    if (!this.mounted) return false;
    if (sent.isErr()) {
      this.state = { ...this.state, status: 'sendFailed', errorMessage: sent.error.message };
      return false;
    }
    this.state = { ...this.state, status: 'done' };
    return true;
  }

  /** Saves the changes against the relationship as the server has it now. */
  async saveRelationshipEdit(): Promise<boolean> {
    const { relationshipId, currentUserId } = this.state;
    if (relationshipId === null) return false;
    this.state = { ...this.state, status: 'submitting', errorMessage: null };
    const found = await this.ref
      .read(findActiveSupervisionRelationshipProvider)
      .call(currentUserId, relationshipId);
    if (!this.mounted) return false;
    if (found.isErr()) return this.refuse(found.error.message);
    // A lookup that succeeds with null means the relationship is not among the active ones any
    // more, which is told apart from a failed lookup.
    if (found.value === null) return this.refuse('搭子关系不存在');
    // The update gets the relationship just fetched together with the full draft, so changes are
    // measured against the server's copy and not the one the form was opened with.
    const updated = await this.ref
      .read(updateSupervisionRelationshipProvider)
      .call(found.value, this.state.draft);
    if (!this.mounted) return false;
    if (updated.isErr()) return this.refuse(updated.error.message);
    this.state = { ...this.state, status: 'done' };
    return true;
  }

  /**
   * Returns to `editing` with the draft intact, so the user can correct it. The literal return
   * type lets a caller refuse and return false in one statement.
   */
  private refuse(message: string): false {
    this.state = { ...this.state, status: 'editing', errorMessage: message };
    return false;
  }

  /** Reloads the partner lists of the signed-in user once an agreement went through. */
  reloadPartnerLists(): void {
    // `||` is needed instead of `??`, because the initial `currentUserId` is an empty string and
    // not null.
    const userId = this.state.currentUserId || this.ref.read(supervisionUserIdProvider);
    if (userId) {
      invalidateProvider(this.ref.container, supervisionRelationshipListProvider(userId));
    }
  }
}

/**
 * `keptAlive` lets the state outlive the page, which is why the page resets the form when it
 * opens.
 */
export const supervisionAgreementFormProvider = notifierProvider(
  () => new SupervisionAgreementFormNotifier(),
  { debugName: 'supervisionAgreementFormProvider', lifetime: 'keptAlive' },
);

/** The toast a state asks for: the failed send, or the message of a refused edit. */
export function agreementFormMessage(state: SupervisionAgreementFormState | null): string | null {
  if (state === null) return null;
  // A failed send gets this fixed text, whatever `errorMessage` holds; the specific reason stays
  // in the state.
  if (state.status === 'sendFailed') return '邀请已创建，消息发送失败';
  if (state.status === 'editing') return state.errorMessage;
  return null;
}
