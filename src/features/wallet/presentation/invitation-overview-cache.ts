import type { KeyValueStore } from '../../../platform';
import { keyValueStoreProvider, Notifier, notifierProvider, valueProvider } from '../../../state';
import { userScoped } from '../../../state/user-scoped';
import { currentUserIdOrNullProvider } from '../../profile';
import { invitationOverviewKey } from '../data/invitation-overview-key';

/** A user's invitation overview as last loaded; its fields belong to the wallet feature. */
export type CachedInvitationOverview = Readonly<Record<string, unknown>>;

/** The cached invitation overviews, one key per user, in the key-value store. */
export class InvitationOverviewCache {
  constructor(private readonly store: KeyValueStore) {}

  read(userId: string): CachedInvitationOverview | null {
    const text = this.store.getString(invitationOverviewKey(userId));
    if (text === undefined) return null;
    try {
      const value: unknown = JSON.parse(text);
      return typeof value === 'object' && value !== null && !Array.isArray(value)
        ? (value as CachedInvitationOverview)
        : null;
    } catch {
      return null;
    }
  }

  remove(userId: string): Promise<void> {
    return this.store.remove(invitationOverviewKey(userId));
  }
}

export const invitationOverviewCacheProvider = valueProvider(
  (ref) => new InvitationOverviewCache(ref.watch(keyValueStoreProvider)),
  { lifetime: 'keptAlive' },
);

/** The signed-in user's cached invitation overview; the wallet feature loads and writes it. */
export class CachedInvitationOverviewHolder extends Notifier<CachedInvitationOverview | null> {
  build(): CachedInvitationOverview | null {
    const userId = this.ref.watch(currentUserIdOrNullProvider);
    return userId ? this.ref.read(invitationOverviewCacheProvider).read(userId) : null;
  }
}

export const cachedInvitationOverviewProvider = userScoped(
  notifierProvider(() => new CachedInvitationOverviewHolder(), { lifetime: 'keptAlive' }),
);
