/*
 * Creates the tables for relationships and invitations, then fills them from the legacy state, or
 * with seeded relationships when that state has no such part. Rows pass a filter first, so that
 * ones naming unknown users or pairing a user with themselves are left behind. Relationships go in
 * before invitations, because an invitation may point at a relationship and the ids that were
 * moved decide which of those links are kept. After each kind is copied, its id counter is raised
 * to at least the legacy next number and above the moved ids.
 */
import { raiseCounter } from '../counters';
import { decimalId } from '../ids';
import { legacyUserExists } from '../legacy/legacy-users';
import type { LegacyInvitation, LegacyRelationship } from '../legacy/supervision-rows';
import { seededRelationships } from '../legacy/supervision-seeds';
import { highestId, legacySupervisionOf } from '../legacy/supervision-state';
import type { Migration } from '../migrations';
import type { StandInDatabase } from '../stand-in-database';

/**
 * The active-pair index sorts the two ids with min and max, so (3, 7) and (7, 3) both count as (3,
 * 7) and cannot both be active. Ended rows fall outside the index, so a pair may have several of
 * those. Deleting a user removes the rows that name them, while deleting a relationship only
 * clears the link on its invitation.
 */
const schema = `
CREATE TABLE supervision_relationships (
  id INTEGER PRIMARY KEY,
  user_a INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  user_b INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  mode TEXT NOT NULL CHECK (mode IN ('mutual', 'one_way')),
  unilateral_supervisor_id INTEGER REFERENCES users (id) ON DELETE CASCADE,
  start_date TEXT NOT NULL,
  scope TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('active', 'ended')),
  content_status TEXT NOT NULL CHECK (content_status IN ('pending_review', 'published', 'violation')),
  hide_partner_identity INTEGER NOT NULL CHECK (hide_partner_identity IN (0, 1)),
  supplementary_agreement TEXT,
  agreed_at_millis INTEGER NOT NULL,
  updated_at_millis INTEGER NOT NULL,
  ended_at_millis INTEGER,
  CHECK (user_a <> user_b),
  CHECK (unilateral_supervisor_id IS NULL OR unilateral_supervisor_id IN (user_a, user_b))
) STRICT;
CREATE INDEX supervision_relationships_by_user_a ON supervision_relationships (user_a, status, id);
CREATE INDEX supervision_relationships_by_user_b ON supervision_relationships (user_b, status, id);
-- One running relationship per pair, whichever of the two invited.
CREATE UNIQUE INDEX supervision_relationships_active_pair ON supervision_relationships
  (min(user_a, user_b), max(user_a, user_b)) WHERE status = 'active';

CREATE TABLE supervision_invitations (
  id INTEGER PRIMARY KEY,
  inviter_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  invitee_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  mode TEXT NOT NULL CHECK (mode IN ('mutual', 'one_way')),
  unilateral_supervisor_id INTEGER REFERENCES users (id) ON DELETE CASCADE,
  start_date TEXT NOT NULL,
  scope TEXT NOT NULL,
  supplementary_agreement TEXT,
  status TEXT NOT NULL CHECK (status IN ('pending', 'approved', 'rejected')),
  created_at_millis INTEGER NOT NULL,
  decided_at_millis INTEGER,
  relationship_id INTEGER REFERENCES supervision_relationships (id) ON DELETE SET NULL,
  CHECK (inviter_id <> invitee_id),
  CHECK (relationship_id IS NULL OR status = 'approved')
) STRICT;
CREATE INDEX supervision_invitations_by_inviter ON supervision_invitations (inviter_id, id);
CREATE INDEX supervision_invitations_by_invitee ON supervision_invitations (invitee_id, id);
`;

/**
 * Null passes because a row may have no unilateral supervisor. The decimal check comes before the
 * lookup, so an id that could not become an integer key is refused without a query.
 */
const known = (db: StandInDatabase, id: string | null) =>
  id === null || (decimalId(id) !== undefined && legacyUserExists(db, id));

const relationshipIdSeries = 'supervision_relationships';
const invitationIdSeries = 'supervision_invitations';

/**
 * Number(null) is 0, which would be stored as a reference to row 0 instead of no reference, so
 * null is kept as it is.
 */
const idParam = (id: string | null) => (id === null ? null : Number(id));

/**
 * Expects a row that movable has accepted, since Number would turn a malformed id into NaN. The
 * parameters are bound by name, so their order here need not follow the column list.
 */
function insertRelationship(db: StandInDatabase, row: LegacyRelationship): void {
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
      mode: row.mode,
      supervisor: idParam(row.unilateralSupervisorId),
      start: row.startDate,
      scope: row.scope,
      status: row.status,
      hide: row.hidePartnerIdentity,
      supplement: row.supplementaryAgreement,
      updated: row.updatedAtMillis,
      ended: row.endedAtMillis,
      contentStatus: row.contentStatus,
      agreed: row.agreedAtMillis,
    },
  );
}

/**
 * The caller settles relationshipId beforehand: it must be null unless the invitation is approved
 * and its relationship is already in the table.
 */
function insertInvitation(db: StandInDatabase, row: LegacyInvitation): void {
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

/**
 * Repeats in code what the table demands: an integer key, two different users, and references that
 * resolve. One bad row is thus skipped on its own instead of failing its insert.
 */
function movable(db: StandInDatabase, row: LegacyRelationship): boolean {
  return (
    decimalId(row.id) !== undefined &&
    row.userA !== row.userB &&
    known(db, row.userA) &&
    known(db, row.userB) &&
    known(db, row.unilateralSupervisorId)
  );
}

/** Supervision relationships and the invitations that start them. */
export const supervisionRelationships: Migration = {
  version: 51,
  name: 'supervision relationships and invitations',
  legacyParts: ['supervisionRelationships'],
  up(db, context) {
    db.exec(schema);
    // The seeds depend on the whole legacy part being absent. A part that is there but holds no
    // relationships gives an empty list, so no demo pair is added to it.
    const legacy = legacySupervisionOf(context)?.supervisionRelationships;
    // A new database, like a tree from before relationships, starts with the demo pair.
    const relationships = legacy
      ? Object.values(legacy.relationships ?? {})
      : seededRelationships(context.nowMillis);
    const moved = relationships.filter((row) => movable(db, row));
    for (const row of moved) {
      // Older rows may lack these two fields. A missing flag becomes false, as the column takes no
      // null, and a missing end time becomes null.
      insertRelationship(db, {
        ...row,
        hidePartnerIdentity: row.hidePartnerIdentity === true,
        endedAtMillis: row.endedAtMillis ?? null,
      });
    }
    // With a legacy next number of 5 and a highest moved id of 7 the counter gets 8; with 12 and 7
    // it gets 12, so numbers used by rows that were not moved are not handed out again.
    raiseCounter(
      db,
      relationshipIdSeries,
      Math.max(legacy?.nextRelationshipNumber ?? 1, highestId(moved.map((row) => row.id)) + 1),
    );
    // Holds the ids as the legacy strings, the same form in which invitations name their
    // relationship.
    const relationshipIds = new Set(moved.map((row) => row.id));
    const invitations = Object.values(legacy?.invitations ?? {}).filter(
      (row) =>
        decimalId(row.id) !== undefined &&
        row.inviterId !== row.inviteeId &&
        known(db, row.inviterId) &&
        known(db, row.inviteeId) &&
        known(db, row.unilateralSupervisorId),
    );
    for (const row of invitations) {
      // An invitation outlives a relationship that was filtered out; only its link is dropped, as
      // the foreign key would have nothing to point at.
      const relationshipId =
        row.relationshipId !== null && relationshipIds.has(row.relationshipId)
          ? row.relationshipId
          : null;
      // The table allows a relationship id on approved invitations only, so a pending or rejected
      // row loses its link even when the relationship was moved.
      insertInvitation(db, {
        ...row,
        decidedAtMillis: row.decidedAtMillis ?? null,
        relationshipId: row.status === 'approved' ? relationshipId : null,
      });
    }
    raiseCounter(
      db,
      invitationIdSeries,
      Math.max(legacy?.nextInvitationNumber ?? 1, highestId(invitations.map((row) => row.id)) + 1),
    );
  },
};
