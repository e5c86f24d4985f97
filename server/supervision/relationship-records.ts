import { participantJson, type UserCardSource } from '../identity/user-cards';
import { chinaDay } from '../infrastructure/china-day';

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

/** The demo pair starts as partners, so the task editor has someone to pick; 周屿 has a second. */
export function seededRelationships(nowMillis: number): RelationshipRow[] {
  const agreedAtMillis = nowMillis - 30 * 86_400_000;
  const relationship = (
    id: string,
    userA: string,
    userB: string,
    scope: string,
    agreedAt: number,
  ): RelationshipRow => ({
    id,
    userA,
    userB,
    mode: 'mutual',
    unilateralSupervisorId: null,
    startDate: chinaDay(agreedAt),
    scope,
    status: 'active',
    contentStatus: 'published',
    hidePartnerIdentity: false,
    supplementaryAgreement: null,
    agreedAtMillis: agreedAt,
    updatedAtMillis: agreedAt,
    endedAtMillis: null,
  });
  // 周屿, a member, keeps a second partner: 晴川, with whom he runs two tasks.
  return [
    relationship('1', '1', '2', '每日打卡互相监督', agreedAtMillis),
    relationship('2', '2', '9005', '练字和记账互相监督', nowMillis - 50 * 86_400_000),
  ];
}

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

export function relationshipJson(people: UserCardSource, row: RelationshipRow) {
  return {
    id: row.id,
    participant_a: participantJson(people, row.userA),
    participant_b: participantJson(people, row.userB),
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
