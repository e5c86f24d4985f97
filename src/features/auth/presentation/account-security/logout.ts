import type { AuthNotifier } from '../../../../session';
import type { AccountSecurityRepository } from '../../data/account-security-repository';

/**
 * Ends the session on the server, then signs out here as every sign-out
 * does: none once signed out, else the message of the failure that kept
 * the session. A session the server no longer accepts is over here too.
 * The auth state stays as it is meanwhile: a loading state would read as a
 * sign-out to the router. A request refused on the way (the session check,
 * racing the logout) is this ending, not a lost session: it lands on `landing`.
 */
export async function logout(
  auth: Pick<AuthNotifier, 'signOut' | 'expectSessionEnd'>,
  repository: Pick<AccountSecurityRepository, 'logout'>,
  landing: string,
): Promise<string | undefined> {
  const release = auth.expectSessionEnd(landing);
  const result = await repository.logout();
  if (result.isErr() && result.error.kind !== 'auth' && result.error.kind !== 'validation') {
    release();
    return result.error.message;
  }
  await auth.signOut(landing);
  return undefined;
}
