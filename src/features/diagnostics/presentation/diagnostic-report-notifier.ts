/*
 * Drives a diagnostic upload from preparation through upload and confirmation, publishing each
 * step as a state to its listeners. startUpload prepares a bundle and hands it to
 * uploadPreparedReport, which retryUpload enters directly when a bundle is already pending. The
 * pending report, its checkpoint and the confirmation flag are shared by all paths and decide
 * whether a bundle is kept, resent or discarded. Cancelling and disposing do not wait for the
 * running use case: they mark its signal, and the run checks that signal after its awaits before
 * touching state.
 */
import { Failure } from '../../../network/failure';
import type {
  DiscardDiagnosticReportUseCase,
  LoadDiagnosticUploadCheckpointUseCase,
  PrepareDiagnosticReportUseCase,
  UploadDiagnosticReportUseCase,
} from '../data/diagnostic-use-cases';
import { DiagnosticCancellation } from '../domain/diagnostic-cancellation';
import {
  type DiagnosticReport,
  DiagnosticReportState,
  type DiagnosticUploadCheckpoint,
  type DiagnosticUploadStage,
  isBusyDiagnosticState,
  isResumableAtConfirmation,
} from '../domain/diagnostic-records';
import { objectNotFoundCode } from '../domain/diagnostic-upload-error';

/** Which failures leave the same bundle worth sending again. */
export function isRetryableDiagnosticFailure(failure: Failure): boolean {
  switch (failure.kind) {
    case 'network':
    case 'server':
    case 'cache':
      return true;
    case 'conflict':
      // Of the conflicts, only a missing uploaded object can be cured by sending the same bundle
      // again.
      return failure.code === objectNotFoundCode;
    default:
      return false;
  }
}

export const restoredUploadMessage = '检测到未完成的诊断日志，可继续上传';
export const cancelledConfirmationMessage = '已取消确认，可稍后重试同一份诊断日志';

export interface DiagnosticReportNotifierDependencies {
  readonly prepare: PrepareDiagnosticReportUseCase;
  readonly upload: UploadDiagnosticReportUseCase;
  readonly loadCheckpoint: LoadDiagnosticUploadCheckpointUseCase;
  readonly discard: DiscardDiagnosticReportUseCase;
}

export type DiagnosticReportListener = (
  state: DiagnosticReportState,
  previous: DiagnosticReportState,
) => void;

/**
 * The report page's notifier: one run at a time, each with its own
 * cancellation signal, so results of a cancelled run never reach a later
 * one. It lives as long as the page; a bundle whose confirmation was
 * reached outlives it and is offered again the next time the page opens.
 */
export class DiagnosticReportNotifier {
  private stateValue: DiagnosticReportState = DiagnosticReportState.idle();
  private readonly listeners = new Set<DiagnosticReportListener>();
  /**
   * Signal of the latest run, which cancelUpload and dispose act on. Each run also holds its own
   * signal locally, so replacing this field does not revive a cancelled run.
   */
  private cancellation: DiagnosticCancellation | undefined;
  /**
   * The bundle a retry would send; while it is unset, a retry prepares a new one.
   */
  private pendingReport: DiagnosticReport | undefined;
  private pendingCheckpoint: DiagnosticUploadCheckpoint | undefined;
  /**
   * Inputs of the last start or restored bundle, kept so that a retry without a pending bundle can
   * prepare again with them.
   */
  private lastDescription: string | undefined;
  private lastOccurredAt: number | undefined;
  /**
   * Set once a bundle reaches confirmation, by a stage callback, a restored checkpoint or a cancel
   * while confirming. It stops dispose from discarding that bundle; clearPending resets it.
   */
  private confirmationReached = false;
  private disposed = false;

  constructor(private readonly use: DiagnosticReportNotifierDependencies) {
    // Deferred to a microtask so that code that constructs the notifier and subscribes at once
    // also hears the restored state.
    queueMicrotask(() => {
      void this.restorePendingUpload();
    });
  }

  get state(): DiagnosticReportState {
    return this.stateValue;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  subscribe(listener: DiagnosticReportListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private setState(state: DiagnosticReportState) {
    // After dispose the last state stays frozen, which makes late calls from a run harmless to the
    // page.
    if (this.disposed) return;
    const previous = this.stateValue;
    this.stateValue = state;
    // Iterates over a copy, so listeners may subscribe or unsubscribe during the call without
    // changing who hears this state.
    for (const listener of [...this.listeners]) listener(state, previous);
  }

  private get busy(): boolean {
    return isBusyDiagnosticState(this.stateValue);
  }

  private async loadCheckpointQuietly(): Promise<DiagnosticUploadCheckpoint | undefined> {
    const result = await this.use.loadCheckpoint();
    // A failed load counts as no checkpoint, so the user sees no error for it.
    return result.isOk() ? result.value : undefined;
  }

  private async discardQuietly(report: DiagnosticReport): Promise<void> {
    await this.use.discard(report);
  }

  private clearPending() {
    this.pendingReport = undefined;
    this.pendingCheckpoint = undefined;
    this.confirmationReached = false;
  }

  /** Takes the stored checkpoint, when there is one, as the pending bundle. */
  private async reloadPending() {
    const loaded = await this.loadCheckpointQuietly();
    if (loaded) {
      this.pendingCheckpoint = loaded;
      this.pendingReport = loaded.report;
    }
  }

  private async restorePendingUpload() {
    const checkpoint = await this.loadCheckpointQuietly();
    // A run may have started while the checkpoint was loading; that run wins and the stored bundle
    // is not offered over it.
    if (this.disposed || !checkpoint || this.busy) return;
    this.pendingCheckpoint = checkpoint;
    this.pendingReport = checkpoint.report;
    this.confirmationReached = isResumableAtConfirmation(checkpoint);
    this.lastDescription = checkpoint.report.problemDescription;
    this.lastOccurredAt = checkpoint.report.occurredAt;
    this.setState(
      DiagnosticReportState.retryableError(Failure.cache(restoredUploadMessage), checkpoint.report),
    );
  }

  /** `occurredAt` in epoch microseconds; the description as typed. */
  async startUpload(problemDescription?: string, occurredAt?: number): Promise<void> {
    if (this.busy || this.disposed) return;
    this.lastDescription = problemDescription;
    this.lastOccurredAt = occurredAt;
    const run = new DiagnosticCancellation();
    this.cancellation = run;
    this.setState(DiagnosticReportState.collecting());
    // Yields one timer turn so the page can show collecting before preparation begins. A cancel or
    // dispose in that gap is caught on the next line, before prepare is called.
    await new Promise((resolve) => setTimeout(resolve, 0));
    if (run.cancelled || this.disposed) return;
    this.setState(DiagnosticReportState.packaging());
    const prepared = await this.use.prepare(run, occurredAt, problemDescription);
    if (this.disposed || run.cancelled) {
      // The run is over: a bundle it still produced would only be left behind.
      if (prepared.isOk()) void this.discardQuietly(prepared.value);
      return;
    }
    if (prepared.isErr()) {
      this.setState(
        isRetryableDiagnosticFailure(prepared.error)
          ? DiagnosticReportState.retryableError(prepared.error)
          : DiagnosticReportState.terminalError(prepared.error),
      );
      return;
    }
    const report = prepared.value;
    const checkpoint: DiagnosticUploadCheckpoint = { report, stage: 'prepared' };
    // Recorded before the upload begins, so that a cancel or dispose during it knows which bundle
    // to discard.
    this.pendingReport = report;
    this.pendingCheckpoint = checkpoint;
    await this.uploadPreparedReport(report, checkpoint, run);
  }

  private async uploadPreparedReport(
    report: DiagnosticReport,
    checkpoint: DiagnosticUploadCheckpoint | undefined,
    run: DiagnosticCancellation,
  ): Promise<void> {
    // Checked again after awaits and in both callbacks, because the run may have been cancelled or
    // the page closed in the meantime.
    const live = () => !this.disposed && !run.cancelled;
    const onStage = (stage: DiagnosticUploadStage) => {
      if (!live()) return;
      if (stage === 'requestingUpload')
        this.setState(DiagnosticReportState.requestingUpload(report));
      else if (stage === 'uploading') this.setState(DiagnosticReportState.uploading(report, 0));
      else {
        // Reached for the remaining stage, confirming. From here on, closing the page keeps the
        // bundle.
        this.confirmationReached = true;
        this.setState(DiagnosticReportState.confirming(report));
      }
    };
    const onProgress = (sent: number, total: number) => {
      if (!live() || total <= 0) return;
      const current = this.stateValue.kind === 'uploading' ? this.stateValue.progress : 0;
      // Keeps progress within 0 to 1 and stops it from falling. With 0.5 shown, 3 of 10 stays at
      // 0.5, and 30 of 10 becomes 1.
      const progress = Math.max(current, Math.min(1, sent / total));
      this.setState(DiagnosticReportState.uploading(report, progress));
    };
    const result = await this.use.upload(run, checkpoint, onProgress, onStage, report);
    // Whoever ended the run, cancelUpload or dispose, also settles the state and the bundle, so
    // nothing is left to do here.
    if (!live()) return;
    if (result.isOk()) {
      await this.discardQuietly(report);
      this.clearPending();
      this.setState(DiagnosticReportState.success(result.value.logId));
      return;
    }
    // The upload may have moved the stored checkpoint on, so the retry should use the stored one.
    // If none loads, the pending bundle in memory stays as it was.
    await this.reloadPending();
    if (!live()) return;
    if (isRetryableDiagnosticFailure(result.error)) {
      this.setState(DiagnosticReportState.retryableError(result.error, this.pendingReport));
      return;
    }
    const pending = this.pendingReport;
    if (pending) await this.discardQuietly(pending);
    this.clearPending();
    this.setState(DiagnosticReportState.terminalError(result.error));
  }

  async retryUpload(): Promise<void> {
    if (this.busy || this.disposed) return;
    const run = new DiagnosticCancellation();
    this.cancellation = run;
    if (!this.pendingReport) {
      // startUpload creates its own signal and replaces the one set above. The state is still not
      // busy here, so its guard lets the call through.
      await this.startUpload(this.lastDescription, this.lastOccurredAt);
      return;
    }
    await this.uploadPreparedReport(this.pendingReport, this.pendingCheckpoint, run);
  }

  async cancelUpload(): Promise<void> {
    if (!this.busy) return;
    // Read before cancelling, because the choice between keeping and discarding depends on the
    // stage at the moment of the cancel.
    const wasConfirming = this.stateValue.kind === 'confirming';
    this.cancellation?.cancel();
    // Once confirming, the upload itself is past, so the bundle is kept and offered for another
    // confirmation instead of being discarded.
    if (wasConfirming) {
      this.confirmationReached = true;
      await this.reloadPending();
      this.setState(
        DiagnosticReportState.retryableError(
          Failure.unknown(cancelledConfirmationMessage),
          this.pendingReport,
        ),
      );
      return;
    }
    // Taken before clearPending empties the field, otherwise there would be nothing left to
    // discard.
    const report = this.pendingReport;
    this.clearPending();
    if (report) await this.discardQuietly(report);
    this.setState(DiagnosticReportState.cancelled());
  }

  /** The page closed: the run ends; its bundle stays only when its confirmation was reached. */
  dispose() {
    if (this.disposed) return;
    // Set before the signal is cancelled, so anything the cancel triggers can no longer change the
    // state.
    this.disposed = true;
    this.listeners.clear();
    this.cancellation?.cancel();
    if (this.pendingReport && !this.confirmationReached)
      void this.discardQuietly(this.pendingReport);
  }
}
