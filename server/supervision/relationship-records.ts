import {
  participantJson,
  type UserCardSource,
  unnamedParticipantJson,
} from '../identity/user-cards';

/** A supervision relationship between two users ("监督契约"). */
export interface RelationshipRow {
  id: string;
  userA: string;
  userB: string;
  mode: 'mutual' | 'one_way';
  unilateralSupervisorId: string | null;
  startDate: string;
  scope: string;
  status: 'active' | 'ended';
  contentStatus: 'published';
  hidePartnerIdentity: boolean;
  supplementaryAgreement: string | null;
  agreedAtMillis: number;
  updatedAtMillis: number;
  endedAtMillis: number | null;
}

/** An offered agreement, waiting for the invitee's decision or decided. */
export interface InvitationRow {
  id: string;
  inviterId: string;
  inviteeId: string;
  mode: 'mutual' | 'one_way';
  unilateralSupervisorId: string | null;
  startDate: string;
  scope: string;
  supplementaryAgreement: string | null;
  status: 'pending' | 'approved' | 'rejected';
  createdAtMillis: number;
  decidedAtMillis: number | null;
  relationshipId: string | null;
}

const iso = (millis: number) => new Date(millis).toISOString();

export function involves(row: RelationshipRow, userId: string): boolean {
  return row.userA === userId || row.userB === userId;
}

export function invitationJson(people: UserCardSource, row: InvitationRow) {
  return {
    id: row.id,
    inviter_id: row.inviterId,
    invitee_id: row.inviteeId,
    inviter: participantJson(people, row.inviterId),
    invitee: participantJson(people, row.inviteeId),
    mode: row.mode,
    start_date: row.startDate,
    scope: row.scope,
    status: row.status,
    created_at: iso(row.createdAtMillis),
    unilateral_supervisor_id: row.unilateralSupervisorId,
    supplementary_agreement: row.supplementaryAgreement,
    decided_at: row.decidedAtMillis === null ? null : iso(row.decidedAtMillis),
    relationship_id: row.relationshipId,
  };
}

/** Who reads a relationship on whose list: a partner reads it whole. */
export interface RelationshipReader {
  readonly viewerId: string;
  readonly listedUserId: string;
}

/**
 * The relationship as `reader` sees it (none: one of the partners). With the partner's
 * identity hidden, anyone but the two partners sees the listed user alone, and of the other
 * partner not even who it is.
 */
export function relationshipJson(
  people: UserCardSource,
  row: RelationshipRow,
  reader?: RelationshipReader,
) {
  const hidden = reader !== undefined && row.hidePartnerIdentity && !involves(row, reader.viewerId);
  const shown = (userId: string) =>
    hidden && userId !== reader.listedUserId
      ? unnamedParticipantJson
      : participantJson(people, userId);
  return {
    id: row.id,
    participant_a: shown(row.userA),
    participant_b: shown(row.userB),
    mode: row.mode,
    start_date: row.startDate,
    scope: row.scope,
    status: row.status,
    content_status: row.contentStatus,
    agreed_at: iso(row.agreedAtMillis),
    updated_at: iso(row.updatedAtMillis),
    hide_partner_identity: row.hidePartnerIdentity,
    unilateral_supervisor_id: row.unilateralSupervisorId,
    supplementary_agreement: row.supplementaryAgreement,
    ended_at: row.endedAtMillis === null ? null : iso(row.endedAtMillis),
  };
}
