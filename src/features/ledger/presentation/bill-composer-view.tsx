/*
 * Renders the form for writing a bill and leaves its state to the notifier behind the pair's form
 * provider, so the kind, text, progress and error live outside the component. After the first
 * frame an effect hands over the starting kind and text; later typing and chip presses also go to
 * the notifier and return as a new form value. Submitting needs a confirmed relationship and valid
 * text. After a submission with an unknown outcome the button stays off until the user has
 * confirmed a warning about duplicates.
 */
import { type ReactNode, useEffect, useRef } from 'react';
import { useNotifier, useProvider } from '../../../state';
import { ToggleChip } from '../../../ui-kit/buttons/toggle-chip';
import { confirmWithDialog } from '../../../ui-kit/dialogs/show-dialogs';
import formSection from '../../../ui-kit/layout/form-section.module.css';
import { graphemeCount } from '../../../ui-kit/text-length';
import { useAfterFirstFrame } from '../../../ui-kit/use-after-first-frame';
import { SupervisionFormSection } from '../../supervision-tasks';
import {
  type BillInitiation,
  billInitiations,
  defaultInitiation,
  initiationOrder,
} from '../domain/bill-entity';
import { billContentLimit, limitGraphemes, validateBillContent } from '../domain/bill-rules';
import { type BillPair, billFormProvider } from './bill-form-notifier';
import styles from './ledger.module.css';

export interface BillComposerViewProps {
  /**
   * Selects the form: views given the same pair work on the same provider, so text can outlast a
   * single view.
   */
  readonly pair: BillPair;
  /** Whether the pair are partners now; null while unknown. */
  readonly hasRelationship: boolean | null;
  /**
   * Any message here also brings up the button for checking the relationship, even when
   * hasRelationship is already known.
   */
  readonly relationshipError: string | null;
  /**
   * Null leaves out the check button, whatever the state of the relationship.
   */
  readonly onCheckRelationship: (() => void) | null;
  readonly onOpenLedger: (() => void) | null;
  /**
   * Asked at the moment of use, before prefilling and after the duplicate warning closes, so a
   * hidden view does not touch the form.
   */
  readonly isShown: () => boolean;
  /** Shown above the form (the task sheet's counterparty picker). */
  readonly header?: ReactNode;
  /** The kinds offered, in the selector's order; all four unless given. */
  readonly initiations?: readonly BillInitiation[];
  /** Writes the text for a kind; an unedited text follows the chosen kind. */
  readonly composeContent?: (initiation: BillInitiation) => string;
  /** What the form starts with, once per form: the default kind and no text unless given. */
  readonly initialInitiation?: BillInitiation;
  /**
   * Read from the first render only; a later change of this prop does not reach the form.
   */
  readonly initialContent?: string;
}

/** One chip per offered kind, in a row that scrolls sideways; dimmed and still while locked. */
export function InitiationSelector({
  initiations,
  current,
  locked,
  onChoose,
}: {
  readonly initiations: readonly BillInitiation[];
  readonly current: BillInitiation;
  readonly locked: boolean;
  readonly onChoose: (initiation: BillInitiation) => void;
}) {
  // A false value would still be written as data-locked="false", so undefined is used to leave the
  // attribute out. While locked the chips receive no onTap at all.
  return (
    <div className={styles.chips} data-locked={locked || undefined}>
      {initiations.map((initiation) => (
        <ToggleChip
          key={initiation}
          label={billInitiations[initiation].label}
          selected={initiation === current}
          {...(locked ? {} : { onTap: () => onChoose(initiation) })}
          testId={`bill-initiation-${initiation}`}
        />
      ))}
    </div>
  );
}

/** The "记账" form: the kind of bill and its text, never submitted twice by accident. */
export function BillComposerView({
  pair,
  hasRelationship,
  relationshipError,
  onCheckRelationship,
  onOpenLedger,
  isShown,
  header,
  initiations = initiationOrder,
  composeContent,
  initialInitiation = defaultInitiation,
  initialContent = '',
}: BillComposerViewProps) {
  const provider = billFormProvider(pair);
  const form = useProvider(provider);
  const notifier = useNotifier(provider);
  // Done locks the form as well as busy, so a bill that has gone through cannot be changed or sent
  // again from here.
  const locked = form.busy || form.done;
  // Counts visible characters, the same unit limitGraphemes cuts by, so an emoji made of several
  // code points adds one.
  const count = graphemeCount(form.content);
  // Compared with true because null, the unknown state, must keep the button off just as false
  // does.
  const canSubmit =
    !locked &&
    !form.unknownResult &&
    hasRelationship === true &&
    validateBillContent(form.content).ok;

  // A yes sends nothing. It clears the unknown-result flag, which lets canSubmit become true
  // again, and the user still has to press the submit button.
  const confirmPossibleDuplicateBill = async () => {
    const confirmed = await confirmWithDialog({
      title: '可能重复记账',
      message: '上次提交可能已经成功。建议先查看账本，仍要再次提交吗？',
      confirmText: '继续编辑',
    });
    if (confirmed && isShown()) notifier.clearUnknownResult();
  };

  // After the first frame the form takes its starting kind and text, unless it already has.
  const opening = useAfterFirstFrame();
  // Holds the values of the first render, so new props from the parent neither rerun the effect
  // nor change what the form starts with.
  const startedWith = useRef({ initialInitiation, initialContent });
  // A parent that passes a new isShown function on each render makes this run again, so it depends
  // on prefill taking hold once per form.
  useEffect(() => {
    if (!opening || !isShown()) return;
    const start = startedWith.current;
    notifier.prefill(start.initialInitiation, start.initialContent);
  }, [opening, isShown, notifier]);

  // An unedited composed text follows the chosen kind; an edited one is never overwritten.
  const choose = (initiation: BillInitiation) => {
    // For example, with '惩罚：未完成打卡' as both content and baseline, choosing grantReward composes a
    // new text. After one typed character the two differ, and only the kind changes.
    const unedited = form.content === form.baseline;
    notifier.setInitiation(initiation);
    if (composeContent && unedited) notifier.limitBillContent(composeContent(initiation));
  };

  // An unknown outcome replaces the form's own error text with advice to look in the ledger first,
  // and adds the buttons for opening it and for going on. The ledger button appears only when the
  // parent supplies onOpenLedger.
  return (
    <div className={formSection.scroll} data-testid="bill-composer">
      {header}
      <SupervisionFormSection
        title="类型"
        trailing={
          <span className={styles.muted} data-testid="bill-initiation-line">
            {billInitiations[form.initiation].line}
          </span>
        }
      >
        <InitiationSelector
          initiations={initiations}
          current={form.initiation}
          locked={locked}
          onChoose={choose}
        />
      </SupervisionFormSection>
      <SupervisionFormSection
        title="内容"
        trailing={
          <span className={styles.muted} data-testid="bill-content-counter">
            {`${count}/${billContentLimit}`}
          </span>
        }
      >
        <textarea
          className={styles.field}
          rows={4}
          placeholder="请输入奖励或惩罚的具体内容"
          value={form.content}
          disabled={locked}
          aria-label={`账单内容，${count}字，最多100字`}
          onChange={(event) => {
            // React's change event type does not expose isComposing, so it is read from the native
            // event.
            const native = event.nativeEvent as InputEvent;
            const text = event.target.value;
            // Text still being composed in an input method is passed on whole, since cutting it
            // midway would disturb the composition. The limit is applied when the composition
            // ends, in the handler below.
            notifier.setContent(native.isComposing ? text : limitGraphemes(text));
          }}
          onCompositionEnd={(event) =>
            notifier.setContent(limitGraphemes(event.currentTarget.value))
          }
          data-testid="bill-content"
        />
      </SupervisionFormSection>
      {hasRelationship === false && <p className={styles.notice}>建立有效监督关系后可记账</p>}
      {relationshipError !== null && <p className={styles.error}>{relationshipError}</p>}
      {(hasRelationship === null || relationshipError !== null) && onCheckRelationship && (
        <div className={styles.textActions}>
          <button type="button" className={styles.textButton} onClick={onCheckRelationship}>
            检查监督关系
          </button>
        </div>
      )}
      {form.error !== null && (
        <p className={styles.error} data-testid="bill-form-error">
          {form.unknownResult ? '提交结果暂未确认，请先到账本查看，避免重复记账' : form.error}
        </p>
      )}
      {form.unknownResult && (
        <div className={styles.textActions}>
          {onOpenLedger && (
            <button type="button" className={styles.textButton} onClick={onOpenLedger}>
              查看账本
            </button>
          )}
          <button
            type="button"
            className={styles.textButton}
            onClick={() => void confirmPossibleDuplicateBill()}
            data-testid="bill-submit-again"
          >
            仍要再次提交
          </button>
        </div>
      )}
      <button
        type="button"
        className={styles.submit}
        disabled={!canSubmit}
        onClick={() => void notifier.submit()}
        data-testid="bill-submit"
      >
        {form.busy ? '提交中' : '记一笔'}
      </button>
    </div>
  );
}
