/*
 * Holds the steps between the supervision screens and the relationship repository: creating,
 * deciding and editing, plus the text of the chat message that carries an invitation. Each
 * operation validates first and returns a validation failure without calling the repository, so
 * bad input costs no request. Failures travel as results and are not thrown. The message text is
 * built separately, and creating an invitation here does not send it.
 */
import { errAsync, okAsync, type ResultAsync } from 'neverthrow';
import { Failure } from '../../../network/failure';
import { appMessageText } from '../../chat-core';
import {
  type SupervisionAgreementDraft,
  validateAgreementDraft,
  validateInvitee,
} from '../domain/agreement-rules';
import { validateRelationshipEdit } from '../domain/relationship-patch';
import type {
  SupervisionInvitationEntity,
  SupervisionMode,
  SupervisionRelationshipEntity,
} from '../domain/supervision-relationship-entity';
import { formatIsoDate } from './relationship-json';
import type {
  SupervisionInvitationDecision,
  SupervisionRelationshipRepository,
} from './supervision-relationship-repository';

export const supervisionInvitationMessageType = 'supervision_invitation';

/** What the chat message of an invitation says about it. */
export interface SupervisionInvitationMessage {
  readonly invitationId: string;
  readonly mode: SupervisionMode;
  /**
   * Ignored for a mutual agreement: the message text then carries null, whatever is set here.
   */
  readonly unilateralSupervisorId: string | null;
  readonly scope: string;
  readonly startAt: Date;
}

/**
 * Pads to two digits, so 9 becomes "09" while 12 stays as it is.
 */
const two = (value: number) => String(value).padStart(2, '0');

/** "2026-03-07T09:05:00.000": local wall time with milliseconds and no zone. */
export function localDateTimeText(instant: Date): string {
  const date = formatIsoDate(instant);
  // These getters use the device's time zone, so the same instant gives different text on devices
  // in different zones.
  const time = `${two(instant.getHours())}:${two(instant.getMinutes())}:${two(instant.getSeconds())}`;
  // Three digits keep the fraction right: 5 milliseconds must read ".005", since ".5" would mean
  // half a second.
  return `${date}T${time}.${String(instant.getMilliseconds()).padStart(3, '0')}`;
}

/**
 * Any mode other than mutual is written as one_way, the same mapping that the create request uses.
 */
export function invitationMessageText(message: SupervisionInvitationMessage): string {
  return appMessageText({
    type: supervisionInvitationMessageType,
    payload: {
      invitation_id: message.invitationId,
      mode: message.mode === 'mutual' ? 'mutual' : 'one_way',
      unilateral_supervisor_id: message.mode === 'mutual' ? null : message.unilateralSupervisorId,
      scope: message.scope,
      start_at: localDateTimeText(message.startAt),
    },
  });
}

/** Checks the agreement and offers it to the invitee; answers the new invitation's id. */
export function createSupervisionInvitation(
  repository: SupervisionRelationshipRepository,
  currentUserId: string,
  draft: SupervisionAgreementDraft,
  inviteeId: string,
): ResultAsync<string, Failure> {
  // The invitee is checked first, and the draft is then checked against the invitee which that
  // step returned. With both wrong, the caller sees the invitee's failure.
  const checked = validateInvitee(currentUserId, inviteeId).andThen((invitee) =>
    validateAgreementDraft(currentUserId, draft, invitee).map((agreement) => ({
      invitee,
      agreement,
    })),
  );
  if (checked.isErr()) return errAsync(checked.error);
  const { invitee, agreement } = checked.value;
  // Built from the validated agreement, not from the raw draft. The start goes out as a date
  // alone, whereas the chat message carries the time of day as well.
  return repository.createInvitation({
    inviteeId: invitee,
    mode: agreement.mode === 'mutual' ? 'mutual' : 'one_way',
    scope: agreement.scope,
    startDate: formatIsoDate(agreement.startAt),
    unilateralSupervisorId: agreement.unilateralSupervisorId,
    supplementaryAgreement: agreement.supplementaryAgreement,
  });
}

export function decideSupervisionInvitation(
  repository: SupervisionRelationshipRepository,
  decision: SupervisionInvitationDecision,
  invitationId: string,
): ResultAsync<SupervisionInvitationEntity, Failure> {
  // The trimmed id is the one sent on, so " 42 " decides invitation "42", and an id of spaces
  // alone is refused.
  const id = invitationId.trim();
  if (id === '') return errAsync(Failure.validation('邀请标识不能为空'));
  return okAsync(id).andThen((checked) => repository.decideInvitation(checked, decision));
}

/** Sends only what the draft really changed in the stored relationship. */
export function updateSupervisionRelationship(
  repository: SupervisionRelationshipRepository,
  stored: SupervisionRelationshipEntity,
  draft: SupervisionAgreementDraft,
): ResultAsync<SupervisionRelationshipEntity, Failure> {
  // Compares the draft with the stored relationship and yields the patch. The stored entity should
  // therefore be the latest one, or the patch is worked out against old values.
  const patch = validateRelationshipEdit(stored, draft);
  if (patch.isErr()) return errAsync(patch.error);
  // The id comes from the stored relationship, so a draft cannot redirect the update to another
  // one.
  return repository.updateRelationship(stored.id, patch.value);
}
