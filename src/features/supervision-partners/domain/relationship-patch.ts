/*
 * Works out what an edited agreement must send to the server. The draft is validated first; the
 * validated values are then compared with the stored relationship, and differences become a patch
 * in which null or a false include flag means unchanged. An edit without differences becomes a
 * validation failure, so no empty patch reaches the caller. The draft is still needed after
 * validation because it tells an untouched supplement from one the user asked to clear.
 */
import { err, ok, type Result } from 'neverthrow';
import { Failure } from '../../../network/failure';
import {
  type SupervisionAgreementDraft,
  type ValidatedAgreement,
  validateAgreementDraft,
} from './agreement-rules';
import type {
  SupervisionMode,
  SupervisionRelationshipEntity,
} from './supervision-relationship-entity';

/** The changed fields of one relationship; unset fields stay as they are. */
export interface SupervisionRelationshipPatch {
  readonly mode: SupervisionMode | null;
  readonly hidePartnerIdentity: boolean | null;
  readonly unilateralSupervisorId: string | null;
  /**
   * Says whether the supervisor belongs in the patch; read this flag, not the id, to decide.
   */
  readonly includeUnilateralSupervisor: boolean;
  readonly startAt: Date | null;
  readonly scope: string | null;
  readonly supplementaryAgreement: string | null;
  /**
   * Needed because null is a real value for the supplement: with this flag true it clears the
   * stored text, with it false it means no change.
   */
  readonly includeSupplementaryAgreement: boolean;
}

/**
 * A new patch field must be tested here as well, or an edit of that field alone would be refused
 * as unchanged.
 */
export function isEmptyRelationshipPatch(patch: SupervisionRelationshipPatch): boolean {
  return (
    patch.mode === null &&
    patch.hidePartnerIdentity === null &&
    patch.startAt === null &&
    patch.scope === null &&
    !patch.includeUnilateralSupervisor &&
    !patch.includeSupplementaryAgreement
  );
}

function sameLocalDay(instant: Date, storedDay: Date | null): boolean {
  // Without a stored start the days count as different, so the draft's start is sent.
  if (storedDay === null) return false;
  return (
    instant.getFullYear() === storedDay.getFullYear() &&
    instant.getMonth() === storedDay.getMonth() &&
    instant.getDate() === storedDay.getDate()
  );
}

function supplementChanged(
  validated: ValidatedAgreement,
  stored: SupervisionRelationshipEntity,
  draft: SupervisionAgreementDraft,
): boolean {
  // The clear request is looked at first, before the draft's text; clearing a supplement that is
  // already null is no change.
  if (draft.clearSupplementaryAgreement) return stored.supplementaryAgreement !== null;
  if (draft.supplementaryAgreement === null) return false;
  return validated.supplementaryAgreement !== stored.supplementaryAgreement;
}

/** Compares each field with the stored relationship; only real changes go into the patch. */
export function buildRelationshipPatch(
  validated: ValidatedAgreement,
  stored: SupervisionRelationshipEntity,
  draft: SupervisionAgreementDraft,
): SupervisionRelationshipPatch {
  let mode: SupervisionMode | null = null;
  let includeUnilateralSupervisor = false;
  if (validated.mode === stored.mode) {
    // With the mode unchanged, a supervisor matters only in a one-way agreement, and only if it is
    // another person.
    includeUnilateralSupervisor =
      validated.mode === 'oneWay' &&
      validated.unilateralSupervisorId !== stored.unilateralSupervisorId;
  } else {
    mode = validated.mode;
    // A switch to one-way sends the supervisor even if the stored id happens to be the same; a
    // switch to mutual sends the mode alone.
    includeUnilateralSupervisor = validated.mode === 'oneWay';
  }
  const includeSupplementaryAgreement = supplementChanged(validated, stored, draft);
  const hide = draft.hidePartnerIdentity;
  // The validated scope is compared, not the raw input, so added outer spaces alone make no
  // change: "  早睡早起 " is sent as "早睡早起".
  return {
    mode,
    hidePartnerIdentity: hide === null || hide === stored.hidePartnerIdentity ? null : hide,
    unilateralSupervisorId: includeUnilateralSupervisor ? validated.unilateralSupervisorId : null,
    includeUnilateralSupervisor,
    startAt: sameLocalDay(validated.startAt, stored.startAt) ? null : validated.startAt,
    scope: validated.scope === stored.scope ? null : validated.scope,
    supplementaryAgreement: includeSupplementaryAgreement ? validated.supplementaryAgreement : null,
    includeSupplementaryAgreement,
  };
}

/** The checked changes of an existing agreement, or why there is nothing to send. */
export function validateRelationshipEdit(
  stored: SupervisionRelationshipEntity,
  draft: SupervisionAgreementDraft,
): Result<SupervisionRelationshipPatch, Failure> {
  const first = stored.participantA.userId ?? '';
  const second = stored.participantB.userId ?? '';
  // `andThen` runs the comparison only on a valid draft; a validation failure is returned as it
  // is.
  return validateAgreementDraft(first, draft, second).andThen((validated) => {
    const patch = buildRelationshipPatch(validated, stored, draft);
    return isEmptyRelationshipPatch(patch) ? err(Failure.validation('请先修改内容')) : ok(patch);
  });
}
