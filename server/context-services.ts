import type { StandInDatabase } from './db/stand-in-database';

/*
 * The services the context carries, as the routes and rules reach them. The modules' classes
 * satisfy these shapes; declaring them here lets every module read the context without the
 * context naming any module.
 */

// Signed-in sessions.

export interface TokenPair {
  readonly access_token: string;
  readonly refresh_token: string;
  readonly token_type: string;
  readonly expires_at: number;
}

export type SessionStatus = 'active' | 'replaced' | 'revoked';

/** Why a session was revoked; the device that still holds it is told. */
export type SessionEndReason =
  'signed_out' | 'reused' | 'password_changed' | 'disabled' | 'canceled';

/** One signed-in device: its token pair rotates, the row stays until it ends. */
export interface SessionRow {
  readonly id: string;
  readonly userId: string;
  /** How many times the pair was renewed; every token carries the generation it was issued in. */
  readonly generation: number;
  /** Id of the one refresh token that may renew the session now. */
  readonly refreshTokenId: string;
  readonly refreshExpiresAtSeconds: number;
  readonly status: SessionStatus;
  readonly createdAtMillis: number;
}

export interface IssueOptions {
  readonly accessTtlSeconds?: number;
  readonly refreshTtlSeconds?: number;
  /** Ends the user's other sessions as "replaced", as a sign-in on another device does. */
  readonly replaceOthers?: boolean;
}

export interface IssuedSession {
  readonly session: SessionRow;
  readonly pair: TokenPair;
}

export interface VerifiedSession {
  readonly userId: string;
  readonly sessionId: string;
  readonly generation: number;
}

export type SessionRefusalCode =
  'unauthorized' | 'token_expired' | 'invalid_token' | 'session_replaced' | 'session_invalid';

export interface SessionRefusal {
  readonly code: SessionRefusalCode;
  readonly message: string;
}

export type Verification<T> =
  | { readonly ok: true; readonly value: T }
  | { readonly ok: false; readonly refusal: SessionRefusal };

/** The token pairs the API signs, and the sessions they speak for. */
export interface SessionService {
  /** Starts a session for a user (sign-in, registration, or a test's shortcut). */
  issue(userId: string, options?: IssueOptions): IssuedSession;
  /** Checks an "Authorization" header value. */
  verifyAuthorization(header: string | undefined): Verification<VerifiedSession>;
  /** Whether the header holds an access token of a live session, expired or not. */
  isSessionToken(header: string | undefined): boolean;
  /** Renews a session: a new pair, and the old refresh token stops working. */
  rotate(refreshToken: string, accessTtlSeconds?: number): Verification<TokenPair>;
  /** Ends the session the refresh token belongs to (a sign-out). */
  revoke(refreshToken: string): Verification<SessionRow>;
  /** Ends every session of a user, telling each device why. */
  endUserSessions(
    userId: string,
    reason: Extract<SessionEndReason, 'password_changed' | 'disabled' | 'canceled'>,
  ): void;
}

// Verification codes and where they land.

/** A text that would have gone out by SMS. */
export interface SmsMessage {
  readonly phone: string;
  readonly code: string;
  readonly purpose: string;
  readonly text: string;
  readonly sentAtMillis: number;
}

export interface SmsService {
  deliver(phone: string, code: string, purpose: string): SmsMessage;
  forPhone(phone: string): readonly SmsMessage[];
}

export type CodeIssue =
  | { readonly ok: true; readonly code: string; readonly expiresAtSeconds: number }
  | { readonly ok: false; readonly retryAfterSeconds: number };

export interface VerificationCodeService {
  /** A new code for the number, unless the number or the asking client is over its limits. */
  issue(phone: string, client: string): CodeIssue;
  /** True once for the right, unexpired code; too many wrong guesses end the code. */
  consume(phone: string, code: string): boolean;
}

// Object storage.

export interface StoredObject {
  readonly key: string;
  readonly bytes: Uint8Array;
  readonly contentType: string;
  readonly contentMd5: string;
  /** Whether the upload request carried an Authorization header (it never should). */
  readonly sawAuthorization: boolean;
  readonly sawCookie: boolean;
  readonly storedAtMillis: number;
  /** Read only through a signed address from now on (a chat picture sent as a flash image). */
  readonly signedReadsOnly?: boolean;
}

/** What an upload address is signed for. */
export interface UploadTarget {
  readonly origin: string;
  readonly key: string;
  readonly contentType: string;
  /** Empty when the bytes are not known in advance (thumbnails, motion clips). */
  readonly contentMd5: string;
  readonly ttlSeconds: number;
  readonly maxBytes?: number;
}

export interface PresignedUpload {
  readonly url: string;
  readonly method: 'PUT';
  readonly headers: Readonly<Record<string, string>>;
  readonly expiresAtSeconds: number;
}

export interface PresignedRead {
  readonly url: string;
  readonly expiresAtSeconds: number;
}

/** One read of a stored object, as the stand-in saw it (for tests that no token goes along). */
export interface MediaReadRecord {
  readonly key: string;
  readonly sawAuthorization: boolean;
  readonly range: string | undefined;
  readonly atMillis: number;
}

export interface MediaStallRule {
  /** Object keys starting with this text stall. */
  readonly keyPrefix: string;
  /** How many reads to stall; unlimited when absent. */
  remaining?: number;
  /** The rest of the body follows after this long; never when absent. */
  readonly releaseAfterMillis?: number;
}

/** The log of reads and the switch that stalls them. */
export interface MediaReads {
  readonly reads: readonly MediaReadRecord[];
  addStall(rule: MediaStallRule): void;
  clearStalls(): void;
}

export interface ObjectStorageService {
  readonly reads: MediaReads;
  presignUpload(target: UploadTarget): PresignedUpload;
  /** A read address that expires; flash pictures are readable only through one. */
  presignRead(origin: string, key: string, ttlSeconds: number): PresignedRead;
  /** From now on the object is read only through a signed, expiring address. */
  requireSignedReads(key: string): void;
  objectUrl(origin: string, key: string, query?: URLSearchParams): string;
  has(key: string): boolean;
  get(key: string): StoredObject | undefined;
  /** Every stored object, for the development listing. */
  list(): StoredObject[];
  /** Stores bytes directly, as the seeded demo media are. */
  putObject(key: string, bytes: Uint8Array, contentType: string): void;
  /** A seeded object the server makes on its first read. */
  putSeedObject(key: string, contentType: string, make: () => Uint8Array): void;
}

// The instant-messaging hub.

/** The hub's app id and the secret its user signatures are signed with. */
export interface ImSettings {
  readonly sdkAppId: number;
  readonly secret: string;
  /** Lifetime of a signature the app server issues. */
  readonly signatureLifetimeSeconds: number;
}

/** One stored one-to-one message; the hub sets id, sequence, time and sender itself. */
export interface ImMessageRow {
  msgId: string;
  seq: number;
  random: number;
  from: string;
  to: string;
  timeMillis: number;
  /** A text element, or a custom element (app messages the app server confirmed). */
  elemType: 'text' | 'custom';
  body: string;
  clientMsgId?: string;
  cloudCustomData?: string;
  revoked: boolean;
}

/** 0 receives and notifies, 1 does not receive, 2 receives without notification; daily window. */
export interface GlobalReceiveOption {
  readonly option: 0 | 1 | 2;
  readonly startHour: number;
  readonly startMinute: number;
  readonly durationSeconds: number;
}

export interface ImHubService {
  readonly settings: ImSettings;
  readonly refusesSends: boolean;
  /** Drops sockets as a lost network would (the device reconnects); all when no user is given. */
  cutSockets(userId?: string): number;
  deliverText(from: string, to: string, body: string, clientMsgId?: string): ImMessageRow;
  deliverSystemNotice(
    sender: 'system_notice' | 'system_message',
    to: string,
    content: string,
    cloudCustomData: string,
    sentAtMillis?: number,
  ): ImMessageRow | undefined;
  markRead(readerId: string, peerId: string): number;
  receiveOptionsOf(userId: string): { user_id: string; option: number }[];
  globalReceiveOptionOf(userId: string): GlobalReceiveOption | undefined;
  refuseSends(refusing: boolean): void;
  refuseReceiveOptionChanges(times: number): void;
}

// What identity needs of the modules above it.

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
