/*
 * Shows the sheet in which a user picks a counterparty of a task and writes a bill prefilled from
 * the day's result. The forms live in providers under a scope made once per opening; the sheet
 * watches all of them together with the relationship answers, and derives from that snapshot which
 * chips show, what is locked and when to close. Choosing a peer starts a relationship check and
 * mounts the composer for that peer's form. A form that is done, a change of user and a confirmed
 * dismissal all end in the same close function, which reports the outcome to the parent.
 */
import { useEffect, useRef, useState } from 'react';
import { usePopGuard } from '../../../navigation/use-pop-guard';
import type { AsyncValue } from '../../../state';
import { useProvider, useProviderContainer } from '../../../state';
import { AppTextButton } from '../../../ui-kit/buttons/app-text-button';
import { ToggleChip } from '../../../ui-kit/buttons/toggle-chip';
import { ModalSheetLayer } from '../../../ui-kit/controls/modal-sheet-layer';
import { SheetTitleBar } from '../../../ui-kit/controls/sheet-title-bar';
import { confirmWithDialog } from '../../../ui-kit/dialogs/show-dialogs';
import formSection from '../../../ui-kit/layout/form-section.module.css';
import { hasActiveRelationshipProvider } from '../../supervision-partners';
import {
  dailyDetailsKey,
  dailyDetailsProvider,
  displayNameOrUser,
  type SupervisionParticipantEntity,
  type SupervisionTaskEntity,
  supervisionUserIdProvider,
  type TaskDailyDetail,
} from '../../supervision-tasks';
import type { BillSubmitOutcome } from '../data/bill-use-cases';
import type { BillInitiation } from '../domain/bill-entity';
import {
  allowedBillInitiations,
  dailyResultPhrase,
  suggestedBillInitiation,
  taskBillContent,
} from '../domain/task-bill-rules';
import { BillComposerView } from './bill-composer-view';
import { type BillFormState, billFormProvider } from './bill-form-notifier';
import styles from './ledger.module.css';
import { billPeerValidatorProvider } from './state/bill-providers';
import { scopeTaskBillForms, type TaskBillFormPair } from './task-bill-form-scope';
import { useIsShown } from './use-is-shown';

export interface TaskBillSheetProps {
  readonly task: SupervisionTaskEntity;
  readonly ownerId: string;
  readonly day: string;
  readonly dayDetail: TaskDailyDetail | null;
  readonly counterparties: readonly SupervisionParticipantEntity[];
  /** With the submitted form's outcome, or null when closed without a bill. */
  readonly onClose: (outcome: BillSubmitOutcome | null) => void;
}

/**
 * One snapshot of all peers, both maps keyed by peer id and replaced as a whole on each change.
 */
interface PeerWatch {
  readonly forms: ReadonlyMap<string, BillFormState>;
  readonly active: ReadonlyMap<string, AsyncValue<boolean>>;
}

/** Each counterparty's form and relationship answer, kept alive while the sheet is open. */
function usePeerWatch(
  ownerId: string,
  peerIds: readonly string[],
  formPairOf: TaskBillFormPair,
): PeerWatch {
  const container = useProviderContainer();
  const read = (): PeerWatch => ({
    forms: new Map(
      peerIds.map((peerId) => [peerId, container.read(billFormProvider(formPairOf(peerId)))]),
    ),
    active: new Map(
      peerIds.map((peerId) => [
        peerId,
        container.read(hasActiveRelationshipProvider({ ownerId, peerId })),
      ]),
    ),
  });
  // Read during the first render, so the sheet starts with the forms and answers already there
  // instead of an empty frame.
  const [watch, setWatch] = useState(read);
  // peerIds is a new array on each render, so the effect depends on its joined text: ['2', '3']
  // gives "2,3", and the subscriptions are renewed only when the ids change.
  const key = peerIds.join(',');
  // biome-ignore lint/correctness/useExhaustiveDependencies: the peers are the key.
  useEffect(() => {
    const update = () => setWatch(read());
    const stops = peerIds.flatMap((peerId) => [
      container.store.sub(billFormProvider(formPairOf(peerId)), update),
      container.store.sub(hasActiveRelationshipProvider({ ownerId, peerId }), update),
    ]);
    // Picks up a change that fell between the render's read and the subscription.
    update();
    return () => {
      for (const stop of stops) stop();
    };
  }, [container, ownerId, key]);
  return watch;
}

/** The day's detail of the task: the card's own, else loaded for this task alone. */
function useTaskDayDetail(
  task: SupervisionTaskEntity,
  day: string,
  given: TaskDailyDetail | null,
): { readonly detail: TaskDailyDetail | null; readonly loading: boolean } {
  const container = useProviderContainer();
  // The card may show another day or task than the sheet bills, so its detail is used only when
  // both match.
  const own = given !== null && given.taskId === task.id && given.date === day;
  // The effect below depends on the provider's identity: the same day and task must give the same
  // provider, or each render would subscribe anew.
  const provider = own ? null : dailyDetailsProvider(dailyDetailsKey(day, [task.id]));
  const [loaded, setLoaded] = useState(() => (provider ? container.read(provider) : null));
  useEffect(() => {
    if (!provider) return;
    const update = () => setLoaded(container.read(provider));
    const stop = container.store.sub(provider, update);
    update();
    return stop;
  }, [container, provider]);
  if (own) return { detail: given, loading: false };
  // Null here means nothing was read yet, as when the given detail stops matching after the first
  // render; it counts as loading until the effect has read.
  if (loaded === null || loaded.status === 'loading') return { detail: null, loading: true };
  // A failed load does not block the bill: the sheet goes on without a detail, just as when the
  // loaded map has no entry for the task.
  if (loaded.status === 'error') return { detail: null, loading: false };
  return { detail: loaded.value.details.get(task.id) ?? null, loading: false };
}

/** The section 记账对象: one chip per counterparty, at most three sharing the row's width. */
function TaskBillPeerPicker({
  counterparties,
  selectedPeerId,
  onSelect,
  enabled,
}: {
  readonly counterparties: readonly SupervisionParticipantEntity[];
  readonly selectedPeerId: string | null;
  readonly onSelect: (peerId: string) => void;
  readonly enabled: boolean;
}) {
  // A chip gets its tap handler only while the row is enabled and the peer has an id, so onSelect
  // is not called with null.
  return (
    <section className={formSection.section} data-testid="task-bill-peers">
      <h2 className={formSection.sectionTitle}>记账对象</h2>
      {counterparties.length === 0 ? (
        <p className={styles.muted}>该任务暂无可记账对象</p>
      ) : (
        <div className={styles.peerChips} data-locked={!enabled || undefined}>
          {counterparties.map((peer) => (
            <ToggleChip
              key={peer.userId}
              label={displayNameOrUser(peer)}
              selected={peer.userId === selectedPeerId}
              singleLine
              {...(!enabled || peer.userId === null
                ? {}
                : { onTap: () => peer.userId !== null && onSelect(peer.userId) })}
              testId={`task-bill-peer-${peer.userId}`}
            />
          ))}
        </div>
      )}
    </section>
  );
}

/** The sheet "记一笔" of a task: a counterparty of the task, and a bill prefilled from the day. */
export function TaskBillSheet({
  task,
  ownerId,
  day,
  dayDetail,
  counterparties,
  onClose,
}: TaskBillSheetProps) {
  const container = useProviderContainer();
  const isShown = useIsShown();
  const signedIn = useProvider(supervisionUserIdProvider);
  const validator = useProvider(billPeerValidatorProvider);
  // A counterparty without a user id still gets a chip, but has no form and no relationship to
  // watch.
  const peerIds = counterparties.flatMap((peer) => (peer.userId === null ? [] : [peer.userId]));
  // Held in state so that the scope is made once; a new scope on each render would point to fresh
  // forms and lose what was typed.
  const [formPairOf] = useState(() => scopeTaskBillForms(ownerId));
  const watch = usePeerWatch(ownerId, peerIds, formPairOf);
  const [shown, setShown] = useState(false);
  // A single counterparty is chosen from the start; with two or more the user has to pick.
  const [selectedPeerId, setSelectedPeerId] = useState<string | null>(
    peerIds.length === 1 ? (peerIds[0] ?? null) : null,
  );
  // Null means no answer yet, which is different from false, a checked peer without a
  // relationship.
  const [relationshipActive, setRelationshipActive] = useState<boolean | null>(null);
  const [checking, setChecking] = useState(false);
  const [relationshipError, setRelationshipError] = useState<string | null>(null);
  // A ref, not state, so that code running before the next render already sees it.
  const closing = useRef(false);
  const discardPromptShowing = useRef(false);
  const checkGeneration = useRef(0);

  const { detail, loading: detailsLoading } = useTaskDayDetail(task, day, dayDetail);

  const close = (outcome: BillSubmitOutcome | null) => {
    // Set before anything else, so the effects below do not close again while the sheet waits a
    // frame to report its outcome.
    closing.current = true;
    setShown(false);
    requestAnimationFrame(() => onClose(outcome));
  };

  const checkBillPeerRelationship = (peerId: string | null = selectedPeerId) => {
    if (peerId === null || !isShown()) return;
    // Numbers the checks so that only the latest may write: if peer 2 is check 1 and peer 3 is
    // check 2, a late answer for 2 finds the counter at 2 and is dropped.
    const generation = ++checkGeneration.current;
    setChecking(true);
    // Clears the answer of the peer checked before, which would otherwise stand for the new one
    // until its own arrives.
    setRelationshipActive(null);
    setRelationshipError(null);
    void validator.validateBillPeer(ownerId, peerId).match(
      (linked) => {
        if (!isShown() || generation !== checkGeneration.current) return;
        setChecking(false);
        setRelationshipActive(linked);
      },
      (failure) => {
        if (!isShown() || generation !== checkGeneration.current) return;
        setChecking(false);
        setRelationshipError(failure.message);
      },
    );
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, as the sheet opens.
  useEffect(() => {
    // The layer is first rendered with shown false and turned on in a frame callback; the cleanup
    // cancels it if the sheet goes first.
    const frame = requestAnimationFrame(() => setShown(true));
    // A preselected peer does not pass through choose, so its check starts here.
    if (selectedPeerId !== null) checkBillPeerRelationship(selectedPeerId);
    return () => cancelAnimationFrame(frame);
  }, []);

  // A form that turns done closes the sheet with its outcome.
  const doneSeen = useRef(new Set<string>());
  // Runs after every render, so each form is handled once through doneSeen. When two forms are
  // done, the first one closes the sheet and the closing flag holds back the other.
  useEffect(() => {
    for (const [peerId, form] of watch.forms) {
      if (!form.done || doneSeen.current.has(peerId)) continue;
      doneSeen.current.add(peerId);
      if (!closing.current) close(form.outcome);
    }
  });

  // Another user signing in closes the sheet without a bill.
  useEffect(() => {
    // Signing out counts as well, since null differs from ownerId.
    if (signedIn !== ownerId && !closing.current) close(null);
  });

  // Looks at all forms, not just the selected one: a single busy form locks the chips, the reset
  // and the closing of the sheet.
  const anyBusy = [...watch.forms.values()].some((form) => form.busy);
  // Only a definite "no" hides a peer. One whose answer is loading, failed or absent keeps its
  // chip.
  const visible = counterparties.filter((peer) => {
    const active = peer.userId === null ? undefined : watch.active.get(peer.userId);
    return !(active?.status === 'data' && active.value === false);
  });
  // When the selected peer's chip is hidden, nothing counts as selected, but the state keeps the
  // id, so the choice returns with the chip.
  const selected = visible.some((peer) => peer.userId === selectedPeerId) ? selectedPeerId : null;

  // Whose result of the day the text cites. With owner 1 and peer 2, grantReward and
  // imposePunishment look up user 2, any other initiation user 1.
  const executorFor = (initiation: BillInitiation, peerId: string) =>
    initiation === 'grantReward' || initiation === 'imposePunishment' ? peerId : ownerId;
  // Takes the peer first, so the composer gets a function of the initiation alone and can rebuild
  // the text when that changes.
  const compose = (peerId: string) => (initiation: BillInitiation) =>
    taskBillContent(
      task,
      initiation,
      day,
      dailyResultPhrase(detail, day, executorFor(initiation, peerId), task.id),
    );

  const resetTaskBillContent = () => {
    if (selected === null) return;
    const provider = billFormProvider(formPairOf(selected));
    // Read fresh from the container, as the watched snapshot may be a render behind. The text is
    // rebuilt for the initiation the form has now, not for the one first suggested.
    const form = container.read(provider);
    if (form.busy || form.done) return;
    container.read(provider.notifier).limitBillContent(compose(selected)(form.initiation));
  };

  const requestCloseTaskBillSheet = async () => {
    // Back press, cancel and a tap outside all come here; without this check a second one would
    // open another dialog over the first.
    if (closing.current || discardPromptShowing.current) return;
    const forms = [...watch.forms.values()];
    if (forms.some((form) => form.busy)) return;
    // Covers the drafts of peers not selected now: text changed for peer 2 still asks while peer 3
    // is shown.
    if (forms.some((form) => form.content !== form.baseline)) {
      // The dialog opens over the sheet, which lies below dialogs and toasts.
      discardPromptShowing.current = true;
      const discard = await confirmWithDialog({
        title: '还有未提交的内容',
        cancelText: '保留编辑',
        confirmText: '放弃并返回',
        destructive: true,
      });
      discardPromptShowing.current = false;
      // The sheet may have gone while the dialog was open, and then there is nothing left to
      // close.
      if (!discard || !isShown()) return;
    }
    close(null);
  };

  // While the sheet is open a back press is the sheet's: it closes it (asking first), never the page.
  usePopGuard({ canPop: () => false, onPopRefused: () => void requestCloseTaskBillSheet() });

  const choose = (peerId: string) => {
    if (anyBusy || peerId === selectedPeerId) return;
    setSelectedPeerId(peerId);
    // The id is passed along because selectedPeerId in this closure still holds the previous peer
    // until the next render.
    checkBillPeerRelationship(peerId);
  };

  // Built once for two places: alone in the scroll area while no composer is shown, else as the
  // composer's header.
  const picker = (
    <TaskBillPeerPicker
      counterparties={visible}
      selectedPeerId={selected}
      onSelect={choose}
      enabled={!anyBusy}
    />
  );

  // The watched answer, once it has data, takes precedence over the result of the one-time check.
  // The composer is keyed by peer, so a switch remounts it, while the drafts stay in the watched
  // forms.
  const live = selected === null ? undefined : watch.active.get(selected);
  return (
    // Below dialogs and toasts, which open over it.
    <ModalSheetLayer shown={shown} onDismiss={() => void requestCloseTaskBillSheet()} zIndex={900}>
      <div
        className={styles.billSheet}
        role="dialog"
        aria-modal="true"
        aria-label="记一笔"
        data-testid="task-bill-sheet"
      >
        <SheetTitleBar
          title="记一笔"
          onCancel={() => void requestCloseTaskBillSheet()}
          closeTestId="task-bill-close"
          trailing={
            <AppTextButton
              label="重置"
              {...(anyBusy || selected === null || detailsLoading
                ? {}
                : { onPressed: resetTaskBillContent })}
              testId="task-bill-reset"
            />
          }
        />
        {checking && <div className={styles.thinProgress} role="progressbar" />}
        {selected === null || detailsLoading ? (
          <div className={formSection.scroll}>
            {picker}
            {detailsLoading && <p className={formSection.center}>加载中…</p>}
          </div>
        ) : (
          <BillComposerView
            key={selected}
            pair={formPairOf(selected)}
            hasRelationship={live?.status === 'data' ? live.value : relationshipActive}
            relationshipError={relationshipError}
            onCheckRelationship={checking ? null : () => checkBillPeerRelationship()}
            onOpenLedger={null}
            isShown={isShown}
            header={picker}
            initiations={allowedBillInitiations(task, ownerId, selected)}
            composeContent={compose(selected)}
            initialInitiation={suggestedBillInitiation(task, detail, day, ownerId, selected)}
            initialContent={compose(selected)(
              suggestedBillInitiation(task, detail, day, ownerId, selected),
            )}
          />
        )}
      </div>
    </ModalSheetLayer>
  );
}
