import type { KeyValueStore } from '../../../platform';
import { currentUserIdOrNullProvider } from '../../../session';
import {
  keyValueStoreProvider,
  Notifier,
  notifierProvider,
  type ProviderContainer,
  valueProvider,
} from '../../../state';
import { userScoped } from '../../../state/user-scoped';
import { invitationOverviewKey } from '../data/friend-invite-overview-key';
import {
  invitationOverviewDtoToJson,
  invitationOverviewEntityToDto,
  parseInvitationOverviewDto,
  toInvitationOverviewEntity,
} from '../data/friend-invite-readers';
import type { InvitationOverviewEntity } from '../domain/friend-invite-entities';

/**
 * The last loaded invitation overview, one entry per user in the key-value
 * store: {"user_id", "updated_at", "overview"}; only "overview" is read.
 */
export class InvitationOverviewCache {
  constructor(private readonly store: KeyValueStore) {}

  readCachedInvitationOverview(userId: string): InvitationOverviewEntity | null {
    const text = this.store.getString(invitationOverviewKey(userId));
    if (!text) return null;
    try {
      const value = JSON.parse(text) as { overview?: unknown } | null;
      const overview = typeof value === 'object' && value !== null ? value.overview : undefined;
      if (typeof overview !== 'object' || overview === null || Array.isArray(overview)) {
        return null;
      }
      return toInvitationOverviewEntity(parseInvitationOverviewDto(overview));
    } catch {
      return null;
    }
  }

  cacheInvitationOverview(userId: string, overview: InvitationOverviewEntity): Promise<void> {
    return this.store.setString(
      invitationOverviewKey(userId),
      JSON.stringify({
        user_id: userId,
        updated_at: new Date().toISOString(),
        overview: invitationOverviewDtoToJson(invitationOverviewEntityToDto(overview)),
      }),
    );
  }
}

export const invitationOverviewCacheProvider = valueProvider(
  (ref) => new InvitationOverviewCache(ref.watch(keyValueStoreProvider)),
  { lifetime: 'keptAlive' },
);

/** The signed-in user's invitation overview as last loaded, starting from the user's cached copy. */
export class CachedInvitationOverviewHolder extends Notifier<InvitationOverviewEntity | null> {
  private loading = false;

  build(): InvitationOverviewEntity | null {
    const userId = this.ref.watch(currentUserIdOrNullProvider);
    return userId
      ? this.ref.read(invitationOverviewCacheProvider).readCachedInvitationOverview(userId)
      : null;
  }

  /** Fetches the overview once when none is held; a failure is dropped and the next call tries again. */
  async loadInvitationOverviewOnce(): Promise<void> {
    if (this.state || this.loading) return;
    if (!this.ref.read(currentUserIdOrNullProvider)) return;
    this.loading = true;
    // The invitation calls come with their first use, off the first page.
    const { getInvitationOverviewProvider } = await import('./friend-invite-providers');
    const result = await this.ref.read(getInvitationOverviewProvider).run();
    this.loading = false;
    if (this.mounted && result.isOk()) await this.storeOverview(result.value);
  }

  async storeOverview(overview: InvitationOverviewEntity): Promise<void> {
    this.state = overview;
    const userId = this.ref.read(currentUserIdOrNullProvider);
    if (userId)
      await this.ref
        .read(invitationOverviewCacheProvider)
        .cacheInvitationOverview(userId, overview);
  }
}

export const cachedInvitationOverviewProvider = userScoped(
  notifierProvider(() => new CachedInvitationOverviewHolder(), { lifetime: 'keptAlive' }),
);

/** Loads the signed-in user's overview unless one is held or already loading. */
export function loadInvitationOverviewOnce(container: ProviderContainer): Promise<void> {
  return container.read(cachedInvitationOverviewProvider.notifier).loadInvitationOverviewOnce();
}
