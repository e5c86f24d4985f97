/*
 * Renders the agreement form and connects its notifier to navigation, dialogs and toasts. On entry
 * the page resets the form, finds the user id and then starts an edit, recovers an opening that
 * names no partner, or checks whether an invitation is allowed. From there the controls write into
 * the notifier, and an effect hands the previous and current state to the reaction function, which
 * can show messages, reload lists or leave the page. The asynchronous entry steps check that the
 * page is still shown before they act.
 */
import { useEffect, useRef, useState } from 'react';
import type { SupervisionAgreementPageArgs } from '../../../navigation/route-args';
import { type TrackedNavigation, useTrackedNavigation } from '../../../navigation/use-router';
import {
  type ProviderContainer,
  useNotifier,
  useProvider,
  useProviderContainer,
} from '../../../state';
import { AppSwitch } from '../../../ui-kit/buttons/app-switch';
import { ToggleChip } from '../../../ui-kit/buttons/toggle-chip';
import { ProfileSection } from '../../../ui-kit/cards';
import { PageTitleBar } from '../../../ui-kit/controls/page-title-bar';
import { AppIcon } from '../../../ui-kit/icons';
import formSection from '../../../ui-kit/layout/form-section.module.css';
import { cutToGraphemes, graphemeCount } from '../../../ui-kit/text-length';
import { DatePickerSheet } from '../../../ui-kit/time';
import { showErrorToast, showWarningDialog } from '../../../ui-kit/toasts';
import { SupervisionFormSection } from '../../supervision-tasks';
import { formatIsoDate } from '../data/relationship-json';
import { findActiveRelationshipWith } from '../data/relationship-use-cases';
import { agreementTextLimit } from '../domain/agreement-rules';
import { isSupervisionRelationshipEntity } from '../domain/supervision-relationship-entity';
import { onAgreementFormStateChanged } from './agreement-form-reactions';
import { agreementStartPickerDay, pickAgreementStartDate } from './agreement-start-date';
import styles from './partner-pages.module.css';
import { ScopePresetChips } from './scope-preset-chips';
import { signedInUserId } from './signed-in-user-id';
import {
  type SupervisionAgreementFormState,
  supervisionAgreementFormProvider,
} from './supervision-agreement-form-notifier';
import { checkSupervisionInvitePermission } from './supervision-invite-permission';
import { supervisionRelationshipRepositoryProvider } from './supervision-partner-providers';
import { showVipInviteLimitDialog } from './vip-invite-limit-dialog';

/** The relationship page, from the signed-in user's side, as an address of its own. */
function relationshipPath(relationshipId: string, userId: string): string {
  // Both ids are encoded, one as a path segment and the other as a query value, so special
  // characters cannot change the shape of the address.
  return `/supervision/relationships/${encodeURIComponent(relationshipId)}?profileUserId=${encodeURIComponent(userId)}`;
}

/**
 * An opening that lost its extra (a reload, an address typed in) names no
 * partner: an invitation goes back to choosing the friend; an edit reads its
 * relationship among the user's own and stays, or, when it is gone, goes back
 * to its relationship page.
 */
async function openFormWithoutPartner(
  container: ProviderContainer,
  navigation: TrackedNavigation,
  userId: string,
  relationshipId: string | null,
  isShown: () => boolean,
): Promise<void> {
  const source = 'supervision.agreement_form';
  // Without a relationship id the opening was meant as an invitation. Replacing the route keeps
  // this form, which has no partner, from being what the back button returns to.
  if (relationshipId === null) {
    navigation.replace('/supervision/friends', { source });
    return;
  }
  const repository = container.read(supervisionRelationshipRepositoryProvider);
  const found = await findActiveRelationshipWith(repository, userId, relationshipId);
  if (!isShown()) return;
  // A failed lookup and a lookup without a match are handled alike: both fall through to leaving
  // the form.
  if (found.isOk() && found.value) {
    container
      .read(supervisionAgreementFormProvider.notifier)
      .startAgreementEdit(found.value, userId);
    return;
  }
  // Going back is tried first. When `pop` reports that it did not, the relationship page is opened
  // by its own address instead.
  if (!navigation.pop(source)) {
    navigation.replace(relationshipPath(relationshipId, userId), { source });
  }
}

async function initAgreementFormPage(
  container: ProviderContainer,
  args: SupervisionAgreementPageArgs,
  isShown: () => boolean,
  navigation: TrackedNavigation,
): Promise<void> {
  // `||` lets a blank id such as '  ' fall back to the session as well, since trimming turns it
  // into an empty string. The fallback may wait until the session has been restored.
  const userId = args.currentUserId?.trim() || (await signedInUserId(container));
  // A guest has no id, so the form stays in its reset state and nothing is started.
  if (!isShown() || !userId) return;
  const form = container.read(supervisionAgreementFormProvider.notifier);
  // Checked at runtime before the partner id, because the entity already names the partner. An
  // edit also skips the invite permission check further down.
  if (isSupervisionRelationshipEntity(args.relationship)) {
    form.startAgreementEdit(args.relationship, userId);
    return;
  }
  const otherUserId = args.otherUserId?.trim() ?? '';
  if (otherUserId === '') {
    await openFormWithoutPartner(container, navigation, userId, args.routeRelationshipId, isShown);
    return;
  }
  const allowed = await checkSupervisionInvitePermission(container, (message) => {
    if (isShown()) showErrorToast(message);
  });
  // The result has three cases: true starts the form, false leads to the limit dialog, and null
  // ends here with no more than the toast the callback may have shown.
  if (!isShown() || allowed === null) return;
  if (allowed) {
    form.startAgreementForm(userId, args.fromChat, otherUserId, args.otherName);
    return;
  }
  await showVipInviteLimitDialog(navigation, isShown, 'supervision.agreement_form', {
    popCurrentRoute: true,
  });
}

/** Runs `onAgreementFormStateChanged` for every new state of the form. */
function useAgreementFormReactions(state: SupervisionAgreementFormState) {
  const navigation = useTrackedNavigation();
  const form = useNotifier(supervisionAgreementFormProvider);
  // Null until the effect has run once, so the first reaction gets no previous state to compare
  // with.
  const previous = useRef<SupervisionAgreementFormState | null>(null);
  useEffect(() => {
    const before = previous.current;
    // Recorded before the reaction runs, so a state change that the reaction sets off is compared
    // with this state. If the effect reruns only because `navigation` or `form` changed, both
    // arguments are the same state.
    previous.current = state;
    onAgreementFormStateChanged(before, state, {
      showErrorToast,
      showWarningToast: (message) => showWarningDialog(message, { title: '温馨提示' }),
      reloadPartnerLists: () => form.reloadPartnerLists(),
      // The true result tells the opening route that the agreement went through; the back button
      // in the title bar pops without it.
      closeWithSuccess: () => navigation.pop('supervision.agreement_form', true),
      // Replacing the route takes the finished form out of the way, so going back from the chat
      // does not land on it. The extra passes '/message' along as the fallback back path.
      replaceWithChat: (path) =>
        navigation.replace(path, {
          source: 'supervision.agreement_form',
          extra: { fallbackBackPath: '/message' },
        }),
    });
  }, [state, form, navigation]);
}

function submitLabel(state: SupervisionAgreementFormState): string {
  if (state.status === 'submitting') return '提交中';
  // The label follows the status, not the pending invitation. After a failed send it reads 重新发送;
  // one edit sets the status to `editing` and brings back 发送邀请, although the submit still resends
  // the existing invitation.
  if (state.status === 'sendFailed') return '重新发送';
  return state.formMode === 'edit' ? '保存' : '发送邀请';
}

/** Offers a supervision agreement to a friend and sends it into their chat. */
export function SupervisionAgreementFormPage({
  args,
}: {
  readonly args: SupervisionAgreementPageArgs;
}) {
  const container = useProviderContainer();
  const navigation = useTrackedNavigation();
  const state = useProvider(supervisionAgreementFormProvider);
  const form = useNotifier(supervisionAgreementFormProvider);
  const [focused, setFocused] = useState<'scope' | 'supplement' | null>(null);
  const [picking, setPicking] = useState(false);
  // Keeps the submit button disabled until the entry effect has reset the form. The first render
  // can still show the state that the last opening left in the kept-alive notifier.
  const [entered, setEntered] = useState(false);
  // Keeps the arguments of the first render. With `args` as a dependency, a new object from the
  // parent would rerun the entry effect and wipe what the user has typed.
  const openedWith = useRef(args);
  // Lets handlers outside the entry effect, such as the date picker's, ask whether the page is
  // still mounted.
  const shownRef = useRef(true);

  useEffect(() => {
    // A variable of its own for each run of the effect. If the effect is cleaned up and run again,
    // the earlier run's pending steps still see false and stop, whereas the shared ref is already
    // true again.
    let shown = true;
    shownRef.current = true;
    // The reset has to come before the init call, which can fill in an edit synchronously when the
    // arguments carry the user id and the relationship. In the other order that draft would be
    // erased.
    form.resetAgreementForm();
    setEntered(true);
    void initAgreementFormPage(container, openedWith.current, () => shown, navigation);
    return () => {
      shown = false;
      shownRef.current = false;
    };
  }, [container, form, navigation]);
  useAgreementFormReactions(state);

  const disabled = state.status === 'submitting';
  const { draft, currentUserId, otherUserId } = state;
  // The arguments are consulted as well as the state, so the right title shows before the start of
  // the form has reached the state. For an invitation, a blank name in the state falls back to the
  // one in the arguments.
  const title =
    state.formMode === 'edit' || isSupervisionRelationshipEntity(args.relationship)
      ? '修改搭子协议'
      : state.otherName.trim() || args.otherName;
  const scope = draft.scope;
  const supplement = draft.supplementaryAgreement ?? '';
  const today = new Date();

  // Shared by the text area and the preset chips, so a tapped preset is held to the same limit as
  // typed text. Counting graphemes means that an emoji made of several code units uses up one
  // place, and it is not cut in half.
  const setScope = (text: string) =>
    form.updateAgreementDraft({ scope: cutToGraphemes(text, agreementTextLimit) });

  // The two one-way chips share a mode, and the supervisor's id tells them apart. With user '1'
  // and friend '2', the id '2' selects 对方监督我.
  const modeChips = [
    {
      label: '我监督对方',
      selected: draft.mode === 'oneWay' && draft.unilateralSupervisorId === currentUserId,
      pick: () =>
        form.updateAgreementDraft({ mode: 'oneWay', unilateralSupervisorId: currentUserId }),
    },
    {
      label: '对方监督我',
      selected: draft.mode === 'oneWay' && draft.unilateralSupervisorId === otherUserId,
      pick: () =>
        form.updateAgreementDraft({ mode: 'oneWay', unilateralSupervisorId: otherUserId }),
    },
    {
      label: '互相监督',
      selected: draft.mode === 'mutual',
      // No supervisor needs to be passed, because the notifier clears that id for the mutual mode.
      pick: () => form.updateAgreementDraft({ mode: 'mutual' }),
    },
  ];

  return (
    <main className={styles.page} data-testid="supervision-agreement-form">
      <PageTitleBar title={title} onBack={() => navigation.pop('supervision.agreement_form')} />
      <div className={formSection.scroll}>
        <SupervisionFormSection title="监督方式">
          <div className={styles.chips}>
            {modeChips.map((chip) => (
              <ToggleChip
                key={chip.label}
                label={chip.label}
                selected={chip.selected}
                {...(disabled ? {} : { onTap: chip.pick })}
                testId={`agreement-mode-${chip.label}`}
              />
            ))}
          </div>
        </SupervisionFormSection>
        <SupervisionFormSection
          title="监督范围"
          trailing={
            <span className={styles.counter}>
              {graphemeCount(scope)}/{agreementTextLimit}
            </span>
          }
        >
          <div className={`${styles.box} ${focused === 'scope' ? styles.boxFocused : ''}`}>
            <textarea
              className={styles.field}
              rows={3}
              placeholder="这段监督关系想要覆盖哪些方面，可自由编辑该部分内容"
              value={scope}
              readOnly={disabled}
              onFocus={() => setFocused('scope')}
              onBlur={() => setFocused(null)}
              onChange={(event) => setScope(event.target.value)}
              data-testid="agreement-scope"
            />
            <ScopePresetChips text={scope} enabled={!disabled} onChanged={setScope} />
          </div>
        </SupervisionFormSection>
        <SupervisionFormSection
          title="补充约定（选填）"
          trailing={
            <span className={styles.counter}>
              {graphemeCount(supplement)}/{agreementTextLimit}
            </span>
          }
        >
          <div className={`${styles.box} ${focused === 'supplement' ? styles.boxFocused : ''}`}>
            <textarea
              className={styles.field}
              rows={3}
              placeholder="可以补充你俩专属的约定~"
              value={supplement}
              readOnly={disabled}
              onFocus={() => setFocused('supplement')}
              onBlur={() => setFocused(null)}
              onChange={(event) => {
                const text = cutToGraphemes(event.target.value, agreementTextLimit);
                // Text and flag are set together so that they agree. Emptying the field, or
                // leaving only spaces, turns the flag on while the text stays as typed; the next
                // visible character turns it off again.
                form.updateAgreementDraft({
                  supplementaryAgreement: text,
                  clearSupplementaryAgreement: text.trim() === '',
                });
              }}
              data-testid="agreement-supplement"
            />
          </div>
        </SupervisionFormSection>
        <ProfileSection>
          <button
            type="button"
            className={styles.row}
            disabled={disabled}
            onClick={() => setPicking(true)}
            data-testid="agreement-start-date"
          >
            <span>开始日期</span>
            <span className={styles.rowValue}>
              {formatIsoDate(draft.startAt)}
              <AppIcon name="calendar" size={18} />
            </span>
          </button>
        </ProfileSection>
        {state.formMode === 'edit' && (
          <ProfileSection>
            <div className={styles.row}>
              <span>隐藏对方身份</span>
              <AppSwitch
                value={draft.hidePartnerIdentity === true}
                label="隐藏对方身份"
                onChanged={
                  disabled
                    ? undefined
                    : (value) => form.updateAgreementDraft({ hidePartnerIdentity: value })
                }
                testId="agreement-hide-identity"
              />
            </div>
          </ProfileSection>
        )}
        <div className={styles.submit}>
          <button
            type="button"
            className={styles.filled}
            disabled={disabled || !entered}
            onClick={() => void form.submitAgreementForm()}
            data-testid="agreement-submit"
          >
            {submitLabel(state)}
          </button>
        </div>
      </div>
      {picking && (
        <DatePickerSheet
          title="开始日期"
          firstYear={2000}
          lastYear={today.getFullYear()}
          initial={agreementStartPickerDay(draft.startAt, today)}
          onClosed={(picked) => {
            // The sheet is closed first, whatever was picked. The shown check is passed as a
            // function so that the ref is read when it is called, and a new `Date` is taken
            // because `today` dates from the last render and may be a day old if the page stayed
            // open past midnight.
            setPicking(false);
            pickAgreementStartDate(
              picked,
              () => shownRef.current,
              new Date(),
              (startAt) => form.updateAgreementDraft({ startAt }),
            );
          }}
        />
      )}
    </main>
  );
}
