import { err, ok, type Result } from 'neverthrow';
import { Failure, type ValidationFailure } from '../../../network/failure';
import type {
  InvitationOverviewEntity,
  UidChangeCardSummaryEntity,
} from './friend-invite-entities';

/** What the server answers to a user-number change. */
export interface UidChangeResultEntity {
  readonly uid: string;
  readonly remainingUidChangeCards: number;
  readonly consumedEntitlementType: string;
  readonly consumedMaxSameDigitCount: number;
  readonly changedAt: Date;
}

/** However many repeats a card allows, no number may hold one digit more often than this. */
export const maxSameDigitLimit = 6;

/** How often the most frequent digit occurs in the text. */
export function mostRepeatedDigitCount(text: string): number {
  const counts = new Map<string, number>();
  let most = 0;
  for (const digit of text) {
    const count = (counts.get(digit) ?? 0) + 1;
    counts.set(digit, count);
    most = Math.max(most, count);
  }
  return most;
}

/** The new 砚舟号 when it may be sent; a card's own repeat limit is the server's to check. */
export function validateNewUid(
  currentUid: string,
  input: string,
): Result<string, ValidationFailure> {
  if (!/^[0-9]{8}$/.test(input)) return err(Failure.validation('砚舟号必须是8位数字'));
  if (input === currentUid) return err(Failure.validation('新砚舟号不能与当前砚舟号相同'));
  if (mostRepeatedDigitCount(input) > maxSameDigitLimit) {
    return err(Failure.validation(`同一数字最多出现 ${maxSameDigitLimit} 次`));
  }
  return ok(input);
}

/**
 * Whether the change form is offered: the server lets the user change the
 * number and lists a card for it (how many uses a card has left is the
 * server's to check at the change).
 */
export function canOfferUidChange(
  overview: Pick<InvitationOverviewEntity, 'canChangeUid' | 'availableUidChangeCards'>,
): boolean {
  return overview.canChangeUid === true && overview.availableUidChangeCards.length > 0;
}

/** The repeat limit the form names: the tapped card's, else the most generous card held, else 6. */
export function uidDigitLimitHint(
  routeMaxSameDigitCount: number | null,
  cards: readonly UidChangeCardSummaryEntity[],
): number {
  const held = cards.filter((card) => card.availableCount > 0);
  if (
    routeMaxSameDigitCount !== null &&
    routeMaxSameDigitCount > 0 &&
    held.some((card) => card.maxSameDigitCount === routeMaxSameDigitCount)
  ) {
    return routeMaxSameDigitCount;
  }
  const largest = held.reduce((most, card) => Math.max(most, card.maxSameDigitCount), 0);
  return largest > 0 ? largest : maxSameDigitLimit;
}

/** The server code a change failure carries; only validation failures carry one here. */
export function uidChangeFailureCode(failure: Failure): string | null {
  if (failure.kind !== 'validation') return null;
  if (failure.code) return failure.code;
  const code = failure.errors?.code;
  return typeof code === 'string' ? code : null;
}
