import { Notifier, notifierProvider } from '../../../../state';
import type { AuthPageKind } from '../sheet/auth-form-values';

/** What the first tab of the login sheet shows; kept while the app runs, like the typed values. */
export class AuthPageKindNotifier extends Notifier<AuthPageKind> {
  build(): AuthPageKind {
    return 'password';
  }

  /** Writing the kind already shown tells nobody. */
  setKind(kind: AuthPageKind): void {
    if (kind !== this.state) this.state = kind;
  }
}

export const authPageKindProvider = notifierProvider(() => new AuthPageKindNotifier(), {
  lifetime: 'keptAlive',
});
