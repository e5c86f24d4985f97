/*
 * Pins down how AuthTokenRefreshManager shares, repeats and ends a token renewal. Scripted
 * operations take the place of the server and injected delays take the place of real waiting, so
 * the tests read the number of attempts and the requested pauses directly. The manager's default
 * policy stays in force throughout, which is why three attempts and pauses of 1000 and 2000 ms
 * appear as literal expectations.
 */
import { errAsync, okAsync, ResultAsync } from 'neverthrow';
import { describe, expect, it, vi } from 'vitest';
import { authTokenEntity } from './auth-token';
import { type Failure, Failure as Failures } from './failure';
import { AuthTokenRefreshManager, type RefreshOperation } from './token-refresh-manager';

const newPair = authTokenEntity({
  accessToken: 'a2',
  refreshToken: 'r2',
  tokenType: 'bearer',
  expiresAt: 2_000_000_000,
});

/** A refresh operation answering from a list, one entry per attempt. */
function scripted(answers: (Failure | 'pair' | Error)[]) {
  let calls = 0;
  const operation: RefreshOperation = () => {
    // The index stops at the last entry, so the last answer repeats once the list is used up: with
    // one entry, the second call reads Math.min(1, 0) = 0. The list must hold at least one answer.
    const answer = answers[Math.min(calls++, answers.length - 1)]!;
    if (answer === 'pair') return okAsync(newPair);
    // fromSafePromise does not catch a rejection, so awaiting this result throws. That reaches the
    // manager's catch block, whereas errAsync would go through its verdict on failures.
    if (answer instanceof Error) return ResultAsync.fromSafePromise(Promise.reject(answer));
    return errAsync(answer);
  };
  // The count is handed out as a function because a plain number would be frozen at 0 when the
  // caller destructures it.
  return { operation, calls: () => calls };
}

function recordingDelay() {
  const pauses: number[] = [];
  // Resolves at once and only notes the length asked for; `void` drops the number that push
  // returns.
  return { pauses, delay: async (millis: number) => void pauses.push(millis) };
}

describe('AuthTokenRefreshManager', () => {
  it('shares one renewal among everyone who asks while it runs', async () => {
    const { operation, calls } = scripted(['pair']);
    const manager = new AuthTokenRefreshManager(operation);
    const outcomes = await Promise.all([manager.refresh(), manager.refresh(), manager.refresh()]);
    expect(calls()).toBe(1);
    // Compared by identity: all three callers hold the same promise, so they get the very same
    // outcome object, not equal copies.
    expect(outcomes.every((outcome) => outcome === outcomes[0])).toBe(true);
    expect(outcomes[0]).toEqual({ kind: 'success', token: newPair });
    expect(manager.isRefreshing).toBe(false);
    // The finished renewal is not cached, so asking again starts a second one.
    await manager.refresh();
    expect(calls()).toBe(2);
  });

  it('tries server trouble again after 1 s and 2 s', async () => {
    const { operation, calls } = scripted([
      Failures.server('busy', { statusCode: 503 }),
      Failures.server('busy', { statusCode: 503 }),
      'pair',
    ]);
    const { pauses, delay } = recordingDelay();
    const outcome = await new AuthTokenRefreshManager(operation, undefined, delay).refresh();
    expect(outcome).toEqual({ kind: 'success', token: newPair });
    expect(calls()).toBe(3);
    // The pause doubles with each attempt: 1000 * 2 ** 0 = 1000, then 1000 * 2 ** 1 = 2000.
    expect(pauses).toEqual([1000, 2000]);
  });

  it('gives up after three network failures with the last message, without a pause after the last', async () => {
    const { operation, calls } = scripted([
      Failures.network('one'),
      Failures.network('two'),
      Failures.network('three'),
    ]);
    const { pauses, delay } = recordingDelay();
    const outcome = await new AuthTokenRefreshManager(operation, undefined, delay).refresh();
    expect(outcome).toEqual({ kind: 'failed', message: 'three' });
    expect(calls()).toBe(3);
    // Three attempts leave two gaps; a pause after the third would only delay the failure.
    expect(pauses).toEqual([1000, 2000]);
  });

  // None of these is tried again. The refused-session row is the subtle one: a server failure is
  // normally retried, but its code is checked before its kind.
  it.each([
    ['an auth failure', Failures.auth('登录状态已失效'), 'rejected'],
    [
      'a refused-session code',
      Failures.server('x', { statusCode: 400, code: 'session_invalid' }),
      'rejected',
    ],
    ['a rate limit', Failures.rateLimit('太频繁', { retryAfterSeconds: 5 }), 'rejected'],
    ['an unreadable answer', Failures.unknown('请求失败'), 'rejected'],
    ['a validation failure', Failures.validation('bad'), 'rejected'],
    ['a conflict', Failures.conflict('冲突'), 'rejected'],
    ['a store that cannot be written', Failures.cache('保存失败'), 'rejected'],
  ])('ends at once on %s, as %s', async (_name, failure, kind) => {
    const { operation, calls } = scripted([failure]);
    const { pauses, delay } = recordingDelay();
    const outcome = await new AuthTokenRefreshManager(operation, undefined, delay).refresh();
    expect(outcome.kind).toBe(kind);
    expect(calls()).toBe(1);
    expect(pauses).toEqual([]);
  });

  it('turns a thrown error into a failed outcome that every joined caller receives', async () => {
    const { operation } = scripted([new Error('store locked')]);
    const manager = new AuthTokenRefreshManager(operation);
    const outcomes = await Promise.all([manager.refresh(), manager.refresh()]);
    // A throw leaves the attempt loop altogether, so there is no retry, and the error's own
    // message becomes the outcome's.
    expect(outcomes).toEqual([
      { kind: 'failed', message: 'store locked' },
      { kind: 'failed', message: 'store locked' },
    ]);
    expect(manager.isRefreshing).toBe(false);
  });

  it('gives a caller who joins while the pauses run the whole renewal, not its first attempt', async () => {
    const { operation, calls } = scripted([
      Failures.network('one'),
      Failures.network('two'),
      'pair',
    ]);
    const pauses: (() => void)[] = [];
    // Each pause stays open until the test calls its stored resolve, which lets the test act
    // between two attempts.
    const delay = () =>
      new Promise<void>((resolve) => {
        pauses.push(resolve);
      });
    const manager = new AuthTokenRefreshManager(operation, undefined, delay);
    const first = manager.refresh();
    // One stored pause means the first attempt has failed and the second has not begun, so the
    // next caller joins while no operation is running.
    await vi.waitFor(() => expect(pauses).toHaveLength(1));
    const joined = manager.refresh();
    let settled = false;
    void joined.then(() => {
      settled = true;
    });
    pauses[0]!();
    await vi.waitFor(() => expect(pauses).toHaveLength(2));
    // Two attempts have failed by now, yet the joined caller must still be waiting, since the
    // renewal ends only with the third.
    expect(calls()).toBe(2);
    expect(settled).toBe(false);
    pauses[1]!();
    expect(await joined).toEqual({ kind: 'success', token: newPair });
    expect(await first).toBe(await joined);
    expect(calls()).toBe(3);
  });

  it('hands the access token the caller found due to the operation', async () => {
    const seen: (string | undefined)[] = [];
    const manager = new AuthTokenRefreshManager((stale) => {
      seen.push(stale);
      return okAsync(newPair);
    });
    await manager.refresh('a1');
    // The first renewal was awaited to its end; a call made during it would have joined it, and
    // its own argument would never reach the operation.
    await manager.refresh();
    expect(seen).toEqual(['a1', undefined]);
  });
});
