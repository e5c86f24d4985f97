/*
 * Renders the diagnostic report form and turns the notifier's state into a status area, toasts and
 * a single action button. The state arrives through a subscription, and pure view helpers derive
 * from it the action, the status view and the notices. The button's meaning follows the state: it
 * starts, cancels, retries or closes. Description and time are local to the page and go to the
 * notifier when a confirmed start runs, and both fields are disabled while a run is busy.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useRouter, useTrackedNavigation } from '../../../navigation/use-router';
import { useProvider } from '../../../state';
import { themeColor } from '../../../ui-kit/colors';
import { PageTitleBar } from '../../../ui-kit/controls/page-title-bar';
import { confirmWithDialog } from '../../../ui-kit/dialogs';
import { AppIcon } from '../../../ui-kit/icons';
import { Spinner } from '../../../ui-kit/progress/spinner';
import { cssScaleWidth } from '../../../ui-kit/scaling';
import { cutToGraphemes, graphemeCount } from '../../../ui-kit/text-length';
import { showErrorToast, showWarningDialog } from '../../../ui-kit/toasts';
import { useMountedRef } from '../../../ui-kit/use-mounted-ref';
import { maxDescriptionLength } from '../data/diagnostic-use-cases';
import { DiagnosticReportState, isBusyDiagnosticState } from '../domain/diagnostic-records';
import { valueEquals } from '../domain/value-equality';
import type { DiagnosticReportNotifier } from './diagnostic-report-notifier';
import styles from './diagnostic-report-page.module.css';
import { diagnosticReportProvider } from './diagnostic-report-providers';
import {
  type DiagnosticAction,
  type DiagnosticStatusView,
  dateTimeInputValue,
  diagnosticActionLabels,
  diagnosticActionOf,
  diagnosticNoticeOf,
  diagnosticStatusView,
  formatDateTimeMinutes,
  occurredAtRange,
  parseDateTimeInputValue,
} from './diagnostic-report-view';

/**
 * React compares snapshots by identity. This works because the notifier returns the same state
 * object until it sets a new one, so a render happens per state change and not per read.
 */
function useDiagnosticState(notifier: DiagnosticReportNotifier): DiagnosticReportState {
  return useSyncExternalStore(
    (onChange) => notifier.subscribe(() => onChange()),
    () => notifier.state,
  );
}

/** Failures reach the user as toasts too, once per new failure. */
function useFailureToasts(notifier: DiagnosticReportNotifier) {
  useEffect(() => {
    // The restored checkpoint may land before this subscription: compare with the first state.
    let last = DiagnosticReportState.idle();
    const notice = (state: DiagnosticReportState) => {
      // States are built anew on each change, so identity would call two equal failures different.
      // valueEquals is handed over to compare plain records by content, while class instances
      // still compare by identity.
      const shown = diagnosticNoticeOf(state, last, valueEquals);
      // Updated for each state, including those that show nothing, so the next comparison is with
      // the state directly before it.
      last = state;
      if (shown?.kind === 'warning') showWarningDialog(shown.message, { title: '温馨提示' });
      else if (shown?.kind === 'error') showErrorToast(shown.message);
    };
    // Handles the state that is already there, since subscribe reports later changes only. A
    // checkpoint restored before this effect ran would otherwise get no notice.
    notice(notifier.state);
    return notifier.subscribe((state) => notice(state));
  }, [notifier]);
}

/**
 * The satisfies clause makes the compiler demand an icon for each action, while as const keeps the
 * icon names as literals for AppIcon.
 */
const actionIcons = {
  retry: 'refresh',
  done: 'check',
  cancel: 'close',
  start: 'cloudUpload',
} as const satisfies Record<DiagnosticAction, string>;

/**
 * Draws one of five status shapes. The shapes other than none share a test id, so tests can find
 * the status area whatever it shows.
 */
function StatusArea({ view }: { readonly view: DiagnosticStatusView }) {
  switch (view.kind) {
    case 'none':
      return null;
    // Work of unknown length: the progressbar role carries no aria-valuenow, which tells assistive
    // technology that the progress is indeterminate.
    case 'indeterminate':
      return (
        <div className={styles.status} data-testid="diagnostic-report-status">
          <div className={`${styles.bar} ${styles.barIndeterminate}`} role="progressbar" />
        </div>
      );
    case 'spinner':
      return (
        <div className={styles.status} data-testid="diagnostic-report-status">
          <div className={styles.spinnerRow}>
            <Spinner side={16} strokeWidth={2} color={themeColor.primary} scaled />
            <span>{view.text}</span>
          </div>
        </div>
      );
    // The value is a fraction. For 0.456 the bar is 45.6% wide, while the accessible value is
    // rounded to 46 on a scale of 0 to 100.
    case 'progress':
      return (
        <div className={styles.status} data-testid="diagnostic-report-status">
          <div
            className={styles.bar}
            role="progressbar"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(view.value * 100)}
          >
            <div className={styles.barFill} style={{ width: `${view.value * 100}%` }} />
          </div>
          <span className={styles.progressText}>{view.text}</span>
        </div>
      );
    // The check icon depends on both the plain tone and the exact success text, so rewording that
    // text in the view helper must be matched here or the icon disappears.
    case 'text':
      return (
        <div className={styles.status} data-testid="diagnostic-report-status">
          <p className={styles.statusText} data-tone={view.tone}>
            {view.tone === 'plain' && view.text === '诊断日志已上传' && (
              <AppIcon name="check" size={cssScaleWidth(18)} color={themeColor.primary} />
            )}
            {view.text}
          </p>
        </div>
      );
  }
}

/** The user describes a problem and sends the app's event log, with progress, cancel and retry. */
export function DiagnosticReportPage() {
  const notifier = useProvider(diagnosticReportProvider);
  const state = useDiagnosticState(notifier);
  const router = useRouter();
  const navigation = useTrackedNavigation();
  const [description, setDescription] = useState('');
  // The initializer function runs on the first render only, so the default time is when the page
  // opened and does not move with later renders.
  const [selectedOccurredAt, setSelectedOccurredAt] = useState(() => new Date());
  const pickerRef = useRef<HTMLInputElement>(null);
  // Tells the code after an await whether the page is still mounted.
  const open = useMountedRef();
  useFailureToasts(notifier);

  const busy = isBusyDiagnosticState(state);
  const action = diagnosticActionOf(state);
  // Computed from the current time on each render, so the picker's limits move along while the
  // page stays open.
  const range = occurredAtRange(new Date());

  // Goes back when there is a page to return to. When the report page is the first entry there is
  // nothing to pop, so it goes to the settings page instead.
  const close = () => {
    if (router.canPop()) navigation.pop('diagnostic_report.close');
    else navigation.go('/settings', { source: 'diagnostic_report.close' });
  };

  const start = async () => {
    // Takes focus off the text field, which also closes an on-screen keyboard before the dialog
    // appears.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    const confirmed = await confirmWithDialog({
      title: '确认上传诊断日志？',
      confirmText: '确认上传',
    });
    // The dialog can outlast the page. Without the mounted check, a late confirmation would start
    // a run on behalf of a page that has gone.
    if (!open.current || !confirmed) return;
    // getTime gives milliseconds and the notifier expects microseconds: 1,700,000,000,000 becomes
    // 1,700,000,000,000,000, still below the largest integer a number holds exactly.
    void notifier.startUpload(description, selectedOccurredAt.getTime() * 1000);
  };

  // The action comes from the state of the current render. Promises are not awaited, because
  // outcomes come back as notifier states.
  const onAction = () => {
    if (action === 'retry') void notifier.retryUpload();
    else if (action === 'done') close();
    else if (action === 'cancel') void notifier.cancelUpload();
    else void start();
  };

  const pickOccurredAt = () => {
    const picker = pickerRef.current;
    if (!picker) return;
    // showPicker throws when the browser refuses it, for example without a user gesture, and
    // calling it also throws where the method does not exist. Focusing the input is the fallback
    // in both cases.
    try {
      picker.showPicker();
    } catch {
      picker.focus();
    }
  };

  return (
    <main className={styles.page} data-testid="diagnostic-report-page">
      <PageTitleBar title="上传诊断日志" onBack={close} />
      <div className={styles.scroll}>
        <div className={styles.note}>
          <AppIcon name="lock" size={cssScaleWidth(16)} color={themeColor.primary} />
          <p>
            日志只包含设备信息、应用状态和结构化诊断事件，不采集聊天、评论、图片、音视频或令牌内容。
          </p>
        </div>

        <label className={styles.field} data-disabled={busy}>
          <span className={styles.fieldLabel}>问题描述（可选）</span>
          <textarea
            className={styles.textarea}
            data-testid="diagnostic-report-description"
            placeholder="请描述问题出现时正在进行的操作和现象"
            rows={5}
            value={description}
            disabled={busy}
            onChange={(event) =>
              setDescription(cutToGraphemes(event.target.value, maxDescriptionLength))
            }
          />
          <span className={styles.counter}>
            {graphemeCount(description)}/{maxDescriptionLength}
          </span>
        </label>

        <div className={styles.timeRow} data-disabled={busy}>
          <button
            type="button"
            className={styles.timeButton}
            disabled={busy}
            onClick={pickOccurredAt}
            data-testid="diagnostic-report-occurred-at"
          >
            <AppIcon name="schedule" size={cssScaleWidth(20)} color={themeColor.primary} />
            <span className={styles.timeTitle}>问题发生时间</span>
            <span className={styles.timeValue}>{formatDateTimeMinutes(selectedOccurredAt)}</span>
            <AppIcon name="chevronRight" size={cssScaleWidth(16)} />
          </button>
          <input
            ref={pickerRef}
            className={styles.picker}
            type="datetime-local"
            tabIndex={-1}
            aria-hidden
            disabled={busy}
            min={dateTimeInputValue(range.first)}
            max={dateTimeInputValue(range.last)}
            value={dateTimeInputValue(selectedOccurredAt)}
            onChange={(event) => {
              const picked = parseDateTimeInputValue(event.target.value);
              // A value that does not parse leaves the previous time in place. The lower limit is
              // checked again here because the input's min attribute does not stop an earlier time
              // from being typed.
              if (picked && picked >= range.first) setSelectedOccurredAt(picked);
            }}
          />
        </div>

        <StatusArea view={diagnosticStatusView(state)} />

        <button
          type="button"
          className={styles.action}
          data-action={action}
          data-testid="diagnostic-report-action"
          onClick={onAction}
        >
          <AppIcon name={actionIcons[action]} size={cssScaleWidth(20)} />
          <span>{diagnosticActionLabels[action]}</span>
        </button>
      </div>
    </main>
  );
}
