/*
 * Carries out the repository side of a diagnostic report: building the bundle, asking for a
 * ticket, sending the bytes, confirming, and clearing up. Each operation runs as a promise whose
 * rejection is mapped to a Failure, with separate mappers for local work, API calls and storage.
 * The checkpoint store ties the steps together across restarts: it is saved as prepared after the
 * build and as awaitingConfirmation after the upload. Order and retries are left to the caller,
 * which has to pass the ticket's identifiers on to the confirmation.
 */
import { ResultAsync } from 'neverthrow';
import { Failure } from '../../../network/failure';
import { buildSettings, isLoopbackHost } from '../../../platform/build-settings';
import type { DeviceContext } from '../../../telemetry/device-context';
import { formatTimestamp } from '../../../telemetry/event-record';
import type { EventSink } from '../../../telemetry/event-sink';
import { type DiagnosticCancellation, whileAbortable } from '../domain/diagnostic-cancellation';
import {
  DiagnosticRecordError,
  type DiagnosticReport,
  type DiagnosticUploadCheckpoint,
  type DiagnosticUploadResult,
  type DiagnosticUploadTicket,
  uploadResultFromResponse,
  uploadTicketFromResponse,
} from '../domain/diagnostic-records';
import {
  mapDiagnosticStorageError,
  mapDiagnosticUploadError,
} from '../domain/diagnostic-upload-error';
import type { DiagnosticBundleBuilder } from './diagnostic-bundle-builder';
import type { DiagnosticCheckpointStore } from './diagnostic-checkpoint-store';
import type { DiagnosticLogApiService } from './diagnostic-log-api-service';
import type { DiagnosticReportRepository } from './diagnostic-report-repository';
import type { DiagnosticReportStore } from './diagnostic-report-store';
import type { DiagnosticStorageUploader, SendProgress } from './diagnostic-storage-uploader';

export const diagnosticProcessingMessage = '诊断日志本地处理失败';

/**
 * Preparing, loading the checkpoint and discarding share this one message; the underlying error is
 * passed along as the cause.
 */
export function diagnosticProcessingFailure(error: unknown): Failure {
  return Failure.cache(diagnosticProcessingMessage, error);
}

/**
 * A ticket is used only when it sends the bundle over https (plain http to
 * a loopback host in development builds) with PUT or POST.
 */
export function checkUploadTicket(
  ticket: DiagnosticUploadTicket,
  allowLoopback: boolean,
): DiagnosticUploadTicket {
  // Normalised before the comparison and returned in the copy below, so "put" is accepted and sent
  // as "PUT".
  const method = ticket.method.toUpperCase();
  if (method !== 'PUT' && method !== 'POST') {
    throw new DiagnosticRecordError(`upload method not allowed: ${ticket.method}`);
  }
  let url: URL;
  try {
    // The URL constructor throws on text it can't parse. The catch turns that into the same error
    // type as the other refusals.
    url = new URL(ticket.uploadUrl);
  } catch {
    throw new DiagnosticRecordError('upload_url is not a URL');
  }
  const secure = url.protocol === 'https:';
  // All three conditions must hold, so the development setting does not open plain http to other
  // hosts. URL protocols include the colon.
  const loopback = allowLoopback && url.protocol === 'http:' && isLoopbackHost(url.hostname);
  if (!secure && !loopback) throw new DiagnosticRecordError('upload_url must be https');
  return { ...ticket, method };
}

/**
 * Ends prepareReport early. prepare maps it like other local errors, so the caller receives a
 * cache failure with this error as its cause.
 */
class PreparationCancelledError extends Error {
  override name = 'PreparationCancelledError';

  constructor() {
    super('Diagnostic preparation cancelled');
  }
}

/**
 * A missing signal counts as not cancelled.
 */
function isCancelled(signal: DiagnosticCancellation | undefined): boolean {
  return signal?.cancelled === true;
}

export interface DiagnosticUploaderOptions {
  /** Development builds may upload to a loopback http address; read from the build settings by default. */
  readonly allowLoopbackUploads?: boolean;
}

/** Deletes the report's bundle, then its upload checkpoint. */
export async function discardDiagnosticReport(
  store: Pick<DiagnosticReportStore, 'deleteBundle'>,
  checkpoints: Pick<DiagnosticCheckpointStore, 'clear'>,
  report: DiagnosticReport,
): Promise<void> {
  // The checkpoint goes last: if deleting the bundle fails, it still names the report, and the
  // discard can be repeated.
  await store.deleteBundle(report.temporaryPath);
  await checkpoints.clear();
}

/** The diagnostic report repository: bundles, checkpoint and the upload's three requests. */
export class DiagnosticUploader implements DiagnosticReportRepository {
  private readonly allowLoopbackUploads: boolean;

  constructor(
    private readonly sink: EventSink,
    private readonly builder: DiagnosticBundleBuilder,
    private readonly api: DiagnosticLogApiService,
    private readonly storage: DiagnosticStorageUploader,
    private readonly store: DiagnosticReportStore,
    private readonly checkpoints: DiagnosticCheckpointStore,
    private readonly device: DeviceContext,
    options: DiagnosticUploaderOptions = {},
  ) {
    // The build settings are read only when the option is left out; an explicit false is kept.
    this.allowLoopbackUploads = options.allowLoopbackUploads ?? buildSettings().allowsLoopbackHttp;
  }

  prepare(
    signal: DiagnosticCancellation | undefined,
    occurredAt: number | undefined,
    problemDescription: string | undefined,
  ): ResultAsync<DiagnosticReport, Failure> {
    return ResultAsync.fromPromise(
      this.prepareReport(signal, occurredAt, problemDescription),
      diagnosticProcessingFailure,
    );
  }

  /**
   * Takes a snapshot of the events, builds the bundle from it and records a prepared checkpoint.
   * Cancellation is looked at before the work and again after the build, not in between.
   */
  private async prepareReport(
    signal: DiagnosticCancellation | undefined,
    occurredAt: number | undefined,
    problemDescription: string | undefined,
  ): Promise<DiagnosticReport> {
    if (isCancelled(signal)) throw new PreparationCancelledError();
    const snapshot = await this.sink.snapshot();
    const bundle = await this.builder.build(problemDescription, occurredAt, snapshot);
    if (isCancelled(signal)) {
      // The bundle already exists at this point, and no checkpoint refers to it yet, so it is
      // removed here before giving up.
      await this.store.deleteBundle(bundle.temporaryPath);
      throw new PreparationCancelledError();
    }
    // Optional fields are added only when defined, so an absent value leaves no key instead of a
    // key holding undefined.
    const report: DiagnosticReport = {
      ...bundle,
      status: 'prepared',
      ...(problemDescription !== undefined ? { problemDescription } : {}),
      ...(occurredAt !== undefined ? { occurredAt } : {}),
    };
    // Saved after the cancellation check, so the checkpoint does not point at a bundle that was
    // just deleted.
    await this.checkpoints.save({ report, stage: 'prepared' });
    return report;
  }

  requestUploadTicket(
    report: DiagnosticReport,
    signal: DiagnosticCancellation | undefined,
  ): ResultAsync<DiagnosticUploadTicket, Failure> {
    return ResultAsync.fromPromise(
      whileAbortable(signal, 'Diagnostic request cancelled', async (abortSignal) => {
        // Details that are unknown are sent as explicit nulls. The size and digest come from the
        // report, so they must describe the very bytes that uploadBundle will read.
        const reply = await this.api.requestPresignedUrl(
          {
            contentType: 'application/zip',
            fileSize: report.fileSize,
            contentMd5: report.contentMd5,
            problemDescription: report.problemDescription ?? null,
            occurredAt: report.occurredAt === undefined ? null : formatTimestamp(report.occurredAt),
            clientType: 'mobile',
            platform: this.device.platform,
            deviceModel: this.device.model ?? null,
            osVersion: this.device.osVersion ?? null,
            appVersion: this.device.appVersion ?? null,
            buildNumber: this.device.buildNumber ?? null,
          },
          abortSignal,
        );
        // Checked inside the mapped promise, so a malformed or refused ticket reaches the caller
        // as a Failure and not as an exception.
        return checkUploadTicket(uploadTicketFromResponse(reply), this.allowLoopbackUploads);
      }),
      mapDiagnosticUploadError,
    );
  }

  /**
   * Reads the stored bundle afresh on each call, so a retry does not depend on bytes held from an
   * earlier try. Errors from reading the bundle and from saving the checkpoint pass through the
   * storage mapper too.
   */
  uploadBundle(
    report: DiagnosticReport,
    ticket: DiagnosticUploadTicket,
    signal: DiagnosticCancellation | undefined,
    onSendProgress: SendProgress,
  ): ResultAsync<void, Failure> {
    return ResultAsync.fromPromise(
      whileAbortable(signal, 'Diagnostic upload cancelled', async (abortSignal) => {
        const bytes = await this.store.readBundle(report.temporaryPath);
        await this.storage.upload(ticket, bytes, abortSignal, onSendProgress);
        // Written only once storage has accepted the bytes. From here on a restart can go straight
        // to confirmation with these identifiers, without a new ticket or a second upload.
        const checkpoint: DiagnosticUploadCheckpoint = {
          report,
          stage: 'awaitingConfirmation',
          logId: ticket.logId,
          objectKey: ticket.objectKey,
        };
        await this.checkpoints.save(checkpoint);
      }),
      mapDiagnosticStorageError,
    );
  }

  /**
   * Leaves bundle and checkpoint in place on success as well; in this class, discard is what
   * removes them.
   */
  confirmUpload(
    logId: string,
    objectKey: string,
    signal: DiagnosticCancellation | undefined,
  ): ResultAsync<DiagnosticUploadResult, Failure> {
    return ResultAsync.fromPromise(
      whileAbortable(signal, 'Diagnostic confirmation cancelled', async (abortSignal) =>
        uploadResultFromResponse(await this.api.completeUpload(logId, { objectKey }, abortSignal)),
      ),
      mapDiagnosticUploadError,
    );
  }

  loadCheckpoint(): ResultAsync<DiagnosticUploadCheckpoint | undefined, Failure> {
    return ResultAsync.fromPromise(this.checkpoints.load(), diagnosticProcessingFailure);
  }

  discard(report: DiagnosticReport): ResultAsync<void, Failure> {
    return ResultAsync.fromPromise(
      discardDiagnosticReport(this.store, this.checkpoints, report),
      diagnosticProcessingFailure,
    );
  }
}
