import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { decimalId } from '../db/ids';
import type { StandInDatabase } from '../db/stand-in-database';
import { findUser } from './user-accounts';

/**
 * Token pairs of the stand-in API: HS256-signed tokens whose subject is the
 * user id, with real expiry. Each session keeps one current refresh token;
 * renewing rotates it, and presenting an older one ends the session (it can
 * only be a copy), except for a short while after the renewal: requests that
 * set out with the same token at once are answered the pair the first one got.
 */
export const defaultAccessTtlSeconds = 60 * 60;
export const defaultRefreshTtlSeconds = 30 * 24 * 60 * 60;
export const devTokenSecret = 'stand-in-dev-token-secret';
/** How long after a renewal the refresh token it replaced still gets the same new pair. */
export const renewalGraceMillis = 30_000;
export const tokenType = 'bearer';

export interface TokenPair {
  readonly access_token: string;
  readonly refresh_token: string;
  readonly token_type: string;
  readonly expires_at: number;
}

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

export type SessionStatus = 'active' | 'replaced' | 'revoked';

/** Why a session was revoked; the device that still holds it is told. */
export type SessionEndReason =
  'signed_out' | 'reused' | 'password_changed' | 'disabled' | 'canceled';

/** The claims of the pair a session holds now, kept so that it can be signed again. */
interface IssuedPair {
  readonly accessTokenId: string;
  readonly issuedAtSeconds: number;
  readonly accessExpiresAtSeconds: number;
  /** The refresh token the last renewal replaced, and when: a copy of it sent at once gets this pair. */
  readonly replacedRefreshTokenId: string | undefined;
  readonly renewedAtMillis: number | undefined;
}

/** A session as the checks read it: its row, why it ended, and the pair it holds. */
interface StoredSession extends SessionRow {
  readonly endReason: SessionEndReason | undefined;
  readonly pair: IssuedPair | undefined;
}

interface SessionTableRow {
  id: string;
  user_id: number;
  generation: number;
  refresh_token_id: string;
  refresh_expires_at_seconds: number;
  status: SessionStatus;
  created_at_millis: number;
  end_reason: SessionEndReason | null;
  access_token_id: string | null;
  issued_at_seconds: number | null;
  access_expires_at_seconds: number | null;
  replaced_refresh_token_id: string | null;
  renewed_at_millis: number | null;
}

function sessionOf(row: SessionTableRow): StoredSession {
  return {
    id: row.id,
    userId: String(row.user_id),
    generation: row.generation,
    refreshTokenId: row.refresh_token_id,
    refreshExpiresAtSeconds: row.refresh_expires_at_seconds,
    status: row.status,
    createdAtMillis: row.created_at_millis,
    endReason: row.end_reason ?? undefined,
    pair:
      row.access_token_id !== null &&
      row.issued_at_seconds !== null &&
      row.access_expires_at_seconds !== null
        ? {
            accessTokenId: row.access_token_id,
            issuedAtSeconds: row.issued_at_seconds,
            accessExpiresAtSeconds: row.access_expires_at_seconds,
            replacedRefreshTokenId: row.replaced_refresh_token_id ?? undefined,
            renewedAtMillis: row.renewed_at_millis ?? undefined,
          }
        : undefined,
  };
}

/** Writes a session row as it now is, new or renewed. */
function saveSession(db: StandInDatabase, row: SessionRow): void {
  db.run(
    `INSERT INTO sessions (id, user_id, generation, refresh_token_id, refresh_expires_at_seconds,
       status, created_at_millis)
     VALUES (@id, @userId, @generation, @refreshTokenId, @refreshExpiresAtSeconds, @status,
       @createdAtMillis)
     ON CONFLICT (id) DO UPDATE SET generation = excluded.generation,
       refresh_token_id = excluded.refresh_token_id,
       refresh_expires_at_seconds = excluded.refresh_expires_at_seconds, status = excluded.status`,
    { ...row, userId: decimalId(row.userId) ?? null },
  );
}

/** Keeps the claims of the pair just signed for the session. */
function recordIssuedPair(db: StandInDatabase, sessionId: string, pair: IssuedPair): void {
  db.run(
    `UPDATE sessions SET access_token_id = @accessTokenId, issued_at_seconds = @issuedAtSeconds,
       access_expires_at_seconds = @accessExpiresAtSeconds,
       replaced_refresh_token_id = @replacedRefreshTokenId, renewed_at_millis = @renewedAtMillis
     WHERE id = @sessionId`,
    { ...pair, sessionId },
  );
}

function findSession(db: StandInDatabase, sessionId: string): StoredSession | undefined {
  const row = db.get<SessionTableRow>('SELECT * FROM sessions WHERE id = ?', [sessionId]);
  return row && sessionOf(row);
}

/** Whether the session is signed in now: active, of this user, whose account is active too. */
export function isLiveSession(db: StandInDatabase, sessionId: string, userId: string): boolean {
  const row = findSession(db, sessionId);
  return (
    row?.status === 'active' &&
    row.userId === userId &&
    findUser(db, row.userId)?.status === 'active'
  );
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

const refusals: Readonly<Record<SessionRefusalCode, string>> = {
  unauthorized: '请先登录',
  token_expired: '令牌无效或已过期',
  invalid_token: '令牌无效',
  session_replaced: '账号已在其他设备登录，请重新登录',
  session_invalid: '登录状态已失效，请重新登录',
};

/** What a device whose session ended is told, when the reason has words of its own. */
const endReasonTexts: Readonly<Partial<Record<SessionEndReason, string>>> = {
  password_changed: '密码已修改，请重新登录',
  disabled: '账号已被封禁，请联系客服',
  canceled: '账号已注销',
};

function refuse<T>(code: SessionRefusalCode, message = refusals[code]): Verification<T> {
  return { ok: false, refusal: { code, message } };
}

/** An ended session's refusal: the app ends it on the code and shows the message. */
function ended<T>(reason: SessionEndReason | undefined): Verification<T> {
  return refuse('session_invalid', (reason && endReasonTexts[reason]) ?? refusals.session_invalid);
}

interface TokenClaims {
  readonly sub: string;
  readonly sid: string;
  readonly typ: 'access' | 'refresh';
  readonly gen: number;
  readonly jti: string;
  readonly iat: number;
  readonly exp: number;
}

/** How many checked tokens are remembered; the oldest goes when more come. */
const signedClaimsKept = 1024;

function base64Url(data: Buffer | string): string {
  return Buffer.from(data).toString('base64url');
}

function isClaims(value: unknown): value is TokenClaims {
  if (typeof value !== 'object' || value === null) return false;
  const claims = value as Record<string, unknown>;
  return (
    typeof claims.sub === 'string' &&
    typeof claims.sid === 'string' &&
    (claims.typ === 'access' || claims.typ === 'refresh') &&
    typeof claims.gen === 'number' &&
    typeof claims.jti === 'string' &&
    typeof claims.exp === 'number'
  );
}

/** The header checks of the unit running now, by header value. */
const verifiedInUnit = Symbol('authorizations verified in this unit');

export class TokenSessions {
  /**
   * Tokens whose signature was checked, with their claims: a request asks for its session
   * several times (the session check, the guest limit, idempotent writes), and a signature
   * never changes. Whether the session is live and the token unexpired is asked every time.
   */
  private readonly signedClaims = new Map<string, TokenClaims>();
  /** Told of the sessions that end, inside the unit that ends them. */
  private endedListener: ((sessionIds: readonly string[]) => void) | undefined;

  constructor(
    private readonly db: StandInDatabase,
    private readonly secret: string,
    private readonly nowMillis: () => number,
  ) {}

  /**
   * Whoever keeps something per session (the chat hub's sockets and
   * signatures) hears here of every session that ends, however it ends.
   */
  whenSessionsEnd(listener: (sessionIds: readonly string[]) => void): void {
    this.endedListener = listener;
  }

  /**
   * Every session ends here: a sign-out, a copied refresh token, a new password, a disabled
   * or cancelled account (revoked, with the reason), a sign-in elsewhere (replaced).
   */
  private end(
    which: { readonly sessionId: string } | { readonly userId: string },
    status: Exclude<SessionStatus, 'active'>,
    reason?: SessionEndReason,
  ): void {
    const params = { status, reason: reason ?? null };
    const ended =
      'sessionId' in which
        ? this.db.column<string>(
            'UPDATE sessions SET status = @status, end_reason = @reason WHERE id = @id RETURNING id',
            { ...params, id: which.sessionId },
          )
        : this.db.column<string>(
            `UPDATE sessions SET status = @status, end_reason = @reason
             WHERE user_id = @userId AND status = 'active' RETURNING id`,
            { ...params, userId: decimalId(which.userId) ?? null },
          );
    this.db.currentUnit()?.noted<Map<string, unknown>>(verifiedInUnit)?.clear();
    if (ended.length > 0) this.endedListener?.(ended);
  }

  private nowSeconds(): number {
    return Math.floor(this.nowMillis() / 1000);
  }

  private sign(claims: TokenClaims): string {
    const header = base64Url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
    const payload = base64Url(JSON.stringify(claims));
    const signature = createHmac('sha256', this.secret).update(`${header}.${payload}`).digest();
    return `${header}.${payload}.${base64Url(signature)}`;
  }

  /** The claims of a token this server signed, or undefined for anything else. */
  private readClaims(token: string): TokenClaims | undefined {
    const known = this.signedClaims.get(token);
    if (known) return known;
    const claims = this.checkSignature(token);
    if (claims) {
      // The oldest entry goes first: a map iterates in the order keys were set.
      if (this.signedClaims.size >= signedClaimsKept) {
        this.signedClaims.delete(this.signedClaims.keys().next().value as string);
      }
      this.signedClaims.set(token, claims);
    }
    return claims;
  }

  private checkSignature(token: string): TokenClaims | undefined {
    const parts = token.split('.');
    if (parts.length !== 3) return undefined;
    const [header, payload, signature] = parts as [string, string, string];
    const expected = createHmac('sha256', this.secret).update(`${header}.${payload}`).digest();
    const given = Buffer.from(signature, 'base64url');
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
    try {
      const claims: unknown = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
      return isClaims(claims) ? claims : undefined;
    } catch {
      return undefined;
    }
  }

  /** The pair a session holds, signed from its claims: the same claims give the same tokens. */
  private pairOf(row: SessionRow, pair: IssuedPair): TokenPair {
    const common = { sub: row.userId, sid: row.id, gen: row.generation, iat: pair.issuedAtSeconds };
    return {
      access_token: this.sign({
        ...common,
        typ: 'access',
        jti: pair.accessTokenId,
        exp: pair.accessExpiresAtSeconds,
      }),
      refresh_token: this.sign({
        ...common,
        typ: 'refresh',
        jti: row.refreshTokenId,
        exp: row.refreshExpiresAtSeconds,
      }),
      token_type: tokenType,
      expires_at: pair.accessExpiresAtSeconds,
    };
  }

  /** A new token pair for the session, whose row takes the new refresh token. */
  private mint(
    session: Omit<SessionRow, 'refreshTokenId' | 'refreshExpiresAtSeconds'>,
    accessTtlSeconds: number,
    refreshTtlSeconds: number,
    replacedRefreshTokenId?: string,
  ): { row: SessionRow; pair: TokenPair } {
    const now = this.nowSeconds();
    const row: SessionRow = {
      ...session,
      refreshTokenId: randomBytes(12).toString('hex'),
      refreshExpiresAtSeconds: now + refreshTtlSeconds,
    };
    const issued: IssuedPair = {
      accessTokenId: randomBytes(12).toString('hex'),
      issuedAtSeconds: now,
      accessExpiresAtSeconds: now + accessTtlSeconds,
      replacedRefreshTokenId,
      renewedAtMillis: replacedRefreshTokenId === undefined ? undefined : this.nowMillis(),
    };
    saveSession(this.db, row);
    recordIssuedPair(this.db, row.id, issued);
    return { row, pair: this.pairOf(row, issued) };
  }

  /** Starts a session for a user (sign-in, registration, or a test's shortcut). */
  issue(userId: string, options: IssueOptions = {}): IssuedSession {
    this.pruneEnded();
    if (options.replaceOthers) this.end({ userId }, 'replaced');
    const { row, pair } = this.mint(
      {
        id: randomBytes(12).toString('hex'),
        userId,
        generation: 0,
        status: 'active',
        createdAtMillis: this.nowMillis(),
      },
      options.accessTtlSeconds ?? defaultAccessTtlSeconds,
      options.refreshTtlSeconds ?? defaultRefreshTtlSeconds,
    );
    return { session: row, pair };
  }

  private liveRow(claims: TokenClaims): Verification<StoredSession> {
    const row = findSession(this.db, claims.sid);
    if (!row || row.userId !== claims.sub) return refuse('invalid_token');
    // The account's state comes first: a disabled account's every device hears why.
    const status = findUser(this.db, row.userId)?.status;
    if (status === 'disabled') return ended('disabled');
    if (status === 'canceled') return ended('canceled');
    if (status !== 'active') return refuse('session_invalid');
    if (row.status === 'replaced') return refuse('session_replaced');
    if (row.status !== 'active') return ended(row.endReason);
    return { ok: true, value: row };
  }

  /**
   * Checks an "Authorization" header value. A request asks several times (the
   * guest limit, idempotent writes, the route), so the answer is kept for the
   * rest of its unit of work, until a session ends in it.
   */
  verifyAuthorization(header: string | undefined): Verification<VerifiedSession> {
    const checked = this.db.currentUnit()?.note(verifiedInUnit, () => new Map());
    const known = checked?.get(header ?? '');
    if (known) return known;
    const verification = this.checkAuthorization(header);
    checked?.set(header ?? '', verification);
    return verification;
  }

  private checkAuthorization(header: string | undefined): Verification<VerifiedSession> {
    const match = /^\s*bearer\s+(\S+)\s*$/i.exec(header ?? '');
    if (!match) return refuse('unauthorized');
    const claims = this.readClaims(match[1]!);
    if (claims?.typ !== 'access') return refuse('invalid_token');
    const row = this.liveRow(claims);
    if (!row.ok) return row;
    if (claims.exp <= this.nowSeconds()) return refuse('token_expired');
    return {
      ok: true,
      value: { userId: claims.sub, sessionId: claims.sid, generation: claims.gen },
    };
  }

  /**
   * Whether the header holds an access token of a live session, expired or
   * not: its holder is signed in and is due a renewal, not a guest.
   */
  isSessionToken(header: string | undefined): boolean {
    const verified = this.verifyAuthorization(header);
    return verified.ok || verified.refusal.code === 'token_expired';
  }

  /**
   * The pair the session got when this refresh token was renewed moments ago, or undefined.
   * Requests that left together with one token (several tabs, a retry after a lost answer) all
   * land within the grace; later, the old token can only be a copy.
   */
  private renewedPair(row: StoredSession, claims: TokenClaims): TokenPair | undefined {
    const pair = row.pair;
    if (pair?.replacedRefreshTokenId !== claims.jti || pair.renewedAtMillis === undefined) {
      return undefined;
    }
    if (claims.gen !== row.generation - 1) return undefined;
    if (this.nowMillis() - pair.renewedAtMillis >= renewalGraceMillis) return undefined;
    return this.pairOf(row, pair);
  }

  /** The session a refresh token renews, with the pair already given for it when it was just renewed. */
  private refreshedSession(
    refreshToken: string,
  ): Verification<{ row: StoredSession; renewed: TokenPair | undefined }> {
    const claims = this.readClaims(refreshToken);
    if (claims?.typ !== 'refresh') return refuse('invalid_token');
    const live = this.liveRow(claims);
    if (!live.ok) return live;
    const row = live.value;
    if (claims.jti !== row.refreshTokenId) {
      const renewed = this.renewedPair(row, claims);
      if (renewed) return { ok: true, value: { row, renewed } };
      this.end({ sessionId: row.id }, 'revoked', 'reused');
      return ended('reused');
    }
    if (claims.exp <= this.nowSeconds()) return refuse('token_expired');
    return { ok: true, value: { row, renewed: undefined } };
  }

  /** Renews a session: a new pair, and the old refresh token stops working. */
  rotate(
    refreshToken: string,
    accessTtlSeconds = defaultAccessTtlSeconds,
  ): Verification<TokenPair> {
    const session = this.refreshedSession(refreshToken);
    if (!session.ok) return session;
    const { row, renewed } = session.value;
    if (renewed) return { ok: true, value: renewed };
    const { pair } = this.mint(
      { ...row, generation: row.generation + 1 },
      accessTtlSeconds,
      defaultRefreshTtlSeconds,
      row.refreshTokenId,
    );
    return { ok: true, value: pair };
  }

  /** Ends the session the refresh token belongs to (a sign-out). */
  revoke(refreshToken: string): Verification<SessionRow> {
    const session = this.refreshedSession(refreshToken);
    if (!session.ok) return session;
    const { row } = session.value;
    this.end({ sessionId: row.id }, 'revoked', 'signed_out');
    return { ok: true, value: { ...row, status: 'revoked' } };
  }

  /** Ends every session of a user, telling each device why. */
  endUserSessions(
    userId: string,
    reason: Extract<SessionEndReason, 'password_changed' | 'disabled' | 'canceled'>,
  ): void {
    this.end({ userId }, 'revoked', reason);
  }

  /** Ended sessions stay until their refresh token would have expired, so they can say why. */
  private pruneEnded(): void {
    this.db.run('DELETE FROM sessions WHERE refresh_expires_at_seconds <= ?', [this.nowSeconds()]);
  }
}
