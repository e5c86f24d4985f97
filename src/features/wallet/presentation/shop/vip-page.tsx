/*
 * Shows the user's membership, compares its benefits and sells it by duration for coins. The intro
 * provider holds the page's state, including the selected spec; the page loads it on mount and
 * picks a spinner, a retry button or the full content from its status. Buying asks for
 * confirmation, then starts the shared shop action without waiting for its result. The end of a
 * purchase comes back through the toast hook, which loads the intro again so that status and
 * expiry are up to date.
 */
import { useEffect } from 'react';
import type { VipIntroArgs } from '../../../../navigation/route-args';
import { useRouter } from '../../../../navigation/use-router';
import { useNotifier, useProvider, useProviderContainer } from '../../../../state';
import { PulsingGoldButton } from '../../../../ui-kit/buttons';
import { palette } from '../../../../ui-kit/colors';
import { GlowPageScaffold } from '../../../../ui-kit/controls/glow-page-scaffold';
import { CircularProgress } from '../../../../ui-kit/progress/circular-progress';
import { useMountedRef } from '../../../../ui-kit/use-mounted-ref';
import type { CatalogItemEntity, CatalogSpecEntity } from '../../domain/shop-entities';
import { formatShopDate } from '../../domain/shop-item-rules';
import { type VipIntroState, vipBenefitRows } from '../../domain/vip-intro';
import { coinAccountProvider } from '../coin-account-notifier';
import { CoinBalanceChip } from '../coin-balance-chip';
import { confirmShopPurchase } from '../confirm-shop-purchase';
import { isShopActionRunning, shopActionProvider } from '../shop-action-notifier';
import { vipShopItemsQuery } from '../shop-catalog-notifier';
import { vipIntroProvider } from '../vip-intro-notifier';
import { GemIcon } from './shop-artwork';
import { useShopActionToasts } from './shop-item-sheet';
import { ShopSpecChip } from './shop-spec-chips';
import styles from './vip-page.module.css';

const gold = 0xffc9a36a;
/**
 * The chips put their accent into CSS and need a string, while the page scaffold is given the
 * numeric colour above.
 */
const goldText = 'var(--color-gold)';

/**
 * The seed comes from route arguments with no type to rely on at run time. The test covers a
 * string id and an array of specs; the other item fields are not looked at.
 */
function isCatalogItem(value: unknown): value is CatalogItemEntity {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { id?: unknown }).id === 'string' &&
    Array.isArray((value as { specs?: unknown }).specs)
  );
}

/** A rounded card with a thin gold border: a gold title, a trailing view, a body. */
function VipSectionCard({
  title,
  trailing,
  children,
  testId,
}: {
  readonly title: string;
  readonly trailing?: React.ReactNode;
  readonly children?: React.ReactNode;
  readonly testId: string;
}) {
  return (
    <section className={styles.card} data-testid={testId}>
      <div className={styles.cardHead}>
        <h2 className={styles.cardTitle}>{title}</h2>
        {trailing}
      </div>
      {children}
    </section>
  );
}

/** What regular users and members get, row by row. */
function VipBenefitTable({ state }: { readonly state: VipIntroState }) {
  // Rows are keyed by their benefit text, so those texts have to differ. Even indexes take the
  // strong background and odd ones the soft, starting with strong at 0. A row without a member
  // colour keeps the colour of its class.
  return (
    <div className={styles.table}>
      <div className={styles.headRow}>
        <span>权益</span>
        <span>普通用户</span>
        <span className={styles.memberHead}>
          <GemIcon size={14} color="var(--color-gold-ink)" />
          会员
        </span>
      </div>
      {vipBenefitRows(state.vipItem).map((row, index) => (
        <div
          key={row.benefit}
          className={index % 2 === 0 ? styles.rowStrong : styles.rowSoft}
          data-testid={`vip-benefit-${row.benefit}`}
        >
          <span>{row.benefit}</span>
          <span className={styles.regular}>{row.regular}</span>
          <span
            className={styles.member}
            style={row.memberColor ? { color: row.memberColor } : undefined}
          >
            {row.member}
          </span>
        </div>
      ))}
    </div>
  );
}

/** The durations side by side in gold, or why there is none to choose. */
function VipSpecSelector({
  specs,
  selectedSpecId,
  onSelected,
}: {
  readonly specs: readonly CatalogSpecEntity[];
  readonly selectedSpecId: string | null;
  readonly onSelected: (specId: string) => void;
}) {
  // Covers both an item without specs and no item at all, as the caller passes an empty list for
  // either.
  if (specs.length === 0) return <p className={styles.noSpecs}>暂无可开通规格</p>;
  return (
    <div className={styles.specs}>
      {specs.map((entry) => (
        <ShopSpecChip
          key={entry.id}
          spec={entry}
          selected={entry.id === selectedSpecId}
          accentColor={goldText}
          onTap={() => onSelected(entry.id)}
        />
      ))}
    </div>
  );
}

/**
 * Rendered once the intro is neither loading nor in error. Even then the item may be null; the
 * page still shows status and benefits, with nothing to buy.
 */
function ReadyContent({ state }: { readonly state: VipIntroState }) {
  const router = useRouter();
  const container = useProviderContainer();
  const intro = useNotifier(vipIntroProvider);
  const actions = useNotifier(shopActionProvider);
  // Reads the shared shop action, so an action started elsewhere in the shop also makes the button
  // busy.
  const busy = isShopActionRunning(useProvider(shopActionProvider));
  const shown = useMountedRef();
  const item = state.vipItem;
  const specs = item?.specs ?? [];
  // The stored id may be unset or name a spec that is no longer listed; the first spec then takes
  // over, and null is left for an empty list. With specs a and c and a stored id of b, a is
  // chosen. The chips and the purchase both use this result, so what is highlighted is what gets
  // bought.
  const spec = specs.find((entry) => entry.id === state.selectedSpecId) ?? specs[0] ?? null;
  const buy = async () => {
    if (!item || !spec) return;
    // The balance is read at the time of the press instead of being subscribed to, and is null
    // while no account is loaded.
    const confirmed = await confirmShopPurchase({
      balance: container.read(coinAccountProvider).account?.balance ?? null,
      durationDays: spec.durationDays,
      itemName: item.name,
      price: spec.price,
      open: (path) => {
        // The confirmation can outlive the page, so it may navigate only while this content is
        // mounted.
        if (shown.current) void router.push(path);
      },
    });
    // Checked again after the wait: the content may have been unmounted while the question was
    // open.
    if (!confirmed || !shown.current) return;
    // Spec and item are those of the render in which the button was pressed, so the price sent as
    // expected is the one the user has just confirmed, even if the state changed meanwhile.
    void actions.purchaseShopItem({
      expectedPrice: spec.price,
      itemId: item.id,
      query: vipShopItemsQuery,
      specId: spec.id,
    });
  };
  // Without a spec or an item the button gets no press handler. For a current member the label
  // changes to renewing, but the purchase call is the same.
  return (
    <div className={styles.content}>
      <div className={styles.list}>
        <VipSectionCard
          title="会员状态"
          testId="vip-status-card"
          trailing={
            <span
              className={state.isVip ? styles.active : styles.inactive}
              data-testid="vip-status"
            >
              {state.isVip ? '生效中' : '尚未开通'}
            </span>
          }
        >
          {state.isVip && state.vipExpiresAt && (
            <p className={styles.expiry} data-testid="vip-expiry">
              到期时间 {formatShopDate(state.vipExpiresAt)}
            </p>
          )}
        </VipSectionCard>
        <VipSectionCard title="权益对比" testId="vip-benefits-card">
          <VipBenefitTable state={state} />
        </VipSectionCard>
        <VipSectionCard title="开通时长" testId="vip-specs-card">
          <VipSpecSelector
            specs={specs}
            selectedSpecId={spec?.id ?? null}
            onSelected={(specId) => intro.selectVipSpec(specId)}
          />
        </VipSectionCard>
      </div>
      <div className={styles.buyBar}>
        <PulsingGoldButton
          label={state.isVip ? '立即续费' : '立即开通'}
          busy={busy}
          onPressed={spec && item ? () => void buy() : undefined}
          testId="vip-purchase"
        />
      </div>
    </div>
  );
}

/** "会员": the membership state, what members get, and buying or renewing it with coins. */
export function VipPage({ args }: { readonly args: VipIntroArgs }) {
  const router = useRouter();
  const state = useProvider(vipIntroProvider);
  const intro = useNotifier(vipIntroProvider);
  const coins = useNotifier(coinAccountProvider);
  // A seed of another shape is dropped, and the intro loads as if none had been given.
  const seed = isCatalogItem(args.seed) ? args.seed : undefined;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the seed is read once, on the first frame.
  useEffect(() => {
    // Only this first load passes the seed. Retrying and reloading after a purchase call the
    // notifier without it.
    void intro.loadVipIntro(seed);
    void coins.refreshCoinAccount();
  }, [intro, coins]);
  useShopActionToasts((type) => {
    // Other action types finish without a reload, since only a purchase is taken to change what
    // this page shows.
    if (type === 'purchase') void intro.loadVipIntro();
  });

  let body: React.ReactNode;
  if (state.status === 'loading') {
    body = (
      <div className={styles.centred}>
        <CircularProgress size={28} strokeWidth={3} viewBoxSide={28} color={palette.gold} />
      </div>
    );
  } else if (state.status === 'identityError' || state.status === 'catalogError') {
    // Both errors share one retry button. The failure's own message comes first; the fixed text by
    // status fills in when there is none.
    body = (
      <div className={styles.centred}>
        <button
          type="button"
          className={styles.retry}
          data-testid="vip-retry"
          onClick={() => void intro.loadVipIntro()}
        >
          {state.failure?.message ??
            (state.status === 'identityError'
              ? '会员状态暂时无法确认，请稍后重试'
              : '会员商品加载失败')}
        </button>
      </div>
    );
  } else {
    body = <ReadyContent state={state} />;
  }
  return (
    <GlowPageScaffold
      title="会员"
      accentColor={gold}
      testId="vip-page"
      onBack={() => {
        // If there is nothing to pop, back goes to the shop.
        if (!router.pop()) router.go('/me/shop');
      }}
      actions={<CoinBalanceChip />}
      body={body}
    />
  );
}
