/*
 * Shows one pair's bill composer and bill list as two tabs, and guards the way out while a bill is
 * unsent. The outer component refuses invalid pairs; the inner one holds the tab, the result of
 * the partnership check and the leave step. Partnership comes from a live provider, with a one-off
 * check as the fallback. Leaving by the back button, swipe or a refused pop meets in one
 * confirmation step, while a finished form leaves by itself with its outcome. Refs hold the
 * once-only decisions, because they must change at once and not at the next render.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { EdgeSwipeBackArea } from '../../../media/presentation/shared/edge-swipe-back-area';
import type { BillingArgs } from '../../../navigation/route-args';
import { usePopGuard } from '../../../navigation/use-pop-guard';
import { useRouter, useTrackedNavigation } from '../../../navigation/use-router';
import { isFailure } from '../../../network/failure';
import { isPositiveInt64Id } from '../../../network/positive-int64-id';
import { useNotifier, useProvider } from '../../../state';
import { PageTitleBar } from '../../../ui-kit/controls/page-title-bar';
import { confirmWithDialog } from '../../../ui-kit/dialogs/show-dialogs';
import formSection from '../../../ui-kit/layout/form-section.module.css';
import { onTabListKeyDown, tabStopIndex } from '../../../ui-kit/tabs/tab-list-keys';
import { showHelpToast } from '../../../ui-kit/toasts';
import { hasActiveRelationshipProvider } from '../../supervision-partners';
import { supervisionUserIdProvider } from '../../supervision-tasks';
import { BillComposerView } from './bill-composer-view';
import { type BillPair, billFormProvider } from './bill-form-notifier';
import { BillLedgerPage } from './bill-ledger-page';
import { billListProvider } from './bill-list-notifier';
import { BillReminderStatusBanner } from './bill-reminder-status-banner';
import styles from './ledger.module.css';
import { billPeerValidatorProvider } from './state/bill-providers';
import { useChatBillEventRefresh } from './use-chat-bill-event-refresh';
import { useFormDoneExit } from './use-form-done-exit';
import { useIsShown } from './use-is-shown';

const tabLabels = ['记账', '账本'] as const;

/** The pair's ledger; it opens only for a signed-in user and a valid peer other than them. */
export function LedgerScreen({ args }: { readonly args: BillingArgs }) {
  const router = useRouter();
  const ownerId = useProvider(supervisionUserIdProvider);
  const peerId = args.peerUserId;
  const back = () => router.pop();
  if (ownerId === null || !isPositiveInt64Id(peerId) || peerId === ownerId) {
    return (
      <main className={styles.page} data-testid="ledger-unavailable">
        <PageTitleBar title="小账本" onBack={back} />
        <p className={formSection.center}>当前无法打开小账本</p>
      </main>
    );
  }
  // The key remounts the ledger when either id changes, so the tab, the check result and the leave
  // refs of one pair do not carry over to another. The initial tab and the route flag only seed
  // state and are read again on such a remount.
  return (
    <PairLedger
      key={`${ownerId}:${peerId}`}
      pair={{ ownerId, peerId }}
      initialTab={args.openLedgerTab ? 1 : 0}
      routeFlag={args.flag}
    />
  );
}

function PairLedger({
  pair,
  initialTab,
  routeFlag,
}: {
  readonly pair: BillPair;
  readonly initialTab: number;
  readonly routeFlag: boolean | null;
}) {
  const router = useRouter();
  const isShown = useIsShown();
  const [tab, setTab] = useState(initialTab);
  // Three values: true and false are answers, null means not known yet and makes the "记账" tab run
  // a check.
  const [checkedFlag, setCheckedFlag] = useState<boolean | null>(routeFlag);
  const [checking, setChecking] = useState(false);
  const [checkError, setCheckError] = useState<string | null>(null);
  const validator = useProvider(billPeerValidatorProvider);
  const live = useProvider(hasActiveRelationshipProvider(pair));
  const form = useProvider(billFormProvider(pair));
  const list = useNotifier(billListProvider(pair));
  useChatBillEventRefresh(pair, tab === 1, () => void list.refresh());
  // The live value wins once it has data: a live false overrides a checked true. While it loads or
  // has failed, the last checked answer stands in, which may be null.
  const hasRelationship = live.status === 'data' ? live.value : checkedFlag;
  // Only an error that is a `Failure` has its message shown; any other kind yields none.
  const liveError = live.status === 'error' && isFailure(live.error) ? live.error.message : null;

  const navigation = useTrackedNavigation();
  // Leaving was decided (popping is allowed), and the leave question is open.
  const leaving = useRef(false);
  const confirmingLeave = useRef(false);
  // With no page below, as when opened by address, the router goes to the peer's chat instead:
  // peer 2 gives `/message/chat/c2c_2`. The result is passed on only by a pop.
  const exit = useCallback(
    (result?: unknown) => {
      if (router.canPop()) router.pop(result);
      else router.go(`/message/chat/c2c_${pair.peerId}`);
    },
    [router, pair.peerId],
  );
  const leaveWithOutcome = useCallback(() => {
    // A finished form and a confirmed leave can both ask to exit; whichever comes first sets the
    // ref, so a second page is not popped.
    if (leaving.current) return;
    leaving.current = true;
    exit(form.outcome);
  }, [exit, form.outcome]);
  useFormDoneExit(form.done, leaveWithOutcome);

  // A ref and not the `checking` state, since two calls before the next render would both still
  // read the old state.
  const checkingNow = useRef(false);
  /** Asks whether the pair are partners now; one check at a time, dropped once the page is gone. */
  const validateBillPeerOnPage = () => {
    if (checkingNow.current || !isShown()) return;
    checkingNow.current = true;
    setChecking(true);
    setCheckError(null);
    void validator.validateBillPeer(pair.ownerId, pair.peerId).match(
      (linked) => {
        // Cleared before the visibility test, so an answer that arrives while the page is not
        // shown does not block later checks.
        checkingNow.current = false;
        if (!isShown()) return;
        setChecking(false);
        setCheckedFlag(linked);
      },
      (failure) => {
        checkingNow.current = false;
        if (!isShown()) return;
        setChecking(false);
        setCheckError(failure.message);
        // Back to unknown, so the next switch to "记账" checks again instead of trusting an older
        // answer.
        setCheckedFlag(null);
      },
    );
  };
  // Rewritten on each render so that the frame callback sees the current `checkedFlag`, while the
  // effect below depends on the tab alone and does not rerun after each check.
  const checkWhenUnknown = useRef<() => void>(() => {});
  checkWhenUnknown.current = () => {
    if (checkedFlag === null) validateBillPeerOnPage();
  };
  // After the first frame, and whenever the tabs settle on "记账": a pair not yet known is checked.
  useEffect(() => {
    if (tab !== 0) return;
    const frame = requestAnimationFrame(() => checkWhenUnknown.current());
    // Switching away before the frame fires drops the check.
    return () => cancelAnimationFrame(frame);
  }, [tab]);

  const confirmLeaveLedger = async () => {
    if (leaving.current || confirmingLeave.current) return;
    // A bill being submitted cannot be abandoned: the user gets a hint and stays.
    if (form.busy) {
      showHelpToast('正在记账，请稍候');
      return;
    }
    if (form.content.trim() !== '' && !form.done) {
      // Set while the dialog is open, so another back press or swipe does not open a second one.
      confirmingLeave.current = true;
      const discard = await confirmWithDialog({
        title: '还有未提交的内容',
        cancelText: '保留编辑',
        confirmText: '放弃并返回',
        destructive: true,
      });
      confirmingLeave.current = false;
      // The answer may come after the page has gone, in which case there is nothing left to leave.
      if (!discard || !isShown()) return;
    }
    // Must be set before the exit: it makes `canPop` true, so the pop in the next frame passes the
    // guard instead of coming back here.
    leaving.current = true;
    requestAnimationFrame(() => {
      if (isShown()) exit();
    });
  };
  usePopGuard({
    // Content of spaces only, such as "  ", trims to nothing and does not hold the user. The ref
    // is read when the guard is asked, so a decision made since the last render counts.
    canPop: () => leaving.current || form.done || (!form.busy && form.content.trim() === ''),
    onPopRefused: () => void confirmLeaveLedger(),
  });

  const goBack = () => {
    // Opened by its address there is no page below: the leave step goes to the chat.
    if (!navigation.maybePop('ledger.back')) void confirmLeaveLedger();
  };

  // Both panes stay mounted and a class hides the inactive one, so switching tabs does not discard
  // their component state. An error from the user's own check is shown ahead of the live one.
  return (
    <EdgeSwipeBackArea enabled onSwipeBack={goBack}>
      <main className={styles.page} data-testid="ledger-page">
        <PageTitleBar title="小账本" onBack={goBack} backTestId="ledger-back" />
        <div className={styles.tabs} role="tablist" onKeyDown={onTabListKeyDown}>
          {tabLabels.map((label, index) => (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={tab === index}
              tabIndex={tabStopIndex(index, tab, tabLabels.length)}
              className={`${styles.tab} ${tab === index ? styles.tabSelected : ''}`}
              onClick={() => setTab(index)}
              data-testid={`ledger-tab-${index}`}
            >
              {label}
            </button>
          ))}
        </div>
        <BillReminderStatusBanner peerId={pair.peerId} />
        {checking && (
          <div
            className={styles.checkProgress}
            role="progressbar"
            aria-label="正在检查监督关系"
            data-testid="ledger-checking"
          />
        )}
        <div className={tab === 0 ? styles.pane : styles.hidden}>
          <BillComposerView
            key={`${pair.ownerId}:${pair.peerId}`}
            pair={pair}
            hasRelationship={hasRelationship}
            relationshipError={checkError ?? liveError}
            onCheckRelationship={validateBillPeerOnPage}
            onOpenLedger={() => setTab(1)}
            isShown={isShown}
          />
        </div>
        <div className={tab === 1 ? styles.pane : styles.hidden}>
          <BillLedgerPage
            pair={pair}
            active={tab === 1}
            isShown={isShown}
            onWrite={() => setTab(0)}
          />
        </div>
      </main>
    </EdgeSwipeBackArea>
  );
}
