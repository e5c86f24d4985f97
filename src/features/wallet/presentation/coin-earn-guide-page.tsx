/*
 * Draws the page where a user buys coins and reads how else to earn them. The page component loads
 * the recharge packages on entry, keeps only the tapped package's id and works out the selected
 * package from the current recharge state on each render. That one result marks a tile in the grid
 * and also sets the label and action of the buy button at the bottom. Below the recharge card come
 * the earning rules, as plain cards, one with support actions or one that opens the invitation
 * page.
 */
import { useEffect, useState } from 'react';
import { useRouter } from '../../../navigation/use-router';
import { buildSettings } from '../../../platform/build-settings';
import { useNotifier, useProvider } from '../../../state';
import { formatDecimalAmount } from '../../../ui-kit/amounts';
import { PillButton, PulsingGoldButton } from '../../../ui-kit/buttons';
import { palette, themeColor } from '../../../ui-kit/colors';
import { GlowPageScaffold } from '../../../ui-kit/controls/glow-page-scaffold';
import { openCustomerServiceLink } from '../../../ui-kit/customer-service/customer-service-link';
import { CoinIcon } from '../../../ui-kit/icons/coin-icon';
import { showSuccessToast } from '../../../ui-kit/toasts';
import {
  type CoinEarnRule,
  coinAmountRange,
  coinEarnRules,
  splitHighlightedText,
} from '../domain/coin-earn-rules';
import type { RechargePackageEntity } from '../domain/recharge-entities';
import {
  rechargeBlockReason,
  rechargeButtonLabel,
  selectedRechargePackage,
  visibleRechargePackages,
} from '../domain/recharge-rules';
import { CoinBalanceChip } from './coin-balance-chip';
import styles from './coin-earn-guide-page.module.css';
import { type RechargeState, rechargeNotifierProvider } from './recharge-notifier';
import { startRechargePurchase } from './start-recharge-purchase';
import { useRechargeScreenServices } from './use-recharge-screen-services';
import { copyText } from './wallet-links';

const accentColor = 0xffc9a36a;

function NumberBadge({ number }: { readonly number: number }) {
  return <span className={styles.badge}>{number}</span>;
}

/**
 * One package in the grid. It holds no state: the section decides whether it is selected or
 * blocked, and a tap only reports back, leaving the purchase to the button at the bottom.
 */
function PackageTile({
  pack,
  selected,
  blocked,
  onSelect,
}: {
  readonly pack: RechargePackageEntity;
  readonly selected: boolean;
  /**
   * True when the recharge rules give a reason against buying this package; the tile stays visible
   * but cannot be tapped.
   */
  readonly blocked: boolean;
  readonly onSelect: () => void;
}) {
  // The bonus arrives as text. "0", an empty string and text that is no number all end at "无赠送",
  // because the comparison with 0 fails for NaN too; "10" gets the bonus wording.
  const bonus = Number(pack.bonusCoins);
  return (
    <button
      type="button"
      className={selected ? styles.tileSelected : styles.tile}
      data-testid={`coin-recharge-package-${pack.id}`}
      aria-pressed={selected}
      disabled={blocked}
      onClick={onSelect}
    >
      {selected && <span className={styles.tileCheck} aria-hidden="true" />}
      <span className={styles.tileCoins}>
        {formatDecimalAmount(pack.coinAmount)}
        <CoinIcon size={16} />
      </span>
      <span className={styles.tilePrice}>{formatDecimalAmount(pack.priceCny)}元</span>
      <span className={styles.tileBonus}>
        {pack.bonusCoins.trim() !== '' && bonus > 0
          ? `含赠送${formatDecimalAmount(pack.bonusCoins)}金币`
          : '无赠送'}
      </span>
    </button>
  );
}

/**
 * The first card of the page. Its body is one of four: a spinner, the package grid, an error with
 * a retry, or the notice that recharging is closed. The order of the tests matters, since an
 * earlier case hides the later ones.
 */
function RechargeSection({
  state,
  selected,
  onSelect,
  onRetry,
}: {
  readonly state: RechargeState;
  /**
   * Null when no package can be selected; no tile is then marked.
   */
  readonly selected: RechargePackageEntity | null;
  readonly onSelect: (id: string) => void;
  readonly onRetry: () => void;
}) {
  const visible = visibleRechargePackages(state);
  // The lowest and highest coin amounts among the visible packages, shown in the header as
  // "+low~high". Without a range the header leaves that part out.
  const range = coinAmountRange(visible.map((pack) => pack.coinAmount));
  // This is the recharge state's balance, not the account that the chip reads. An unknown balance
  // becomes an empty string, which has no minus sign and so brings up no notice.
  const balance = state.balance?.trim() ?? '';
  let body: React.ReactNode;
  // The spinner is for the first load only. A reload with packages already held keeps the grid in
  // place, so the tiles do not vanish under the user's finger.
  if (state.isLoading && state.packages.length === 0) {
    body = <div className={styles.spinner} role="progressbar" aria-label="加载中" />;
  } else if (state.purchasingEnabled && visible.length > 0) {
    // Reached only if purchasing is enabled and a package is visible. An error from a later reload
    // does not replace a grid that can still be used.
    body = (
      <div className={styles.grid}>
        {visible.map((pack) => (
          <PackageTile
            key={pack.id}
            pack={pack}
            selected={pack.id === selected?.id}
            blocked={rechargeBlockReason(pack, state) !== null}
            onSelect={() => onSelect(pack.id)}
          />
        ))}
      </div>
    );
  } else if (state.errorMessage !== null) {
    // The packages could not be read: not the same as a closed shop, and worth asking again.
    body = (
      <div className={styles.notice} data-testid="coin-recharge-error">
        <span>{state.errorMessage}</span>
        <button
          type="button"
          className={styles.textAction}
          data-testid="coin-recharge-retry"
          onClick={onRetry}
        >
          重试
        </button>
      </div>
    );
  } else {
    // No load is running without packages, nothing can be bought and no error is known, so
    // recharging is treated as closed and no retry is offered.
    body = <p className={styles.notice}>充值暂未开放</p>;
  }
  // The number 1 is fixed for this card; the numbers on the cards below come from their rules. The
  // negative-balance notice stands outside the body, so it shows in each of the four cases, for
  // example with "-20".
  return (
    <section className={styles.card}>
      <header className={styles.cardHeader}>
        <NumberBadge number={1} />
        <span className={styles.cardTitle}>充值</span>
        {range && (
          <span className={styles.reward}>
            +{formatDecimalAmount(range.low)}~{formatDecimalAmount(range.high)}
            <CoinIcon size={16} />
          </span>
        )}
      </header>
      <p className={styles.description}>选择档位后点击底部按钮购买。</p>
      {body}
      {balance.startsWith('-') && (
        <p className={styles.negative}>
          当前余额 {formatDecimalAmount(balance)}，可通过充值、签到或邀请补足。
        </p>
      )}
    </section>
  );
}

/**
 * One way to earn coins. The header and text are built once and then placed in a button or in a
 * plain section, so both forms look the same inside.
 */
function EarnRuleCard({ rule }: { readonly rule: CoinEarnRule }) {
  // Null when the build has no address for story submissions; the copy button is then left out
  // while the support button stays.
  const { storySubmissionEmail } = buildSettings();
  const router = useRouter();
  // The rule is recognised by its title text. If the title changes in the rules, it must change
  // here as well, or the card stops opening the invitation page without any type error.
  const opensInvitation = rule.title === '邀请好友';
  const content = (
    <>
      <header className={styles.cardHeader}>
        <NumberBadge number={rule.number} />
        <span className={styles.cardTitle}>{rule.title}</span>
        <span className={styles.reward}>
          {rule.reward}
          <CoinIcon size={16} />
        </span>
      </header>
      <p className={styles.description}>
        {splitHighlightedText(rule.description, rule.highlights).map((span, index) =>
          span.highlighted ? (
            // biome-ignore lint/suspicious/noArrayIndexKey: spans of one fixed text
            <strong key={index} className={styles.highlight}>
              {span.text}
            </strong>
          ) : (
            // biome-ignore lint/suspicious/noArrayIndexKey: spans of one fixed text
            <span key={index}>{span.text}</span>
          ),
        )}
      </p>
    </>
  );
  // Here the whole card is the button. It returns before the support actions, which would
  // otherwise put buttons inside a button.
  if (opensInvitation) {
    return (
      <button
        type="button"
        className={styles.cardButton}
        onClick={() => void router.push('/me/invitation')}
      >
        {content}
      </button>
    );
  }
  // The plain form cannot be tapped as a whole; only the support actions inside it respond.
  return (
    <section className={styles.card}>
      {content}
      {rule.hasSupportActions && (
        <div className={styles.supportActions}>
          <button
            type="button"
            className={styles.textAction}
            data-testid="coin-earn-guide-support"
            onClick={() => openCustomerServiceLink()}
          >
            联系客服
          </button>
          {storySubmissionEmail !== null && (
            <button
              type="button"
              className={styles.textAction}
              data-testid="coin-earn-guide-copy-email"
              onClick={() =>
                void copyText(storySubmissionEmail).then((copied) => {
                  // Copying can fail, so the toast waits for the result and nothing is announced
                  // when the text was not copied.
                  if (copied) showSuccessToast('投稿邮箱已复制');
                })
              }
            >
              复制邮箱
            </button>
          )}
        </div>
      )}
    </section>
  );
}

/** "获取金币": the balance, the recharge packages with the buy button, and how else to earn coins. */
export function CoinEarnGuidePage() {
  const router = useRouter();
  const state = useProvider(rechargeNotifierProvider);
  // A sign-in change replaces the notifier: the new one loads its packages too.
  const recharge = useNotifier(rechargeNotifierProvider);
  // What the purchase needs from this screen, passed on when the buy button is pressed.
  const services = useRechargeScreenServices();
  // Only the id is kept, not the package, so a reload cannot leave an outdated price selected.
  // Null means that the user has not tapped a tile yet.
  const [selectedPackageId, setSelectedPackageId] = useState<string | null>(null);
  // Runs on entry and again when the notifier is replaced, which is why `recharge` is the
  // dependency; with an empty list a new notifier would never load its packages.
  useEffect(() => {
    void recharge.reloadRechargePackages();
  }, [recharge]);
  // Resolves the tapped id against the current state. The result may be null, and the buy button
  // then gets no press handler.
  const selected = selectedRechargePackage(selectedPackageId, state);
  return (
    <GlowPageScaffold
      title="获取金币"
      accentColor={accentColor}
      testId="coin-earn-guide-page"
      onBack={() => {
        // If there is no page to go back to, as when this one was opened directly, the back button
        // leads to the profile instead of doing nothing.
        if (!router.pop()) router.go('/profile');
      }}
      actions={
        <button
          type="button"
          className={styles.headerAction}
          data-testid="coin-earn-guide-details"
          onClick={() => void router.push('/me/shop/transactions')}
        >
          明细
        </button>
      }
      body={
        <div className={styles.column}>
          <div className={styles.list} data-testid="coin-earn-guide-list">
            <div className={styles.headerRow}>
              <PillButton
                label="商城"
                textColor={themeColor.onSurface}
                fillColor={palette.transparent}
                borderColor={themeColor.onSurface}
                onTap={() => void router.push('/me/shop')}
                testId="coin-earn-guide-shop"
              />
              <CoinBalanceChip />
            </div>
            <RechargeSection
              state={state}
              selected={selected}
              onSelect={setSelectedPackageId}
              onRetry={() => void recharge.reloadRechargePackages()}
            />
            {coinEarnRules(buildSettings().storySubmissionEmail).map((rule) => (
              <EarnRuleCard key={rule.number} rule={rule} />
            ))}
          </div>
          <div className={styles.buyBar}>
            <PulsingGoldButton
              label={rechargeButtonLabel(state, selected)}
              busy={state.isPurchasing}
              onPressed={
                selected
                  ? () => void startRechargePurchase(recharge, selected, services)
                  : undefined
              }
              testId="coin-earn-guide-purchase"
            />
          </div>
        </div>
      }
    />
  );
}
