import type { Atom } from 'jotai';
import { describe, expect, it } from 'vitest';
import { firstLaunchStoreProvider } from '../../navigation/first-launch-store';
import type { RedirectContext, RouteState } from '../../navigation/route-definitions';
import { parseLocation } from '../../navigation/route-location';
import { authTokenEntity } from '../../network/auth-token';
import { Failure } from '../../network/failure';
import { currentUserIdProvider } from '../../session';
import { authProvider } from '../../session/auth-notifier';
import { AuthState, dispatchAuthRedirect, whenAuthState } from '../../session/auth-state';
import { AsyncValue } from '../../state';
import { redirectForAuth } from './auth-redirect';

const token = authTokenEntity({
  accessToken: 'a',
  refreshToken: 'r',
  tokenType: 'bearer',
  expiresAt: 2_000_000_000,
});

interface Situation {
  readonly auth: AuthState;
  readonly firstLaunchCompleted?: boolean;
  readonly userId?: AsyncValue<string | null>;
}

/**
 * A Situation without a user id reads as still loading, so a signed-in case must give one to be
 * moved at all.
 */
function context({ auth, firstLaunchCompleted = true, userId }: Situation): RedirectContext {
  const values = new Map<Atom<unknown>, unknown>([
    [authProvider, auth],
    [firstLaunchStoreProvider, { isFirstLaunchCompleted: () => firstLaunchCompleted }],
    [currentUserIdProvider, userId ?? AsyncValue.loading()],
  ]);
  return {
    read<Value>(provider: Atom<Value>): Value {
      // A redirect that starts to depend on another provider fails loudly here instead of working
      // on undefined.
      if (!values.has(provider)) throw new Error('the redirect read an unexpected provider');
      return values.get(provider) as Value;
    },
  };
}

function stateAt(location: string): RouteState {
  // The redirect compares the path without its query, so "/login?returnPath=%2Ffeed" still counts
  // as being at "/login". The assertion holds only while the cases use locations that parse.
  const parsed = parseLocation(location)!;
  return {
    location: parsed.text,
    matchedLocation: parsed.path,
    name: undefined,
    fullPath: '',
    pathParameters: {},
    queryParameters: parsed.queryParameters,
    extra: undefined,
    pageKey: '',
  };
}

const redirect = (situation: Situation, location: string) =>
  redirectForAuth(stateAt(location), context(situation));

const guest: Situation = { auth: AuthState.unauthenticated };
const withProfile: Situation = {
  auth: AuthState.authenticated(token),
  userId: AsyncValue.data('u1'),
};
/**
 * Data holding null means the id has arrived and there is none, which is a different case from
 * loading or error.
 */
const withoutProfile: Situation = {
  auth: AuthState.authenticated(token),
  userId: AsyncValue.data(null),
};

describe('redirectForAuth', () => {
  // Near misses matter here: "/post/abc" is open but "/post/create" is not, and "/feed" is open
  // but "/feed/tag-search" is not, so neither a loose id pattern nor a prefix match would pass.
  // The first launch counts as complete in these cases.
  it.each([
    ['/feed', null],
    ['/login', null],
    ['/link-browser', null],
    ['/post/abc', null],
    ['/user/u1', null],
    ['/users/u1/post-collections/c1', null],
    ['/post/create', '/feed'],
    ['/post/abc/edit', '/feed'],
    ['/settings', '/feed'],
    ['/message', '/feed'],
    ['/user/u1/follows', '/feed'],
    ['/feed/tag-search', '/feed'],
    ['/supervision/check-ins/new', '/feed'],
  ])('sends a guest at %s to %s', (location, target) => {
    expect(redirect(guest, location)).toBe(target);
  });

  // The first launch is asked about before the guest paths, so even "/post/abc", open to guests in
  // the table above, leads to the login.
  it('holds a signed-out user at "/login" until the first launch is complete', () => {
    const firstStart = { auth: AuthState.unauthenticated, firstLaunchCompleted: false };
    expect(redirect(firstStart, '/feed')).toBe('/login');
    expect(redirect(firstStart, '/post/abc')).toBe('/login');
    expect(redirect(firstStart, '/login')).toBeNull();
    expect(redirect(firstStart, '/login?returnPath=%2Ffeed')).toBeNull();
  });

  it.each([
    ['a session needing a new login', AuthState.reauthenticationRequired],
    ['a failed session', AuthState.error(Failure.network('网络连接异常，请稍后重试'))],
  ])('sends %s to "/login", and lets it stay there', (_case, auth) => {
    expect(redirect({ auth }, '/feed')).toBe('/login');
    expect(redirect({ auth }, '/post/abc')).toBe('/login');
    expect(redirect({ auth }, '/login')).toBeNull();
    // The login is matched exactly: a path below it does not count as being there.
    expect(redirect({ auth }, '/login/other')).toBe('/login');
  });

  // "/settings" would send a guest to "/feed", so null here shows that an undecided session is not
  // treated as a guest's.
  it('moves nobody while the session or the user id is not known yet', () => {
    expect(redirect({ auth: AuthState.initial }, '/settings')).toBeNull();
    expect(redirect({ auth: AuthState.loading }, '/settings')).toBeNull();
    const loadingUser = {
      auth: AuthState.authenticated(token),
      userId: AsyncValue.loading<string | null>(),
    };
    // At "/login" a loaded id would move the user either way, to the feed with a profile or to the
    // setup without one; loading must do neither.
    expect(redirect(loadingUser, '/login')).toBeNull();
  });

  it('holds a user without a profile at "/setup-profile"', () => {
    expect(redirect(withoutProfile, '/feed')).toBe('/setup-profile');
    expect(redirect(withoutProfile, '/login')).toBe('/setup-profile');
    expect(redirect(withoutProfile, '/setup-profile')).toBeNull();
  });

  // An error is not data, so the redirect stops before it looks at the value. Taken for a null id,
  // it would send a user who has a profile to "/setup-profile".
  it('keeps a user whose profile failed to load where they are', () => {
    const failed = {
      auth: AuthState.authenticated(token),
      userId: AsyncValue.error<string | null>(new Error('503')),
    };
    expect(redirect(failed, '/settings')).toBeNull();
    expect(redirect(failed, '/feed')).toBeNull();
  });

  // The return path is the decoded query value: "%2Fpost%2Fp1%3FcommentId%3Dc1" gives
  // "/post/p1?commentId=c1". A missing path, another origin, a double slash, a script scheme,
  // "/settings" and a post link with a "next" parameter all fall back to "/feed".
  it.each([
    ['/login?returnPath=%2Fpost%2Fp1%3FcommentId%3Dc1', '/post/p1?commentId=c1'],
    ['/login?returnPath=%2Fuser%2Fu2%3Ftab%3Dabout', '/user/u2?tab=about'],
    ['/login', '/feed'],
    ['/login?returnPath=https%3A%2F%2Fevil.example%2Fpost%2Fp1', '/feed'],
    ['/login?returnPath=%2F%2Fevil.example%2Fpost%2Fp1', '/feed'],
    ['/login?returnPath=javascript%3Aalert(1)', '/feed'],
    ['/login?returnPath=%2Fsettings', '/feed'],
    ['/login?returnPath=%2Fpost%2Fp1%3Fnext%3D%2Fadmin', '/feed'],
  ])('sends a signed-in user with a profile at %s to %s', (location, target) => {
    expect(redirect(withProfile, location)).toBe(target);
  });

  it('sends a user with a profile from "/setup-profile" to the feed and leaves other pages alone', () => {
    expect(redirect(withProfile, '/setup-profile')).toBe('/feed');
    expect(redirect(withProfile, '/settings')).toBeNull();
  });
});

describe('dispatching on the session', () => {
  it('calls the one handler of the variant', () => {
    // The token's "a" and the failure's "x" come back in the results, which shows that the
    // handlers receive the state's payload and not just the call.
    const names = [
      AuthState.initial,
      AuthState.loading,
      AuthState.authenticated(token),
      AuthState.unauthenticated,
      AuthState.reauthenticationRequired,
      AuthState.error(Failure.unknown('x')),
    ].map((state) =>
      dispatchAuthRedirect(state, {
        initial: () => 'initial',
        loading: () => 'loading',
        authenticated: (pair) => `authenticated ${pair.accessToken}`,
        unauthenticated: () => 'unauthenticated',
        reauthenticationRequired: () => 'reauthenticationRequired',
        error: (failure) => `error ${failure.message}`,
      }),
    );
    expect(names).toEqual([
      'initial',
      'loading',
      'authenticated a',
      'unauthenticated',
      'reauthenticationRequired',
      'error x',
    ]);
    // The cast forges a kind outside the union. Such a state has to throw, since a silent
    // undefined would look like an answer.
    expect(() =>
      dispatchAuthRedirect({ kind: 'other' } as unknown as AuthState, {
        initial: () => 0,
        loading: () => 0,
        authenticated: () => 0,
        unauthenticated: () => 0,
        reauthenticationRequired: () => 0,
        error: () => 0,
      }),
    ).toThrow('Unexpected subclass');
  });

  it('answers whether a given handler ran, taking the fallback otherwise', () => {
    const calls: string[] = [];
    // push returns the list's new length, so the booleans expected below come from whenAuthState
    // itself and not from a handler's result.
    const orElse = () => calls.push('fallback');
    expect(
      whenAuthState(AuthState.unauthenticated, {
        unauthenticated: () => calls.push('guest'),
        orElse,
      }),
    ).toBe(true);
    expect(
      whenAuthState(AuthState.loading, { unauthenticated: () => calls.push('guest'), orElse }),
    ).toBe(false);
    expect(
      whenAuthState(AuthState.authenticated(token), { error: () => calls.push('error'), orElse }),
    ).toBe(false);
    // One entry for each call, in order: the fallback stays out when the handler matched and runs
    // once when it did not.
    expect(calls).toEqual(['guest', 'fallback', 'fallback']);
  });
});
