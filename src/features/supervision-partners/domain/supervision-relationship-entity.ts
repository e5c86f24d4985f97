/*
 * Holds the records for supervision relationships and invitations, along with helpers that pick a
 * side of a relationship or recognise one at run time. The records are read-only, so a change
 * means a new object. Both side-picking helpers match user ids against participant A before B;
 * they differ for an outsider, who gets a best guess from one and null from the other.
 */
import type { SupervisionParticipantEntity } from '../../supervision-tasks';

/**
 * These are the app's own spellings; the JSON form writes 'one_way', so values must be converted
 * on the way in and out.
 */
export type SupervisionMode = 'oneWay' | 'mutual';
export type SupervisionRelationshipStatus = 'active' | 'ended';
export type SupervisionInvitationStatus = 'pending' | 'approved' | 'rejected';
export type SupervisionContentStatus = 'pendingReview' | 'published' | 'violation';

/** A supervision relationship ("监督契约") between two users. */
export interface SupervisionRelationshipEntity {
  readonly id: string;
  readonly participantA: SupervisionParticipantEntity;
  readonly participantB: SupervisionParticipantEntity;
  readonly mode: SupervisionMode;
  /** The first day, as its local midnight, or none. */
  readonly startAt: Date | null;
  readonly scope: string;
  readonly status: SupervisionRelationshipStatus;
  readonly contentStatus: SupervisionContentStatus;
  readonly agreedAt: Date | null;
  readonly updatedAt: Date;
  readonly hidePartnerIdentity: boolean;
  /**
   * Matched with the participants' user ids to find the supervising side. Direction and captions
   * of a mutual contract are settled before this is read.
   */
  readonly unilateralSupervisorId: string | null;
  /**
   * Null means that there is no supplement, so a clear request on a null value counts as no
   * change.
   */
  readonly supplementaryAgreement: string | null;
  readonly endedAt: Date | null;
}

export interface SupervisionRelationshipPageEntity {
  readonly items: readonly SupervisionRelationshipEntity[];
  readonly hasMore: boolean;
  readonly nextToken: string | null;
}

export interface SupervisionInvitationEntity {
  readonly id: string;
  /**
   * The two ids are required here, while a participant record's own `userId` may be absent.
   */
  readonly inviterId: string;
  readonly inviteeId: string;
  readonly inviter: SupervisionParticipantEntity;
  readonly invitee: SupervisionParticipantEntity;
  readonly mode: SupervisionMode;
  readonly startAt: Date | null;
  readonly scope: string;
  readonly status: SupervisionInvitationStatus;
  readonly createdAt: Date | null;
  readonly unilateralSupervisorId: string | null;
  readonly supplementaryAgreement: string | null;
  readonly decidedAt: Date | null;
  readonly relationshipId: string | null;
}

/**
 * Counts from 0 to 5 how many display details a participant record carries, to compare two records
 * of one relationship.
 */
function detailScore(participant: SupervisionParticipantEntity): number {
  // Null and whitespace-only texts count as missing.
  const filled = (text: string | null) => (text?.trim().length ?? 0) > 0;
  // `isVip` scores when it is known, even if false: a record with a nickname and `isVip` false,
  // and nothing else, gets 2.
  return (
    Number(filled(participant.nickname)) +
    Number(filled(participant.avatarUrl)) +
    Number(filled(participant.avatarThumbUrl)) +
    Number(participant.avatarFrame !== null) +
    Number(participant.isVip !== null)
  );
}

/** The other side of a relationship for the user; when the user is neither, the fuller record. */
export function partnerOfRelationship(
  relationship: SupervisionRelationshipEntity,
  userId: string,
): SupervisionParticipantEntity {
  const { participantA: a, participantB: b } = relationship;
  if (a.userId === userId) return b;
  if (b.userId === userId) return a;
  // B must score strictly higher; on a tie, such as 2 against 2, A is returned.
  return detailScore(b) > detailScore(a) ? b : a;
}

/** The user's own participant record in the relationship, if he is one of the two. */
export function selfInRelationship(
  relationship: SupervisionRelationshipEntity,
  userId: string,
): SupervisionParticipantEntity | null {
  if (relationship.participantA.userId === userId) return relationship.participantA;
  if (relationship.participantB.userId === userId) return relationship.participantB;
  // Unlike `partnerOfRelationship` there is no fallback, so callers must handle a user outside the
  // pair.
  return null;
}

export interface SupervisionRelationshipEndResult {
  readonly id: string;
  readonly endedAt: Date;
}

/** Whether a route's extra is a relationship record this feature made. */
export function isSupervisionRelationshipEntity(
  value: unknown,
): value is SupervisionRelationshipEntity {
  // `typeof null` is 'object', so null needs its own test here and again for each participant.
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  // The check is shallow: participants need only be objects, and the dates, scope and content
  // status are not looked at. The modes and statuses are spelled out, so a new member of either
  // union must be added here or its records will be turned away.
  return (
    typeof record.id === 'string' &&
    typeof record.participantA === 'object' &&
    record.participantA !== null &&
    typeof record.participantB === 'object' &&
    record.participantB !== null &&
    (record.mode === 'mutual' || record.mode === 'oneWay') &&
    (record.status === 'active' || record.status === 'ended')
  );
}
