import type { StandInDatabase } from '../db/stand-in-database';

/** One place a user's change cards come from: a shop holding or a reached tier. */
export interface UidCardSource {
  readonly entitlementType: string;
  readonly maxSameDigitCount: number;
  readonly count: number;
  readonly shopItemId?: string;
  readonly tierRequired?: number;
}

/**
 * What identity needs of the modules above it: the shop's frames and change cards, the
 * wallet's rewards, the notices and the profile visits. Identity imports none of them;
 * `app.ts` hands these in when it assembles the server.
 */
export interface IdentityFromAbove {
  /** Whether the shop lets the user wear the avatar frame now. */
  readonly mayWearFrame: (
    db: StandInDatabase,
    userId: string,
    itemId: string,
    now: number,
    isMember: boolean,
  ) => boolean;
  /** The change cards the user bought in the shop and may spend now. */
  readonly boughtUidCards: (db: StandInDatabase, userId: string, now: number) => UidCardSource[];
  /** Spends one use of a change card bought in the shop. */
  readonly spendBoughtUidCard: (db: StandInDatabase, userId: string, shopItemId: string) => void;
  /** Credits the one who bound an invite code and the code's owner. */
  readonly creditInviteRewards: (
    db: StandInDatabase,
    binderId: string,
    ownerId: string,
    nowMillis: number,
  ) => void;
  /** Tells the code's owner that the invitee bound it. */
  readonly noticeInvitationBound: (ownerId: string, inviteeId: string) => void;
  /** Notes that the viewer opened the user's profile. */
  readonly recordVisit: (
    db: StandInDatabase,
    viewerId: string,
    userId: string,
    nowMillis: number,
  ) => void;
}
