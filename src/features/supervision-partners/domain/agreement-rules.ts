/*
 * Checks what the agreement form holds and edits its scope text, without any requests or stored
 * state. A draft starts from `emptyAgreementDraft`, is changed by the form, and becomes a
 * `ValidatedAgreement` only by passing `validateAgreementDraft`, which trims texts and settles the
 * supervisor. The invitee is checked separately by `validateInvitee`, so a caller needs both
 * before inviting.
 */
import { err, ok, type Result } from 'neverthrow';
import { Failure } from '../../../network/failure';
import { graphemeCount } from '../../../ui-kit/text-length';
import type { SupervisionMode } from './supervision-relationship-entity';

/**
 * Counted in graphemes after trimming, and 200 itself is allowed.
 */
export const agreementTextLimit = 200;

/** The agreement as the form edits it. */
export interface SupervisionAgreementDraft {
  readonly mode: SupervisionMode;
  readonly startAt: Date;
  readonly scope: string;
  readonly hidePartnerIdentity: boolean | null;
  readonly unilateralSupervisorId: string | null;
  readonly supplementaryAgreement: string | null;
  /**
   * Not looked at by validation and absent from its result, like `hidePartnerIdentity`; code that
   * needs either has to read the draft.
   */
  readonly clearSupplementaryAgreement: boolean;
}

/** An agreement that passed every check, ready to leave the phone. */
export interface ValidatedAgreement {
  readonly mode: SupervisionMode;
  /**
   * Null for a mutual agreement, one of the two parties' ids for a one-way one.
   */
  readonly unilateralSupervisorId: string | null;
  readonly startAt: Date;
  readonly scope: string;
  readonly supplementaryAgreement: string | null;
}

export function emptyAgreementDraft(now: Date): SupervisionAgreementDraft {
  return {
    mode: 'mutual',
    startAt: now,
    scope: '',
    hidePartnerIdentity: null,
    unilateralSupervisorId: null,
    supplementaryAgreement: null,
    clearSupplementaryAgreement: false,
  };
}

export function validateInvitee(currentUserId: string, inviteeId: string): Result<string, Failure> {
  const invitee = inviteeId.trim();
  // An empty id gets the same refusal as one's own. Both sides are trimmed, so ` 1 ` still matches
  // user 1.
  if (invitee === '' || invitee === currentUserId.trim()) {
    return err(Failure.validation('不能邀请自己'));
  }
  return ok(invitee);
}

/**
 * Stops at the first fault, in the order scope, supplement, supervisor.
 */
export function validateAgreementDraft(
  currentUserId: string,
  draft: SupervisionAgreementDraft,
  inviteeId: string,
): Result<ValidatedAgreement, Failure> {
  const scope = draft.scope.trim();
  if (scope === '') return err(Failure.validation('监督范围不能为空'));
  if (graphemeCount(scope) > agreementTextLimit) {
    return err(Failure.validation('监督范围不能超过 200 字'));
  }
  const supplementText = draft.supplementaryAgreement?.trim() ?? '';
  if (graphemeCount(supplementText) > agreementTextLimit) {
    return err(Failure.validation('补充约定不能超过 200 字'));
  }
  // A blank supplement counts as none, so the result never holds an empty string here.
  const supplementaryAgreement = supplementText === '' ? null : supplementText;
  const common = { startAt: draft.startAt, scope, supplementaryAgreement };
  if (draft.mode === 'mutual') {
    // A supervisor left over from an earlier one-way choice is dropped.
    return ok({ mode: 'mutual', unilateralSupervisorId: null, ...common });
  }
  const supervisor = draft.unilateralSupervisorId?.trim() ?? '';
  // Only the supervisor is trimmed, so both user ids must come in already trimmed, as
  // `validateInvitee` returns the invitee.
  if (supervisor === '' || (supervisor !== currentUserId && supervisor !== inviteeId)) {
    return err(Failure.validation('请选择监督者'));
  }
  return ok({ mode: 'oneWay', unilateralSupervisorId: supervisor, ...common });
}

/** The items of a scope text, split at the separators people type. */
export function splitScopeItems(text: string): string[] {
  // Repeated separators leave empty pieces, which are filtered out. Spaces inside an item do not
  // split it.
  return text
    .split(/[、,，\n\r]/)
    .map((item) => item.trim())
    .filter((item) => item.length > 0);
}

/** Adds the preset to the scope, or takes its first occurrence out. */
export function toggleScopePreset(text: string, label: string): string {
  const items = splitScopeItems(text);
  const index = items.indexOf(label);
  if (index >= 0) items.splice(index, 1);
  else items.push(label);
  return items.join('、');
}

/**
 * No preset contains a separator, so one that was added is found again as a whole item when
 * toggled.
 */
export const scopePresets = ['学习', '生活作息', '减肥', '运动', '习惯养成'] as const;
