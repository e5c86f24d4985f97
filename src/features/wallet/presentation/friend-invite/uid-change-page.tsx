/*
 * Lets the user swap their number for a new one at the cost of a change card. Opening the page
 * loads the profile and reloads the overview, and those two decide between progress, an error, the
 * form and a plain message. The form drives the change notifier through check, confirmation dialog
 * and submission. Toasts do not come from the submit call but from a subscription to the
 * notifier's state changes, which also closes the page when a refusal finds no card left.
 */
import { useEffect, useRef, useState } from 'react';
import type { ChangeUidArgs } from '../../../../navigation/route-args';
import { useRouter } from '../../../../navigation/use-router';
import { currentUserProfileProvider } from '../../../../session';
import {
  type ProviderContainer,
  useNotifier,
  useProvider,
  useProviderContainer,
} from '../../../../state';
import { subscribeToChanges } from '../../../../state/provider-changes';
import { palette } from '../../../../ui-kit/colors';
import { GlowPageScaffold } from '../../../../ui-kit/controls/glow-page-scaffold';
import { confirmWithDialog } from '../../../../ui-kit/dialogs';
import { CircularProgress } from '../../../../ui-kit/progress/circular-progress';
import { showErrorToast, showSuccessToast, showWarningDialog } from '../../../../ui-kit/toasts';
import { useMountedRef } from '../../../../ui-kit/use-mounted-ref';
import { canOfferUidChange, uidDigitLimitHint } from '../../domain/uid-change';
import {
  invitationOverviewOrNull,
  invitationOverviewProvider,
} from './friend-invite-overview-notifier';
import styles from './friend-invite-page.module.css';
import { uidChangeProvider, uidChangeReport } from './uid-change-notifier';
import formStyles from './uid-change-page.module.css';

const accent = 0xff28d3d1;

/** False only when the overview as now loaded shows that no card is left. */
function mayStillHoldCard(container: ProviderContainer): boolean {
  // An overview that is not loaded counts as "may hold one", so a missing overview cannot close
  // the page.
  const overview = invitationOverviewOrNull(container.read(invitationOverviewProvider));
  return overview === null || canOfferUidChange(overview);
}

/** Every state change is heard, so the short "uncertain" step before the re-read gets its toast. */
function useUidChangeToasts(onNoCardsLeft: () => void): void {
  const container = useProviderContainer();
  // The page passes a new callback on each render. Keeping the latest in a ref lets the
  // subscription last as long as the container without calling an outdated one.
  const closePage = useRef(onNoCardsLeft);
  closePage.current = onNoCardsLeft;
  useEffect(() => {
    return subscribeToChanges(container, uidChangeProvider, (before, next) => {
      // The cards are read anew at each change. When a change is refused over its card, the
      // notifier reloads the overview before it sets `failed`, so this check sees the reloaded
      // cards.
      const report = uidChangeReport(before, next, mayStillHoldCard(container));
      if (!report) return;
      if (report.kind === 'noCardsLeft') {
        showWarningDialog('暂无可用的砚舟号修改卡，状态已更新');
        closePage.current();
      } else if (report.kind === 'success') showSuccessToast(report.text);
      else if (report.kind === 'warning') showWarningDialog(report.text);
      else showErrorToast(report.text);
    });
  }, [container]);
}

/**
 * Rendered only with a known current number and a card to spend. Typed text loses its non-digits
 * before it is cut to eight, so "12-34 56789" becomes "12345678". `digitLimit` only fills the
 * hint; the check itself is made by the notifier.
 */
function UidChangeForm({
  currentUid,
  digitLimit,
}: {
  readonly currentUid: string;
  readonly digitLimit: number;
}) {
  const state = useProvider(uidChangeProvider);
  const change = useNotifier(uidChangeProvider);
  const shown = useMountedRef();
  // Read from the notifier, but kept up to date by the `useProvider` call above, which renders the
  // form again on each state change.
  const busy = change.isUidChangeBusy;
  const confirmAndSubmitUidChange = async () => {
    change.requestUidChangeConfirmation(currentUid);
    // The request leaves the status alone when the input fails its check. `change.state` is read
    // because `state` is this render's snapshot and would still show the earlier status.
    if (change.state.status !== 'confirming') return;
    const confirmed = await confirmWithDialog({
      title: '确认修改砚舟号',
      message: `新砚舟号：${change.state.input}\n\n修改成功后，系统会自动消耗一张符合条件的砚舟号修改卡。`,
      confirmText: '确认修改',
    });
    // The form may have gone while the dialog was open; the answer is then dropped and no card is
    // spent.
    if (!shown.current) return;
    if (confirmed) await change.submitUidChange(currentUid);
    else change.cancelUidChangeConfirmation();
  };
  // Shown when the outcome has to be settled by re-reading the profile: the first text while that
  // is open, the second once the profile turns out not to carry the entered number.
  const notice =
    state.status === 'uncertain' || state.status === 'reconciling'
      ? '正在核对修改结果，请勿重复提交'
      : state.status === 'retryReady'
        ? '未发现砚舟号变更，可以原样重试'
        : null;
  return (
    <div className={formStyles.form}>
      <label className={formStyles.label} htmlFor="uid-input">
        新砚舟号
      </label>
      <input
        id="uid-input"
        className={formStyles.numberInput}
        data-testid="uid-input"
        placeholder="请输入8位数字"
        inputMode="numeric"
        autoComplete="off"
        value={state.input}
        disabled={busy}
        aria-invalid={state.validationMessage !== null}
        onChange={(event) =>
          change.onUidInputChanged(event.target.value.replace(/\D/g, '').slice(0, 8), currentUid)
        }
      />
      {state.validationMessage && (
        <p className={styles.error} data-testid="uid-input-error">
          {state.validationMessage}
        </p>
      )}
      <p className={styles.secondary}>请输入8位数字，同一数字最多出现{digitLimit}次</p>
      {notice && (
        <p className={formStyles.notice} data-testid="uid-change-notice">
          {notice}
        </p>
      )}
      <button
        type="button"
        className={formStyles.submit}
        data-testid="uid-submit-button"
        disabled={busy}
        aria-busy={busy}
        onClick={() => void confirmAndSubmitUidChange()}
      >
        {busy ? '处理中...' : '确认修改'}
      </button>
    </div>
  );
}

function Progress() {
  return (
    <div className={styles.centred}>
      <CircularProgress size={28} strokeWidth={3} viewBoxSide={28} color={palette.teal} />
    </div>
  );
}

/** "修改砚舟号": a new number for one change card. */
export function UidChangePage({ args }: { readonly args: ChangeUidArgs }) {
  const router = useRouter();
  const container = useProviderContainer();
  const profile = useProvider(currentUserProfileProvider);
  const overviewState = useProvider(invitationOverviewProvider);
  const overviewNotifier = useNotifier(invitationOverviewProvider);
  // The value is not needed here. Watching it keeps the notifier and its state alive while the
  // form is not rendered, since the provider is released when unwatched.
  useProvider(uidChangeProvider);
  useUidChangeToasts(() => router.pop());
  // A card bought a moment ago is missing from a cached overview, so a held one is reloaded too,
  // and a cached overview without a card waits for that reload.
  const [cardsChecked, setCardsChecked] = useState(false);
  // A failed profile load is swallowed here, and the body falls back to the message for a missing
  // number. `finally` sets the flag even when the reload fails, so a cached overview without a
  // card does not leave the progress up for good.
  useEffect(() => {
    void container
      .read(currentUserProfileProvider.notifier)
      .loadCurrentUserProfile()
      .catch(() => undefined);
    void overviewNotifier.refresh().finally(() => setCardsChecked(true));
  }, [container, overviewNotifier]);

  const currentUid = profile.status === 'data' ? (profile.value?.uid ?? null) : null;
  const overview = invitationOverviewOrNull(overviewState);
  let body: React.ReactNode;
  // A cached overview that does show a card passes the last test at once, so the form appears
  // without waiting for the reload.
  if (
    (profile.status === 'loading' && !currentUid) ||
    overviewState.kind === 'initial' ||
    overviewState.kind === 'loading' ||
    (overview && !cardsChecked && !canOfferUidChange(overview))
  ) {
    body = <Progress />;
  } else if (overviewState.kind === 'error') {
    // The retry asks for the overview only; the profile is not loaded again.
    body = (
      <div className={styles.centred} data-testid="uid-change-overview-error">
        <p>奖励状态加载失败</p>
        <button
          type="button"
          className={styles.bindButton}
          onClick={() => void overviewNotifier.ensureLoaded()}
        >
          重新加载
        </button>
      </div>
    );
  } else if (currentUid && overview) {
    // The cards are judged on each render, so when a reload after a change shows none left, the
    // form gives way to the message while the page stays open.
    body = (
      <div className={styles.list}>
        <section className={styles.card} data-testid="uid-change-card">
          {canOfferUidChange(overview) ? (
            <UidChangeForm
              currentUid={currentUid}
              digitLimit={uidDigitLimitHint(
                args.maxSameDigitCount,
                overview.availableUidChangeCards,
              )}
            />
          ) : (
            <p className={formStyles.message} data-testid="uid-change-no-card">
              当前没有可用的砚舟号修改卡
            </p>
          )}
        </section>
      </div>
    );
  } else {
    // Reached when loading has ended without a current number. The form cannot be offered then, as
    // both the checks and the submission take that number.
    body = (
      <p className={formStyles.message} data-testid="uid-change-no-uid">
        暂时无法获取当前砚舟号，请稍后重试
      </p>
    );
  }
  return (
    <GlowPageScaffold
      title="修改砚舟号"
      accentColor={accent}
      testId="uid-change-page"
      onBack={() => {
        if (!router.pop()) router.go('/me/invitation');
      }}
      body={body}
    />
  );
}
