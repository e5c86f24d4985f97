/*
 * Turns a relationship into what a viewer sees: who stands left and right, which way the arrow
 * points, each side's caption, and the start and running time as Chinese text. The functions are
 * pure apart from the default `now`. Order and direction are worked out separately from the same
 * test, whether the viewer is participant B, so a change to one needs the same change in the
 * other. Dates are first cut to local days, and lengths are then counted in calendar months and
 * days, not in elapsed hours.
 */
import type { SupervisionParticipantEntity } from '../../supervision-tasks';
import type { SupervisionRelationshipEntity } from './supervision-relationship-entity';

/** The arrow between the left-hand and the right-hand participant. */
export type SupervisionDirection = 'mutual' | 'toLeft' | 'toRight';

export function isRelationshipParticipant(
  relationship: SupervisionRelationshipEntity,
  userId: string,
): boolean {
  return relationship.participantA.userId === userId || relationship.participantB.userId === userId;
}

export function relationshipDirection(
  relationship: SupervisionRelationshipEntity,
): SupervisionDirection {
  if (relationship.mode === 'mutual') return 'mutual';
  // This assumes participant A on the left. The arrow runs from the supervisor to the supervised,
  // so a supervising B on the right points left.
  return relationship.unilateralSupervisorId === relationship.participantB.userId
    ? 'toLeft'
    : 'toRight';
}

/** The viewer who is participant B stands on the left, so his arrow turns round. */
export function relationshipDirectionFor(
  relationship: SupervisionRelationshipEntity,
  viewerId: string,
): SupervisionDirection {
  const direction = relationshipDirection(relationship);
  if (direction === 'mutual' || relationship.participantB.userId !== viewerId) return direction;
  return direction === 'toLeft' ? 'toRight' : 'toLeft';
}

/**
 * A viewer who is neither participant gets the stored order, A then B, which matches the unturned
 * arrow.
 */
export function orderParticipantsForViewer(
  relationship: SupervisionRelationshipEntity,
  viewerId: string,
): readonly [SupervisionParticipantEntity, SupervisionParticipantEntity] {
  const { participantA: a, participantB: b } = relationship;
  return b.userId === viewerId ? [b, a] : [a, b];
}

export function relationshipRoleCaption(
  relationship: SupervisionRelationshipEntity,
  participant: SupervisionParticipantEntity,
): string {
  if (relationship.mode === 'mutual') return '搭子';
  return participant.userId === relationship.unilateralSupervisorId ? '监督者' : '被监督者';
}

/** A "YYYY-MM-DD" start is a local day; anything else is read as an instant. */
function localDayOf(start: Date): Date {
  return new Date(start.getFullYear(), start.getMonth(), start.getDate());
}

/** 7 March 2025 gives "2025年3月7日". */
export function relationshipStartDateText(start: Date | null): string | null {
  if (start === null) return null;
  const day = localDayOf(start);
  return `${day.getFullYear()}年${day.getMonth() + 1}月${day.getDate()}日`;
}

/**
 * Moves by whole months and cuts the day to the length of the target month. 30 January 2025 plus 1
 * gives index 1; day 0 of March is 28 February, so the result is 28 February instead of spilling
 * into March.
 */
export function addCalendarMonths(date: Date, months: number): Date {
  const index = date.getMonth() + months;
  const year = date.getFullYear() + Math.floor(index / 12);
  const month = index % 12;
  const lastDay = new Date(year, month + 1, 0).getDate();
  return new Date(year, month, Math.min(date.getDate(), lastDay));
}

/** Calendar days between two local days, whatever daylight saving did in between. */
function calendarDaysBetween(from: Date, to: Date): number {
  // Local calendar fields are read as UTC dates because UTC days have 24 hours each, so the
  // difference divides evenly.
  const fromUtc = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const toUtc = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.round((toUtc - fromUtc) / 86_400_000);
}

/** How long the relationship has run, its start day counted as the first: "1年2月3天". */
export function relationshipRunningTimeText(
  start: Date | null,
  now: Date = new Date(),
): string | null {
  if (start === null) return null;
  const first = localDayOf(start);
  const today = localDayOf(now);
  if (today < first) return null;
  // Counting from the day before the start makes the start day itself count. With a start on 7
  // March and today 7 April, the base is 6 March, one month leads to 6 April, and one day is left:
  // "1月1天".
  const before = new Date(first.getFullYear(), first.getMonth(), first.getDate() - 1);
  let months = today.getMonth() - before.getMonth();
  // A month that has not yet reached the base's day of the month is not complete.
  if (today.getDate() < before.getDate()) months -= 1;
  const anchor = addCalendarMonths(
    before,
    months + 12 * (today.getFullYear() - before.getFullYear()),
  );
  const days = calendarDaysBetween(anchor, today);
  // A negative month difference borrows a year. From a base of 10 November 2024 to 12 February
  // 2025 the difference is -9, so years become 1 - 1 = 0 and months -9 + 12 = 3, with 2 days left.
  const years = today.getFullYear() - before.getFullYear() - (months < 0 ? 1 : 0);
  const restMonths = months < 0 ? months + 12 : months;
  const text = [
    years > 0 ? `${years}年` : '',
    restMonths > 0 ? `${restMonths}月` : '',
    days > 0 ? `${days}天` : '',
  ].join('');
  // Valid dates fill at least one part, since today is at least a day past the base. An invalid
  // date turns the numbers into NaN, which fails each `> 0` test and ends here as null.
  return text === '' ? null : text;
}

/**
 * Null, undefined and whitespace-only nicknames share the fallback; other names lose their outer
 * spaces.
 */
export function displayNameOrUser(nickname: string | null | undefined): string {
  const trimmed = nickname?.trim() ?? '';
  return trimmed === '' ? '用户' : trimmed;
}
