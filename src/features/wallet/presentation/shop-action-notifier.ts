/*
 * Runs the shop's purchase, claim, equip and unequip actions, one at a time, against a single
 * shared state. Each action marks itself as running before its first await, sends its command,
 * writes the result into the catalogue of the query it came from and then returns to the initial
 * state. A failed purchase may leave its operation id and terms behind for a retry, while the
 * other actions start from a cleared state. The balance is refreshed only after a purchase.
 */
import type { Failure } from '../../../network/failure';
import { currentUserProfileProvider } from '../../../session';
import { authProvider } from '../../../session/auth-notifier';
import { Notifier, notifierProvider } from '../../../state';
import { userScoped } from '../../../state/user-scoped';
import type { ShopCatalogQuery } from '../domain/shop-catalog-state';
import type { CatalogItemEntity } from '../domain/shop-entities';
import { applyCatalogItemUpdate, clearEquippedItems } from '../domain/shop-item-rules';
import { coinAccountProvider } from './coin-account-notifier';
import { shopCatalogProvider } from './shop-catalog-notifier';
import {
  claimShopItemProvider,
  equipAvatarFrameProvider,
  purchaseShopItemProvider,
  unequipAvatarFrameProvider,
} from './shop-providers';

export type ShopActionType = 'claim' | 'equip' | 'unequip' | 'purchase';

/** The running shop action, the last failure and the purchase a retry repeats. */
export interface ShopActionState {
  /**
   * Non-null while an action runs; for unequip, which has no item, it holds a marker instead of an
   * id.
   */
  readonly submittingItemId: string | null;
  readonly actionType: ShopActionType | null;
  readonly failure: Failure | null;
  /**
   * This field and the next three belong together: the id may be used again only for the same
   * item, spec and expected price.
   */
  readonly purchaseOperationId: string | null;
  readonly purchaseItemId: string | null;
  readonly purchaseSpecId: string | null;
  readonly purchaseExpectedPrice: string | null;
}

export const initialShopActionState: ShopActionState = Object.freeze({
  submittingItemId: null,
  actionType: null,
  failure: null,
  purchaseOperationId: null,
  purchaseItemId: null,
  purchaseSpecId: null,
  purchaseExpectedPrice: null,
});

/**
 * Must not be empty, because isShopActionRunning takes an empty id to mean that nothing is
 * running.
 */
const unequipMarker = 'unequip';

export function isShopActionRunning(state: ShopActionState): boolean {
  return state.submittingItemId !== null && state.submittingItemId !== '';
}

/** Failures after which the same purchase must not go out under the same operation id. */
function dropsPendingPurchase(failure: Failure): boolean {
  return (
    failure.kind === 'conflict' &&
    (failure.code === 'CatalogPriceChanged' || failure.code === 'IdempotencyKeyReuseMismatch')
  );
}

export interface ShopPurchaseCommand {
  readonly expectedPrice: string;
  readonly itemId: string;
  readonly query: ShopCatalogQuery;
  readonly specId: string;
}

/**
 * The shop's writes, one at a time: a coin purchase (kept pending after a
 * failure, so that the same purchase tried again repeats its operation id),
 * a free claim, and putting a frame on and off; each outcome updates the
 * catalogue it was started from, the balance and the profile.
 */
export class ShopActionNotifier extends Notifier<ShopActionState> {
  build(): ShopActionState {
    return initialShopActionState;
  }

  async purchaseShopItem(command: ShopPurchaseCommand): Promise<void> {
    if (isShopActionRunning(this.state)) return;
    const { expectedPrice, itemId, query, specId } = command;
    const pending = this.state;
    // The stored id is used again only if all three terms match. A purchase that failed at price
    // "100" and is retried at "100" keeps its id; retried at "120", it gets a new one.
    const operationId =
      pending.purchaseItemId === itemId &&
      pending.purchaseSpecId === specId &&
      pending.purchaseExpectedPrice === expectedPrice &&
      pending.purchaseOperationId
        ? pending.purchaseOperationId
        : crypto.randomUUID();
    // Set before the first await, so a second tap meets the running check above. The terms are
    // stored now, so that they survive a failure.
    this.state = {
      submittingItemId: itemId,
      actionType: 'purchase',
      failure: null,
      purchaseOperationId: operationId,
      purchaseItemId: itemId,
      purchaseSpecId: specId,
      purchaseExpectedPrice: expectedPrice,
    };
    const result = await this.ref
      .read(purchaseShopItemProvider)
      .run({ itemId, specId, operationId, expectedPrice });
    if (!this.mounted) return;
    if (result.isOk()) {
      const entitlement = result.value.entitlement;
      // A purchase may return no entitlement; the catalogue item then stays as it was.
      if (entitlement) this.updateItem(query, itemId, (item) => ({ ...item, entitlement }));
      // The balance and profile are refreshed while the action still counts as running, so no
      // other action can begin against the old figures.
      await this.ref.read(coinAccountProvider.notifier).refreshCoinAccount();
      await this.reloadProfile();
      if (this.mounted) this.state = initialShopActionState;
      return;
    }
    const failure = result.error;
    const keepPending = !dropsPendingPurchase(failure);
    // Spreading the current state keeps the four purchase fields for a retry; spreading the
    // initial one drops them. Either way the running mark is cleared and the failure shown.
    this.state = {
      ...(keepPending ? this.state : initialShopActionState),
      submittingItemId: null,
      actionType: null,
      failure,
    };
    // The catalogue is read again when the terms were refused, since its price may be old, and
    // after a network failure, when the purchase may have gone through unseen.
    if (!keepPending || failure.kind === 'network') {
      await this.ref.read(shopCatalogProvider(query).notifier).loadShopCatalogPage();
    }
  }

  async claimShopItem(itemId: string, query: ShopCatalogQuery): Promise<void> {
    if (isShopActionRunning(this.state)) return;
    this.start(itemId, 'claim');
    const result = await this.ref.read(claimShopItemProvider).run(itemId);
    if (!this.mounted) return;
    if (result.isErr()) {
      await this.fail(result.error, query);
      return;
    }
    const entitlement = result.value;
    // The claimed entitlement goes into the item directly, without reloading the catalogue.
    this.updateItem(query, itemId, (item) => ({ ...item, entitlement }));
    await this.reloadProfile();
    if (this.mounted) this.state = initialShopActionState;
  }

  async equipAvatarFrame(itemId: string, query: ShopCatalogQuery): Promise<void> {
    if (isShopActionRunning(this.state)) return;
    this.start(itemId, 'equip');
    const result = await this.ref.read(equipAvatarFrameProvider).run(itemId);
    if (!this.mounted) return;
    if (result.isErr()) {
      await this.fail(result.error, query);
      return;
    }
    const frame = result.value;
    // An item without an entitlement keeps null there and is marked as equipped only on itself.
    this.updateItem(query, itemId, (item) => ({
      ...item,
      isEquipped: true,
      entitlement: item.entitlement ? { ...item.entitlement, isEquipped: true } : null,
    }));
    // The profile takes the frame from the server's answer, so no reload is needed; a null
    // lottieUrl is left out of the object altogether.
    this.ref.read(currentUserProfileProvider.notifier).updateProfile({
      avatarFrame: {
        itemId: frame.itemId,
        webpUrl: frame.webpUrl,
        ...(frame.lottieUrl !== null ? { lottieUrl: frame.lottieUrl } : {}),
      },
    });
    this.state = initialShopActionState;
  }

  async unequipAvatarFrame(query: ShopCatalogQuery): Promise<void> {
    if (isShopActionRunning(this.state)) return;
    this.start(unequipMarker, 'unequip');
    const result = await this.ref.read(unequipAvatarFrameProvider)();
    if (!this.mounted) return;
    if (result.isErr()) {
      await this.fail(result.error, query);
      return;
    }
    const catalogue = this.ref.read(shopCatalogProvider(query).notifier);
    const items = catalogue.state.items;
    // Clears the equipped mark throughout the loaded list, since the command names no item; an
    // empty list is left alone.
    if (items.length > 0) catalogue.replaceItems(clearEquippedItems(items));
    this.ref.read(currentUserProfileProvider.notifier).updateProfile({ avatarFrame: null });
    this.state = initialShopActionState;
  }

  /**
   * Starts from the initial state, so a claim, equip or unequip also drops a purchase that was
   * waiting for a retry.
   */
  private start(itemId: string, actionType: ShopActionType): void {
    this.state = { ...initialShopActionState, submittingItemId: itemId, actionType };
  }

  private async fail(failure: Failure, query: ShopCatalogQuery): Promise<void> {
    this.state = { ...initialShopActionState, failure };
    // After a network failure the server may have carried out the action, so the catalogue is read
    // again; other failures leave it as it is.
    if (failure.kind === 'network') {
      await this.ref.read(shopCatalogProvider(query).notifier).loadShopCatalogPage();
    }
  }

  private updateItem(
    query: ShopCatalogQuery,
    itemId: string,
    change: (item: CatalogItemEntity) => CatalogItemEntity,
  ): void {
    // Items are read after the command has answered, so changes made to the list meanwhile are
    // kept. If the item is no longer in it, nothing is written.
    const catalogue = this.ref.read(shopCatalogProvider(query).notifier);
    const items = catalogue.state.items;
    const item = items.find((entry) => entry.id === itemId);
    if (item) catalogue.replaceItems(applyCatalogItemUpdate(items, change(item)));
  }

  /** A profile load begun after the write, so a new VIP flag and expiry show. */
  private async reloadProfile(): Promise<void> {
    // Skipped when the user is no longer signed in, which can happen while the write is under way.
    if (this.ref.read(authProvider).kind !== 'authenticated') return;
    // A failed profile load is swallowed, because the write before it succeeded and must not be
    // reported as failed.
    await this.ref
      .read(currentUserProfileProvider.notifier)
      .ensureCurrentProfileLoaded()
      .catch(() => undefined);
  }
}

/**
 * Kept alive so that a pending purchase and its operation id survive leaving the shop page.
 */
export const shopActionProvider = userScoped(
  notifierProvider(() => new ShopActionNotifier(), {
    debugName: 'shopActionProvider',
    lifetime: 'keptAlive',
  }),
);
