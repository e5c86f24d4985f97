/*
 * Assembles the VIP page's state in two stages: membership from the session's profile, then the
 * VIP item from a growing list of candidates. The candidates come from the seed, the catalogues
 * already held and a fresh listing of VIP items, with a listing of all types as the last resort. A
 * failed listing matters only if no item turns up anywhere. The page's state is replaced as a
 * whole at each outcome, so status, item and failure stay in step.
 */
import type { Failure } from '../../../network/failure';
import {
  currentUserLoadFailure,
  currentUserProfileProvider,
  type UserProfile,
} from '../../../session';
import { Notifier, notifierProvider } from '../../../state';
import type { CatalogItemEntity } from '../domain/shop-entities';
import {
  initialVipIntroState,
  pickVipCatalogItem,
  type VipIntroState,
  withSortedSpecs,
} from '../domain/vip-intro';
import { allShopItemsQuery, shopCatalogProvider, vipShopItemsQuery } from './shop-catalog-notifier';
import { listShopItemsProvider } from './shop-providers';

function isVipStateUnknown(failure: Failure): boolean {
  return failure.kind === 'server' && failure.code === 'VipStateUnavailable';
}

/**
 * Either a profile, null when there is none to use, or the failure that stops the page; the caller
 * tells them apart by the key that is present.
 */
type ProfileRead = { readonly profile: UserProfile | null } | { readonly identity: Failure };

/**
 * The VIP page: the user's membership from the profile and the VIP item,
 * looked for in the catalogues already held before any page is loaded.
 */
export class VipIntroNotifier extends Notifier<VipIntroState> {
  build(): VipIntroState {
    return initialVipIntroState;
  }

  async loadVipIntro(seed?: CatalogItemEntity): Promise<void> {
    // Starting over from the initial state drops the item, selection and failure of an earlier
    // load.
    this.state = initialVipIntroState;
    const read = await this.readProfile();
    // The notifier may be released while a load is pending, so each await in this method is
    // followed by this test before the state is written.
    if (!this.mounted) return;
    if ('identity' in read) {
      this.state = { ...initialVipIntroState, status: 'identityError', failure: read.identity };
      return;
    }
    const isVip = read.profile?.isVip ?? false;
    const vipExpiresAt = read.profile?.vipExpiresAt ?? null;
    const candidates: CatalogItemEntity[] = [];
    if (seed?.itemType === 'vip') candidates.push(seed);
    // Held items are gathered first but do not replace the listing below, which runs in any case.
    for (const query of [allShopItemsQuery, vipShopItemsQuery]) {
      candidates.push(...this.ref.read(shopCatalogProvider(query)).items);
    }
    let failure: Failure | null = null;
    const listing = this.ref.read(listShopItemsProvider);
    const vipPage = await listing.run(20, { itemType: 'vip', owned: false });
    if (!this.mounted) return;
    if (vipPage.isOk()) candidates.push(...vipPage.value.items);
    else failure = vipPage.error;
    let picked = pickVipCatalogItem(candidates);
    // An item without specs offers nothing to select, so it too leads to the wider listing. If
    // that fails as well, the first failure is the one kept.
    if (!picked || picked.specs.length === 0) {
      const anyPage = await listing.run(20, { owned: false });
      if (!this.mounted) return;
      if (anyPage.isOk()) candidates.push(...anyPage.value.items);
      else failure ??= anyPage.error;
      picked = pickVipCatalogItem(candidates);
    }
    // A picked item wins over a failed listing, and two good listings without a VIP item also end
    // as ready, with a null item. Only no item together with a failure goes on to the error state.
    if (picked || !failure) {
      const vipItem = picked ? withSortedSpecs(picked) : null;
      this.state = {
        status: 'ready',
        isVip,
        vipExpiresAt,
        vipItem,
        selectedSpecId: vipItem?.specs[0]?.id ?? null,
        failure: null,
      };
      return;
    }
    // Membership is already known here, so it is kept beside the catalogue failure.
    this.state = { ...initialVipIntroState, status: 'catalogError', isVip, vipExpiresAt, failure };
  }

  selectVipSpec(specId: string): void {
    this.state = { ...this.state, selectedSpecId: specId };
  }

  /** The profile as held, or loaded; an unknown VIP state stops the page, other errors do not. */
  private async readProfile(): Promise<ProfileRead> {
    const profiles = this.ref.read(currentUserProfileProvider.notifier);
    let value = this.ref.read(currentUserProfileProvider);
    // A settled value, an error included, is used as it stands. A rejected load is swallowed
    // because its outcome is read from the provider right after.
    if (value.status !== 'data' && value.status !== 'error') {
      await profiles.loadCurrentUserProfile().catch(() => undefined);
      value = this.ref.read(currentUserProfileProvider);
    }
    if (value.status === 'error') {
      const failure = currentUserLoadFailure(value.error);
      return isVipStateUnknown(failure) ? { identity: failure } : { profile: null };
    }
    return { profile: value.status === 'data' ? value.value : null };
  }
}

/**
 * Once nothing watches, the state is gone, and the next visit starts from a new notifier.
 */
export const vipIntroProvider = notifierProvider(() => new VipIntroNotifier(), {
  debugName: 'vipIntroProvider',
  lifetime: 'releasedWhenUnwatched',
});
