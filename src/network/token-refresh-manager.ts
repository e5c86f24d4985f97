import type { ResultAsync } from 'neverthrow';
import { AuthRefreshPolicy, type AuthRefreshPolicyRecord } from './auth-refresh-policy';
import type { AuthTokenEntity } from './auth-token';
import type { Failure } from './failure';

export type TokenRefreshOutcome =
  | { readonly kind: 'success'; readonly token: AuthTokenEntity }
  | { readonly kind: 'rejected' }
  | { readonly kind: 'failed'; readonly message: string };

export const TokenRefreshOutcome = {
  success: (token: AuthTokenEntity): TokenRefreshOutcome => ({ kind: 'success', token }),
  rejected: { kind: 'rejected' } as TokenRefreshOutcome,
  failed: (message: string): TokenRefreshOutcome => ({ kind: 'failed', message }),
} as const;

/**
 * Renews the stored pair and stores the new one before yielding it; each call
 * is a new attempt. `staleAccessToken` is the access token the caller found
 * due: when the stored pair no longer holds it, someone else renewed already.
 */
export type RefreshOperation = (staleAccessToken?: string) => ResultAsync<AuthTokenEntity, Failure>;

export type Delay = (millis: number) => Promise<void>;

export const realDelay: Delay = (millis) =>
  new Promise((resolve) => {
    setTimeout(resolve, millis);
  });

type AttemptVerdict = 'rejected' | 'retry';

/**
 * Only trouble on the way (a server error, no network) is tried again and
 * keeps the pair; any other failure (a refused token, no stored pair, another
 * refused status, an answer that is no pair) ends the session, as does a
 * refused-session code whatever the status.
 */
function verdictOf(failure: Failure, policy: AuthRefreshPolicyRecord): AttemptVerdict {
  const code = 'code' in failure ? failure.code : undefined;
  if (code !== undefined && policy.invalidSessionCodes.includes(code)) return 'rejected';
  if (failure.kind === 'server' || failure.kind === 'network') return 'retry';
  return 'rejected';
}

/** One renewal at a time: everyone who asks while it runs shares its outcome. */
export class AuthTokenRefreshManager {
  private inFlight: Promise<TokenRefreshOutcome> | undefined;

  constructor(
    private readonly refreshOperation: RefreshOperation,
    private readonly policy: AuthRefreshPolicyRecord = AuthRefreshPolicy,
    private readonly delay: Delay = realDelay,
  ) {}

  get isRefreshing(): boolean {
    return this.inFlight !== undefined;
  }

  /** The outcome of the whole renewal, all attempts included. */
  refresh(staleAccessToken?: string): Promise<TokenRefreshOutcome> {
    if (this.inFlight) return this.inFlight;
    const run = (async () => {
      try {
        return await this.runAttempts(staleAccessToken);
      } catch (error) {
        return TokenRefreshOutcome.failed(error instanceof Error ? error.message : String(error));
      } finally {
        this.inFlight = undefined;
      }
    })();
    this.inFlight = run;
    return run;
  }

  private async runAttempts(staleAccessToken: string | undefined): Promise<TokenRefreshOutcome> {
    let outcome: TokenRefreshOutcome = TokenRefreshOutcome.failed('');
    for (let attempt = 0; attempt < this.policy.maxAttempts; attempt++) {
      const result = await this.refreshOperation(staleAccessToken);
      if (result.isOk()) return TokenRefreshOutcome.success(result.value);
      const verdict = verdictOf(result.error, this.policy);
      if (verdict === 'rejected') return TokenRefreshOutcome.rejected;
      outcome = TokenRefreshOutcome.failed(result.error.message);
      if (attempt + 1 < this.policy.maxAttempts) {
        await this.delay(this.policy.backoffBaseMillis * 2 ** attempt);
      }
    }
    return outcome;
  }
}
