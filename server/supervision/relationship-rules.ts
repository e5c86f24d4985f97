/*
 * Checks and carries out what users do with supervision invitations and relationships. A function
 * loads the row it needs, throws a `Refusal` with an HTTP status and code when a rule is broken,
 * and otherwise changes the row in memory and stores it through relationship-queries. The checks
 * come before the first write, so a refused call stores nothing. Their order decides which refusal
 * a caller sees when several apply. Deciding an invitation, changing an agreement and ending a
 * relationship also send a notice, after the row is saved.
 */
import type { StandInContext } from '../context';
import { userExists } from '../identity/user-accounts';
import { isVip } from '../identity/user-facts';
import { findProfile } from '../identity/user-profiles';
import { chinaDay, dayMillis } from '../infrastructure/china-day';
import { graphemeCount } from '../infrastructure/graphemes';
import { Refusal } from '../infrastructure/refusal';
import { eitherBlocks } from '../social/social-graph';
import {
  activeRelationshipOf,
  findInvitation,
  findRelationship,
  hasActiveRelationship,
  insertInvitation,
  insertRelationship,
  saveInvitationDecision,
  saveRelationship,
  takeInvitationId,
  takeRelationshipId,
} from './relationship-queries';
import { type InvitationRow, involves, type RelationshipRow } from './relationship-records';
import { noticeSupervisionInvitation, noticeSupervisionRelationship } from './supervision-notices';

/**
 * The rules of supervision partners ("监督搭子"): one user invites another to an agreement,
 * the invitee decides once within a week, and an approved invitation starts the
 * relationship; either partner changes its agreement or ends it. A block either way stops
 * both the invitation and its approval; a second partner needs a membership.
 */

const maxTextLength = 200;
/** An invitation nobody decided within a week is no longer open. */
const invitationLifetimeMillis = 7 * dayMillis;
/**
 * Allows no sign, space or leading zero, so '7' passes and '07' does not. A user id then has one
 * spelling, and ids can be compared as strings.
 */
const positiveDecimal = /^[1-9][0-9]*$/;

export type SupervisionMode = RelationshipRow['mode'];

/**
 * True for a calendar day written as YYYY-MM-DD. Writing the parsed date back catches days that
 * roll over: where 2025-02-30 is read as 2025-03-02, the texts differ. The NaN test must come
 * first, because `toISOString` throws on an invalid date.
 */
function isRealDate(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const parsed = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(parsed.getTime()) && parsed.toISOString().slice(0, 10) === text;
}

/**
 * Returns the scope trimmed, which is the text that gets stored. Length is counted in graphemes
 * after trimming, so 200 pass and 201 are refused.
 */
function scopeText(scope: string): string {
  const trimmed = scope.trim();
  if (trimmed === '') throw new Refusal(422, 'InvalidScope', '监督范围不能为空');
  if (graphemeCount(trimmed) > maxTextLength) {
    throw new Refusal(422, 'InvalidScope', '监督范围不能超过 200 字');
  }
  return trimmed;
}

/** A supplementary agreement: at most 200 characters, blank as none. */
function supplementText(text: string): string | null {
  const trimmed = text.trim();
  if (graphemeCount(trimmed) > maxTextLength) {
    throw new Refusal(422, 'InvalidSupplement', '补充约定不能超过 200 字');
  }
  return trimmed === '' ? null : trimmed;
}

/**
 * Checks that the day exists, not when it is: past and future dates both pass.
 */
function startDate(date: string): string {
  if (!isRealDate(date)) {
    throw new Refusal(422, 'InvalidStartDate', '开始日期无效');
  }
  return date;
}

/**
 * A function, so that a new error is made for each throw; `invite` and `decideInvitation` share
 * it.
 */
const relationshipExists = () => new Refusal(409, 'RelationshipExists', '你们已经是监督搭子了');

/**
 * What the inviter asks for, before any check. For the two optional fields null and undefined both
 * mean none.
 */
export interface InvitationInput {
  readonly inviteeId: string;
  readonly mode: SupervisionMode;
  readonly scope: string;
  readonly supplementaryAgreement: string | null | undefined;
  readonly unilateralSupervisorId: string | null | undefined;
  readonly startDate: string;
}

/**
 * Stores a pending invitation and returns it. Other pending invitations between the two do not
 * matter here, so several may be open at once; `decideInvitation` checks again for a relationship
 * when one is approved.
 */
export function invite(
  context: StandInContext,
  inviterId: string,
  input: InvitationInput,
): InvitationRow {
  const db = context.db;
  const inviteeId = input.inviteeId.trim();
  // An empty id gets the same refusal as the inviter's own.
  if (inviteeId === '' || inviteeId === inviterId) {
    throw new Refusal(422, 'InvalidInvitee', '不能邀请自己');
  }
  if (!positiveDecimal.test(inviteeId) || !userExists(db, inviteeId)) {
    throw new Refusal(404, 'UserNotFound', '用户不存在');
  }
  const scope = scopeText(input.scope);
  const supplement = supplementText(input.supplementaryAgreement ?? '');
  const supervisor = input.unilateralSupervisorId ?? null;
  // A one-way agreement needs one of the two as supervisor. For a mutual one a named supervisor is
  // not refused but dropped: the row below stores null.
  if (input.mode === 'one_way' && supervisor !== inviterId && supervisor !== inviteeId) {
    throw new Refusal(422, 'InvalidSupervisor', '请选择监督者');
  }
  const start = startDate(input.startDate);
  // A block either way: neither may draw the other into an agreement.
  if (eitherBlocks(db, inviterId, inviteeId)) throw new Refusal(403, 'BlockedUser', '当前无法邀请');
  // Looks at the inviter alone; the invitee's other relationships do not count. It runs before the
  // pair check, so a non-member who invites their current partner gets the 403 and not
  // `RelationshipExists`.
  if (hasActiveRelationship(db, inviterId) && !isVip(findProfile(db, inviterId), context.now())) {
    throw new Refusal(403, 'Forbidden', '暂无权限邀请好友');
  }
  if (activeRelationshipOf(db, inviterId, inviteeId)) throw relationshipExists();
  // The number is taken after the last check, so a refused invitation uses none up.
  const row: InvitationRow = {
    id: takeInvitationId(db),
    inviterId,
    inviteeId,
    mode: input.mode,
    unilateralSupervisorId: input.mode === 'one_way' ? supervisor : null,
    startDate: start,
    scope,
    supplementaryAgreement: supplement,
    status: 'pending',
    createdAtMillis: context.now(),
    decidedAtMillis: null,
    relationshipId: null,
  };
  insertInvitation(db, row);
  return row;
}

/**
 * Does not look at who is asking; both callers check that themselves.
 */
function foundInvitation(context: StandInContext, invitationId: string): InvitationRow {
  const row = findInvitation(context.db, invitationId);
  if (!row) throw new Refusal(404, 'InvitationNotFound', '邀请不存在');
  return row;
}

/** An invitation, for its inviter or invitee. */
export function invitationFor(
  context: StandInContext,
  userId: string,
  invitationId: string,
): InvitationRow {
  const row = foundInvitation(context, invitationId);
  if (row.inviterId !== userId && row.inviteeId !== userId) {
    throw new Refusal(403, 'NotInvitationReceiver', '无权查看这份邀请');
  }
  return row;
}

/** The invitee's one decision; an approval starts the relationship. */
export function decideInvitation(
  context: StandInContext,
  userId: string,
  invitationId: string,
  action: 'approved' | 'rejected',
): InvitationRow {
  const db = context.db;
  const row = foundInvitation(context, invitationId);
  // The inviter is refused too, so nobody can approve their own offer.
  if (row.inviteeId !== userId) {
    throw new Refusal(403, 'NotInvitationReceiver', '只有被邀请的人可以处理这份邀请');
  }
  // Makes the decision final: a second call, even with the same action, gets a 409.
  if (row.status !== 'pending') throw new Refusal(409, 'InvitationDecided', '邀请已处理');
  const now = context.now();
  // Exactly seven days after sending is still in time; one millisecond more is not. A rejection is
  // refused then as well, and the stored status stays pending.
  if (now - row.createdAtMillis > invitationLifetimeMillis) {
    throw new Refusal(409, 'InvitationExpired', '邀请已过期');
  }
  if (action === 'approved') {
    // A block made since the invitation was sent stops it too.
    if (eitherBlocks(db, row.inviterId, row.inviteeId)) {
      throw new Refusal(403, 'BlockedUser', '当前无法接受邀请');
    }
    // The pair may have become partners since this invitation was sent, for example through
    // another one, and must not get a second active relationship.
    if (activeRelationshipOf(db, row.inviterId, row.inviteeId)) throw relationshipExists();
    // The inviter becomes user A and the invitee user B. The terms are copied from the invitation,
    // so the invitee agrees to exactly what was sent.
    const relationship: RelationshipRow = {
      id: takeRelationshipId(db),
      userA: row.inviterId,
      userB: row.inviteeId,
      mode: row.mode,
      unilateralSupervisorId: row.unilateralSupervisorId,
      startDate: row.startDate,
      scope: row.scope,
      status: 'active',
      contentStatus: 'published',
      hidePartnerIdentity: false,
      supplementaryAgreement: row.supplementaryAgreement,
      agreedAtMillis: now,
      updatedAtMillis: now,
      endedAtMillis: null,
    };
    // Inserted before the invitation is saved, so the id the invitation then stores belongs to an
    // existing relationship.
    insertRelationship(db, relationship);
    row.relationshipId = relationship.id;
  }
  row.status = action;
  row.decidedAtMillis = now;
  saveInvitationDecision(db, row);
  noticeSupervisionInvitation(context, row);
  return row;
}

/** An active relationship of the user's. */
function ownActiveRelationship(
  context: StandInContext,
  userId: string,
  relationshipId: string,
): RelationshipRow {
  const row = findRelationship(context.db, relationshipId);
  // A stranger gets the same 404 as for an unknown id, so the answer does not reveal that the
  // relationship exists.
  if (!row || !involves(row, userId)) {
    throw new Refusal(404, 'RelationshipNotFound', '监督关系不存在');
  }
  if (row.status !== 'active') throw new Refusal(409, 'RelationshipEnded', '监督关系已结束');
  return row;
}

/** What an agreement change names; an absent field stays as it is. */
export interface AgreementChanges {
  readonly mode?: SupervisionMode | undefined;
  /** Null where the change names none, which a one-way agreement refuses. */
  readonly unilateralSupervisorId?: string | null | undefined;
  readonly scope?: string | undefined;
  /** Null clears it. */
  readonly supplementaryAgreement?: string | null | undefined;
  readonly startDate?: string | undefined;
  readonly hidePartnerIdentity?: boolean | undefined;
}

/**
 * Merges the changes into the agreement, for either partner and with no approval from the other,
 * who may learn of it through the notice. The new values are worked out and checked first and
 * assigned afterwards, so a refusal leaves the row untouched.
 */
export function changeAgreement(
  context: StandInContext,
  userId: string,
  relationshipId: string,
  changes: AgreementChanges,
): RelationshipRow {
  const row = ownActiveRelationship(context, userId, relationshipId);
  const mode = changes.mode ?? row.mode;
  // Compares with undefined rather than using `??`, because null means that no supervisor is named
  // and must not fall back to the stored one.
  const supervisor =
    changes.unilateralSupervisorId === undefined
      ? row.unilateralSupervisorId
      : changes.unilateralSupervisorId;
  // Checks the merged result, not just the change. Going from mutual to one-way needs a supervisor
  // in the same change, because a mutual row holds null.
  if (mode === 'one_way' && supervisor !== row.userA && supervisor !== row.userB) {
    throw new Refusal(422, 'InvalidSupervisor', '请选择监督者');
  }
  const scope = changes.scope === undefined ? row.scope : scopeText(changes.scope);
  // Null becomes an empty text, which `supplementText` turns back into null, so null and blank
  // both clear the agreement.
  const supplement =
    changes.supplementaryAgreement === undefined
      ? row.supplementaryAgreement
      : supplementText(changes.supplementaryAgreement ?? '');
  // Called for its refusal alone; the date is assigned further down, once nothing can be refused
  // any more.
  if (changes.startDate !== undefined) startDate(changes.startDate);
  row.mode = mode;
  // Switching to mutual clears the supervisor, even one named in the same change.
  row.unilateralSupervisorId = mode === 'one_way' ? supervisor : null;
  row.scope = scope;
  row.supplementaryAgreement = supplement;
  if (changes.startDate !== undefined) row.startDate = changes.startDate;
  if (changes.hidePartnerIdentity !== undefined) {
    row.hidePartnerIdentity = changes.hidePartnerIdentity;
  }
  // Moves forward even when the change names no field.
  row.updatedAtMillis = context.now();
  saveRelationship(context.db, row);
  noticeSupervisionRelationship(context, row, userId);
  return row;
}

/**
 * Either partner may end it alone. The row is kept with status ended, and a second call is refused
 * with `RelationshipEnded`.
 */
export function endRelationship(
  context: StandInContext,
  userId: string,
  relationshipId: string,
): RelationshipRow {
  const row = ownActiveRelationship(context, userId, relationshipId);
  const now = context.now();
  row.status = 'ended';
  row.endedAtMillis = now;
  row.updatedAtMillis = now;
  saveRelationship(context.db, row);
  noticeSupervisionRelationship(context, row, userId);
  return row;
}

/** A user's relationships by status: someone else's ended ones are theirs alone. */
export function listableRelationships(
  context: StandInContext,
  viewerId: string,
  userId: string,
  status: RelationshipRow['status'],
): void {
  // Returns nothing and throws if the list may not be read. The pattern also guards
  // `relationshipPage`, which converts the user id with a plain `Number`.
  if (!positiveDecimal.test(userId) || !userExists(context.db, userId)) {
    throw new Refusal(404, 'UserNotFound', '用户不存在');
  }
  if (status === 'ended' && userId !== viewerId) throw new Refusal(403, 'Forbidden', '无权查看');
}

/** A relationship whose shared tasks the viewer, one of its partners, may list. */
export function partnersRelationship(
  context: StandInContext,
  viewerId: string,
  relationshipId: string,
): RelationshipRow {
  // Ended relationships are accepted too, unlike in `ownActiveRelationship`, and an outsider gets
  // a 403 here instead of a 404.
  const row = findRelationship(context.db, relationshipId);
  if (!row) throw new Refusal(404, 'RelationshipNotFound', '监督关系不存在');
  if (!involves(row, viewerId)) throw new Refusal(403, 'Forbidden', '无权查看');
  return row;
}

/** Starts or ends the pair's relationship at once (development only). */
export function setDevRelationship(
  context: StandInContext,
  userA: string,
  userB: string,
  action: 'start' | 'end',
): { readonly relationship: RelationshipRow | undefined; readonly created: boolean } {
  const db = context.db;
  // The ids must differ and both users must exist; blocks, membership and invitations are not
  // considered, and no notice is sent.
  if (userA === userB || !userExists(db, userA) || !userExists(db, userB)) {
    throw new Refusal(422, 'InvalidRequest', '请求参数无效');
  }
  const now = context.now();
  const current = activeRelationshipOf(db, userA, userB);
  // Ending a pair without an active relationship is not an error and gives the same answer as
  // ending one.
  if (action === 'end') {
    if (current) {
      current.status = 'ended';
      current.endedAtMillis = now;
      current.updatedAtMillis = now;
      saveRelationship(db, current);
    }
    return { relationship: undefined, created: false };
  }
  // Starting twice is harmless: the running relationship comes back unchanged with `created`
  // false.
  if (current) return { relationship: current, created: false };
  const row: RelationshipRow = {
    id: takeRelationshipId(db),
    userA,
    userB,
    mode: 'mutual',
    unilateralSupervisorId: null,
    startDate: chinaDay(now),
    scope: '互相监督',
    status: 'active',
    contentStatus: 'published',
    hidePartnerIdentity: false,
    supplementaryAgreement: null,
    agreedAtMillis: now,
    updatedAtMillis: now,
    endedAtMillis: null,
  };
  insertRelationship(db, row);
  return { relationship: row, created: true };
}
