import { readTokenSubject } from '../../../network/auth-token';
import { authProvider } from '../../../session/auth-notifier';
import { apiClientProvider } from '../../../session/auth-providers';
import {
  keyValueStoreProvider,
  Notifier,
  notifierProvider,
  type ProviderContainer,
  valueProvider,
} from '../../../state';
import { InvitePromptStore } from '../data/invite-prompt-store';
import {
  type InvitationOverviewEntity,
  parseInvitationOverview,
} from '../domain/daily-quota-guidance';

/** The user the access token names, or none; a renewal of the token keeps it. */
const signedInUserIdProvider = valueProvider(
  (ref): string | null => {
    const auth = ref.watch(authProvider);
    return auth.kind === 'authenticated'
      ? (readTokenSubject(auth.token.accessToken) ?? null)
      : null;
  },
  { lifetime: 'keptAlive' },
);

/** The signed-in user's invitation overview once loaded; a change of user starts it empty. */
export class InvitationOverviewHolder extends Notifier<InvitationOverviewEntity | null> {
  private loading = false;

  build(): InvitationOverviewEntity | null {
    this.ref.watch(signedInUserIdProvider);
    return null;
  }

  /** Loads once while nothing is cached and a user is signed in; a failed load may be tried again. */
  async loadOnce(): Promise<void> {
    const userId = this.ref.read(signedInUserIdProvider);
    if (this.state !== null || this.loading || !userId) return;
    this.loading = true;
    try {
      const reply = await this.ref.read(apiClientProvider).http.get('/me/invitation');
      const overview = parseInvitationOverview(reply.data);
      if (this.mounted) this.state = overview;
    } catch {
      // Without an overview the prompts fall back to their texts without figures.
    } finally {
      this.loading = false;
    }
  }
}

export const invitationOverviewProvider = notifierProvider(() => new InvitationOverviewHolder(), {
  lifetime: 'keptAlive',
});

/** Loads the signed-in user's overview unless it is held or already loading. */
export function loadInvitationOverviewOnce(container: ProviderContainer): Promise<void> {
  return container.read(invitationOverviewProvider.notifier).loadOnce();
}

export const invitePromptStoreProvider = valueProvider(
  (ref) => new InvitePromptStore(ref.watch(keyValueStoreProvider)),
  { lifetime: 'keptAlive' },
);
