import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { SessionRow, StandInData } from './data';
import type { StandInStore } from './store/stand-in-store';

/**
 * Token pairs of the stand-in API: HS256-signed tokens whose subject is the
 * user id, with real expiry. Each session keeps one current refresh token;
 * renewing rotates it, and presenting an older one ends the session (it can
 * only be a copy).
 */
export const defaultAccessTtlSeconds = 60 * 60;
export const defaultRefreshTtlSeconds = 30 * 24 * 60 * 60;
export const devTokenSecret = 'stand-in-dev-token-secret';
export const tokenType = 'bearer';

export interface TokenPair {
  readonly access_token: string;
  readonly refresh_token: string;
  readonly token_type: string;
  readonly expires_at: number;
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

function refuse<T>(code: SessionRefusalCode): Verification<T> {
  return { ok: false, refusal: { code, message: refusals[code] } };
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

export class TokenSessions {
  /**
   * Tokens whose signature was checked, with their claims: a request asks for its session
   * several times (the session check, the guest limit, idempotent writes), and a signature
   * never changes. Whether the session is live and the token unexpired is asked every time.
   */
  private readonly signedClaims = new Map<string, TokenClaims>();

  constructor(
    private readonly store: StandInStore<StandInData>,
    private readonly secret: string,
    private readonly nowMillis: () => number,
  ) {
    store.data.sessions ??= {};
  }

  private get rows(): Record<string, SessionRow> {
    return this.store.data.sessions;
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

  private mint(row: SessionRow, accessTtlSeconds: number, refreshTtlSeconds: number): TokenPair {
    const now = this.nowSeconds();
    const accessExpiresAt = now + accessTtlSeconds;
    const refreshTokenId = randomBytes(12).toString('hex');
    row.refreshTokenId = refreshTokenId;
    row.refreshExpiresAtSeconds = now + refreshTtlSeconds;
    const common = { sub: row.userId, sid: row.id, gen: row.generation, iat: now };
    return {
      access_token: this.sign({
        ...common,
        typ: 'access',
        jti: randomBytes(12).toString('hex'),
        exp: accessExpiresAt,
      }),
      refresh_token: this.sign({
        ...common,
        typ: 'refresh',
        jti: refreshTokenId,
        exp: row.refreshExpiresAtSeconds,
      }),
      token_type: tokenType,
      expires_at: accessExpiresAt,
    };
  }

  /** Starts a session for a user (sign-in, registration, or a test's shortcut). */
  issue(userId: string, options: IssueOptions = {}): IssuedSession {
    this.pruneEnded();
    if (options.replaceOthers) {
      for (const row of Object.values(this.rows)) {
        if (row.userId === userId && row.status === 'active') row.status = 'replaced';
      }
    }
    const row: SessionRow = {
      id: randomBytes(12).toString('hex'),
      userId,
      generation: 0,
      refreshTokenId: '',
      refreshExpiresAtSeconds: 0,
      status: 'active',
      createdAtMillis: this.nowMillis(),
    };
    const pair = this.mint(
      row,
      options.accessTtlSeconds ?? defaultAccessTtlSeconds,
      options.refreshTtlSeconds ?? defaultRefreshTtlSeconds,
    );
    this.rows[row.id] = row;
    return { session: row, pair };
  }

  private liveRow(claims: TokenClaims): Verification<SessionRow> {
    const row = this.rows[claims.sid];
    if (!row || row.userId !== claims.sub) return refuse('invalid_token');
    if (row.status === 'replaced') return refuse('session_replaced');
    if (row.status !== 'active') return refuse('session_invalid');
    const user = this.store.data.users[row.userId];
    if (user?.status !== 'active') return refuse('session_invalid');
    return { ok: true, value: row };
  }

  /** Checks an "Authorization" header value. */
  verifyAuthorization(header: string | undefined): Verification<VerifiedSession> {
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

  private currentRefreshRow(refreshToken: string): Verification<SessionRow> {
    const claims = this.readClaims(refreshToken);
    if (claims?.typ !== 'refresh') return refuse('invalid_token');
    const row = this.liveRow(claims);
    if (!row.ok) return row;
    if (claims.jti !== row.value.refreshTokenId) {
      row.value.status = 'revoked';
      return refuse('session_invalid');
    }
    if (claims.exp <= this.nowSeconds()) return refuse('token_expired');
    return row;
  }

  /** Renews a session: a new pair, and the old refresh token stops working. */
  rotate(
    refreshToken: string,
    accessTtlSeconds = defaultAccessTtlSeconds,
  ): Verification<TokenPair> {
    const row = this.currentRefreshRow(refreshToken);
    if (!row.ok) return row;
    row.value.generation++;
    const pair = this.mint(row.value, accessTtlSeconds, defaultRefreshTtlSeconds);
    return { ok: true, value: pair };
  }

  /** Ends the session the refresh token belongs to. */
  revoke(refreshToken: string): Verification<SessionRow> {
    const row = this.currentRefreshRow(refreshToken);
    if (!row.ok) return row;
    row.value.status = 'revoked';
    return row;
  }

  /** Ends every session of a user (the account was cancelled, or its password replaced). */
  endUserSessions(userId: string): void {
    for (const row of Object.values(this.rows)) {
      if (row.userId === userId && row.status === 'active') row.status = 'revoked';
    }
  }

  /** Ended sessions stay until their refresh token would have expired, so they can say why. */
  private pruneEnded(): void {
    const now = this.nowSeconds();
    for (const [id, row] of Object.entries(this.rows)) {
      if (row.refreshExpiresAtSeconds <= now) delete this.rows[id];
    }
  }
}
