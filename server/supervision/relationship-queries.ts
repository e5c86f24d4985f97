/*
 * Reads and writes supervision relationships and invitations in the database. Columns hold ids as
 * numbers while the rest of the server uses strings, so rows are converted on the way out by
 * `relationshipOf` and `invitationOf`, and on the way in with `Number` or `idParam`. A new record
 * first takes its id from a counter and is then inserted; later changes go through the save
 * functions, which write the columns that may change. Who may do what is not decided here: callers
 * check that first.
 */
import { takeNumber } from '../db/counters';
import { decimalId } from '../db/ids';
import { limitSql } from '../db/sql-limit';
import type { StandInDatabase } from '../db/stand-in-database';
import type { InvitationRow, RelationshipRow } from './relationship-records';

/**
 * Names of the counters that new ids are drawn from; relationships and invitations are numbered
 * separately.
 */
export const relationshipIdSeries = 'supervision_relationships';
export const invitationIdSeries = 'supervision_invitations';

/**
 * A relationship as SQLite returns it: numeric ids, and the hide flag as a number.
 * `relationshipOf` turns it into the row used elsewhere.
 */
interface RelationshipColumns {
  readonly id: number;
  readonly user_a: number;
  readonly user_b: number;
  readonly mode: 'mutual' | 'one_way';
  /**
   * Null for a mutual agreement, where neither partner is the sole supervisor.
   */
  readonly unilateral_supervisor_id: number | null;
  readonly start_date: string;
  readonly scope: string;
  readonly status: 'active' | 'ended';
  readonly content_status: 'published';
  readonly hide_partner_identity: number;
  readonly supplementary_agreement: string | null;
  readonly agreed_at_millis: number;
  readonly updated_at_millis: number;
  readonly ended_at_millis: number | null;
}

/**
 * An invitation as stored. The last two columns stay null while it is pending, and
 * `relationship_id` also stays null after a rejection.
 */
interface InvitationColumns {
  readonly id: number;
  readonly inviter_id: number;
  readonly invitee_id: number;
  readonly mode: 'mutual' | 'one_way';
  readonly unilateral_supervisor_id: number | null;
  readonly start_date: string;
  readonly scope: string;
  readonly supplementary_agreement: string | null;
  readonly status: 'pending' | 'approved' | 'rejected';
  readonly created_at_millis: number;
  readonly decided_at_millis: number | null;
  readonly relationship_id: number | null;
}

/**
 * Keeps null as null; a plain `String` would give the text "null".
 */
const optionalId = (id: number | null) => (id === null ? null : String(id));
/**
 * The way back: a plain `Number` would turn null into 0, which would be stored as an id.
 */
const idParam = (id: string | null) => (id === null ? null : Number(id));

/**
 * The hide flag becomes true for a stored 1 and false for any other value.
 */
function relationshipOf(row: RelationshipColumns): RelationshipRow {
  return {
    id: String(row.id),
    userA: String(row.user_a),
    userB: String(row.user_b),
    mode: row.mode,
    unilateralSupervisorId: optionalId(row.unilateral_supervisor_id),
    startDate: row.start_date,
    scope: row.scope,
    status: row.status,
    contentStatus: row.content_status,
    hidePartnerIdentity: row.hide_partner_identity === 1,
    supplementaryAgreement: row.supplementary_agreement,
    agreedAtMillis: row.agreed_at_millis,
    updatedAtMillis: row.updated_at_millis,
    endedAtMillis: row.ended_at_millis,
  };
}

function invitationOf(row: InvitationColumns): InvitationRow {
  return {
    id: String(row.id),
    inviterId: String(row.inviter_id),
    inviteeId: String(row.invitee_id),
    mode: row.mode,
    unilateralSupervisorId: optionalId(row.unilateral_supervisor_id),
    startDate: row.start_date,
    scope: row.scope,
    supplementaryAgreement: row.supplementary_agreement,
    status: row.status,
    createdAtMillis: row.created_at_millis,
    decidedAtMillis: row.decided_at_millis,
    relationshipId: optionalId(row.relationship_id),
  };
}

export function findRelationship(
  db: StandInDatabase,
  relationshipId: string,
): RelationshipRow | undefined {
  // An id that `decimalId` does not accept is treated as not found, without a query.
  const id = decimalId(relationshipId);
  if (id === undefined) return undefined;
  const row = db.get<RelationshipColumns>('SELECT * FROM supervision_relationships WHERE id = ?', [
    id,
  ]);
  return row && relationshipOf(row);
}

/** The active relationship of the pair, in either order. */
export function activeRelationshipOf(
  db: StandInDatabase,
  first: string,
  second: string,
): RelationshipRow | undefined {
  const a = decimalId(first);
  const b = decimalId(second);
  if (a === undefined || b === undefined) return undefined;
  // Ordering the two ids makes the direction irrelevant: '7' and '3' give low 3 and high 7, which
  // matches a row stored as 3, 7 or as 7, 3. The query-plan test expects the index
  // `supervision_relationships_active_pair` to be used, so rewriting this condition may turn it
  // into a scan.
  const row = db.get<RelationshipColumns>(
    `SELECT * FROM supervision_relationships
     WHERE min(user_a, user_b) = @low AND max(user_a, user_b) = @high AND status = 'active'`,
    { low: Math.min(a, b), high: Math.max(a, b) },
  );
  return row && relationshipOf(row);
}

export function hasActiveRelationship(db: StandInDatabase, userId: string): boolean {
  const id = decimalId(userId);
  if (id === undefined) return false;
  // One EXISTS per column lets each side search by its own index. SQLite answers 1 or 0, hence the
  // comparison.
  return (
    db.value<number>(
      `SELECT EXISTS (SELECT 1 FROM supervision_relationships WHERE user_a = @id AND status = 'active')
         OR EXISTS (SELECT 1 FROM supervision_relationships WHERE user_b = @id AND status = 'active')`,
      { id },
    ) === 1
  );
}

/** The user's relationships of one status, newest first below the token's id, one more than the limit. */
export function relationshipPage(
  db: StandInDatabase,
  userId: string,
  status: 'active' | 'ended',
  beforeId: number | undefined,
  limit: number,
): RelationshipRow[] {
  // One SELECT per partner column, joined with UNION ALL, which drops no duplicates; that holds
  // because the rules refuse a relationship of a user with themselves. The order and limit apply
  // to the joined result. With a limit of 20 up to 21 rows come back, and the extra one tells the
  // caller that another page exists. `before` is exclusive, and without a token it is so large
  // that it excludes nothing.
  return db
    .all<RelationshipColumns>(
      `SELECT * FROM supervision_relationships WHERE user_a = @user AND status = @status AND id < @before
       UNION ALL
       SELECT * FROM supervision_relationships WHERE user_b = @user AND status = @status AND id < @before
       ORDER BY id DESC ${limitSql(limit + 1)}`,
      {
        user: Number(userId),
        status,
        before: beforeId ?? Number.MAX_SAFE_INTEGER,
      },
    )
    .map(relationshipOf);
}

/**
 * The pairs among `userIds` whose relationship, running or ended, hides each partner from
 * others; found through each partner's index.
 */
export function identityHidingPairs(
  db: StandInDatabase,
  userIds: readonly string[],
): (readonly [string, string])[] {
  // The list travels as one JSON text, such as "[1,2,3]", so the SQL stays the same for any number
  // of ids.
  const ids = JSON.stringify(userIds.map(Number));
  // Both partners must be in the list. A pair comes back in its stored order, and more than once
  // if several of its relationships hide the partners, so callers should not rely on order or
  // uniqueness.
  return db
    .all<{ user_a: number; user_b: number }>(
      `SELECT user_a, user_b FROM supervision_relationships
       WHERE user_a IN (SELECT value FROM json_each(@ids))
         AND user_b IN (SELECT value FROM json_each(@ids))
         AND hide_partner_identity = 1`,
      { ids },
    )
    .map((row) => [String(row.user_a), String(row.user_b)] as const);
}

/**
 * Draws the next number of the series; call it once the checks have passed, just before the
 * insert.
 */
export function takeRelationshipId(db: StandInDatabase): string {
  return String(takeNumber(db, relationshipIdSeries, 1));
}

/**
 * Writes a complete row. The ids, `contentStatus` and `agreedAtMillis` are named here because no
 * later save changes them; the rest comes from `relationshipTerms`.
 */
export function insertRelationship(db: StandInDatabase, row: RelationshipRow): void {
  db.run(
    `INSERT INTO supervision_relationships (id, user_a, user_b, mode, unilateral_supervisor_id,
       start_date, scope, status, content_status, hide_partner_identity, supplementary_agreement,
       agreed_at_millis, updated_at_millis, ended_at_millis)
     VALUES (@id, @a, @b, @mode, @supervisor, @start, @scope, @status, @contentStatus, @hide,
       @supplement, @agreed, @updated, @ended)`,
    {
      id: Number(row.id),
      a: Number(row.userA),
      b: Number(row.userB),
      ...relationshipTerms(row),
      contentStatus: row.contentStatus,
      agreed: row.agreedAtMillis,
    },
  );
}

/**
 * The parameters shared by the insert and the update. A new changeable column needs a key here and
 * a place in both statements.
 */
function relationshipTerms(row: RelationshipRow) {
  return {
    mode: row.mode,
    supervisor: idParam(row.unilateralSupervisorId),
    start: row.startDate,
    scope: row.scope,
    status: row.status,
    hide: row.hidePartnerIdentity,
    supplement: row.supplementaryAgreement,
    updated: row.updatedAtMillis,
    ended: row.endedAtMillis,
  };
}

/** Stores the relationship's terms and state as they are now. */
export function saveRelationship(db: StandInDatabase, row: RelationshipRow): void {
  // The partners, the content status and the time of agreement are left out, so changing those on
  // the row has no lasting effect. An id with no row updates nothing and raises no error here.
  db.run(
    `UPDATE supervision_relationships SET mode = @mode, unilateral_supervisor_id = @supervisor,
       start_date = @start, scope = @scope, status = @status, hide_partner_identity = @hide,
       supplementary_agreement = @supplement, updated_at_millis = @updated,
       ended_at_millis = @ended
     WHERE id = @id`,
    { id: Number(row.id), ...relationshipTerms(row) },
  );
}

export function findInvitation(
  db: StandInDatabase,
  invitationId: string,
): InvitationRow | undefined {
  const id = decimalId(invitationId);
  if (id === undefined) return undefined;
  const row = db.get<InvitationColumns>('SELECT * FROM supervision_invitations WHERE id = ?', [id]);
  return row && invitationOf(row);
}

export function takeInvitationId(db: StandInDatabase): string {
  return String(takeNumber(db, invitationIdSeries, 1));
}

/**
 * Writes all columns, including the decision ones, which `invite` passes as null.
 */
export function insertInvitation(db: StandInDatabase, row: InvitationRow): void {
  db.run(
    `INSERT INTO supervision_invitations (id, inviter_id, invitee_id, mode, unilateral_supervisor_id,
       start_date, scope, supplementary_agreement, status, created_at_millis, decided_at_millis,
       relationship_id)
     VALUES (@id, @inviter, @invitee, @mode, @supervisor, @start, @scope, @supplement, @status,
       @created, @decided, @relationship)`,
    {
      id: Number(row.id),
      inviter: Number(row.inviterId),
      invitee: Number(row.inviteeId),
      mode: row.mode,
      supervisor: idParam(row.unilateralSupervisorId),
      start: row.startDate,
      scope: row.scope,
      supplement: row.supplementaryAgreement,
      status: row.status,
      created: row.createdAtMillis,
      decided: row.decidedAtMillis,
      relationship: idParam(row.relationshipId),
    },
  );
}

/** Stores the invitee's decision, and the relationship an approval started. */
export function saveInvitationDecision(db: StandInDatabase, row: InvitationRow): void {
  // The parameters are positional and must follow the order of the question marks, with the id
  // last. The terms of the offer are not written, so they stay as they were sent.
  db.run(
    'UPDATE supervision_invitations SET status = ?, decided_at_millis = ?, relationship_id = ? WHERE id = ?',
    [row.status, row.decidedAtMillis, idParam(row.relationshipId), Number(row.id)],
  );
}
