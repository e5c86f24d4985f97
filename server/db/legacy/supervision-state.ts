import type { MigrationContext } from '../migrations';
import type {
  LegacyBill,
  LegacyCheckIn,
  LegacyInvitation,
  LegacyRelationship,
  LegacyReminder,
  LegacyTask,
} from './supervision-rows';

/**
 * The supervision part of the earlier stand-in's state tree, which kept
 * each record keyed by id.
 */
export interface LegacySupervisionState {
  supervision?: {
    nextTaskNumber?: number;
    /** The last change-log position handed out. */
    changeSeq?: number;
    tasks?: Record<string, LegacyTask>;
  };
  supervisionRelationships?: {
    nextRelationshipNumber?: number;
    relationships?: Record<string, LegacyRelationship>;
    nextInvitationNumber?: number;
    invitations?: Record<string, LegacyInvitation>;
  };
  supervisionCheckIns?: {
    /** One series numbered check-ins, reviews and reminders. */
    nextId?: number;
    checkIns?: Record<string, LegacyCheckIn>;
    reminders?: Record<string, LegacyReminder>;
  };
  bills?: {
    nextBillNumber?: number;
    bills?: Record<string, LegacyBill>;
    /** Creator id + ":" + idempotency key → the bill that key created. */
    createKeys?: Record<string, string>;
  };
}

export function legacySupervisionOf(context: MigrationContext): LegacySupervisionState | undefined {
  return context.legacy() as LegacySupervisionState | undefined;
}

/** The highest decimal id among the records, or 0. */
export function highestId(ids: Iterable<string>): number {
  let highest = 0;
  for (const id of ids) {
    const number = Number(id);
    if (Number.isSafeInteger(number) && number > highest) highest = number;
  }
  return highest;
}
