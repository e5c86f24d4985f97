/*
 * Puts the rules of a diagnostic report around the repository: input checks before preparing, and
 * the order, retries and cancellation of an upload. The upload function closes over one call's
 * signal, report and callbacks, and its inner run takes the steps in turn, each through
 * retryDiagnosticStep. Failures travel as Result values, so a step's error decides whether to wait
 * and retry, replace the ticket or stop. Cancellation is checked between steps and before each
 * try. Clock and sleep can be passed in, which makes expiry and waits predictable.
 */
import { err, errAsync, ok, type Result, ResultAsync } from 'neverthrow';
import { Failure } from '../../../network/failure';
import { wallClockMicros } from '../../../platform/clock';
import { graphemeCount } from '../../../ui-kit/text-length';
import { DiagnosticCancellation } from '../domain/diagnostic-cancellation';
import type {
  DiagnosticReport,
  DiagnosticUploadCheckpoint,
  DiagnosticUploadResult,
  DiagnosticUploadStage,
  DiagnosticUploadTicket,
} from '../domain/diagnostic-records';
import { isResumableAtConfirmation } from '../domain/diagnostic-records';
import {
  credentialExpiredCode,
  credentialExpiredFailure,
  objectNotFoundCode,
  uploadCancelledFailure,
} from '../domain/diagnostic-upload-error';
import type { DiagnosticReportRepository } from './diagnostic-report-repository';
import type { SendProgress } from './diagnostic-storage-uploader';

/**
 * Counted in graphemes after trimming, so an emoji made of several code points counts as one.
 */
export const maxDescriptionLength = 500;
/**
 * A problem time up to five minutes (300,000,000 microseconds) ahead of the clock is still
 * accepted.
 */
const maxFutureMicros = 5 * 60 * 1_000_000;
/**
 * A ticket with 15 seconds or less to go is treated as expired already, so an upload does not
 * start on a ticket about to lapse.
 */
const expiryMarginMicros = 15 * 1_000_000;

/** (signal, problem time in epoch microseconds, description) → the prepared report. */
export type PrepareDiagnosticReportUseCase = (
  signal?: DiagnosticCancellation,
  occurredAt?: number,
  problemDescription?: string,
) => ResultAsync<DiagnosticReport, Failure>;

export type LoadDiagnosticUploadCheckpointUseCase = () => ResultAsync<
  DiagnosticUploadCheckpoint | undefined,
  Failure
>;

export type DiscardDiagnosticReportUseCase = (
  report: DiagnosticReport,
) => ResultAsync<void, Failure>;

export type UploadDiagnosticReportUseCase = (
  signal: DiagnosticCancellation | undefined,
  checkpoint: DiagnosticUploadCheckpoint | undefined,
  onSendProgress: SendProgress,
  onStage: (stage: DiagnosticUploadStage) => void,
  report: DiagnosticReport,
) => ResultAsync<DiagnosticUploadResult, Failure>;

export function createPrepareDiagnosticReportUseCase(
  repository: DiagnosticReportRepository,
  clockMicros: () => number = wallClockMicros,
): PrepareDiagnosticReportUseCase {
  return (signal, occurredAt, problemDescription) => {
    // The trimmed text is what gets measured and passed on. "   " becomes empty and then
    // undefined, so a blank description is the same as none.
    const trimmed = problemDescription?.trim();
    if (trimmed !== undefined && graphemeCount(trimmed) > maxDescriptionLength) {
      return errAsync(Failure.validation('问题描述不能超过 500 个字符'));
    }
    if (occurredAt !== undefined && occurredAt > clockMicros() + maxFutureMicros) {
      return errAsync(Failure.validation('问题发生时间不能晚于当前时间'));
    }
    if (DiagnosticCancellation.isCancelled(signal)) {
      return errAsync(Failure.unknown('诊断日志准备已取消'));
    }
    return repository.prepare(signal, occurredAt, trimmed ? trimmed : undefined);
  };
}

export function createLoadDiagnosticUploadCheckpointUseCase(
  repository: DiagnosticReportRepository,
): LoadDiagnosticUploadCheckpointUseCase {
  return () => repository.loadCheckpoint();
}

export function createDiscardDiagnosticReportUseCase(
  repository: DiagnosticReportRepository,
): DiscardDiagnosticReportUseCase {
  return (report) => repository.discard(report);
}

export interface UploadTiming {
  /** Epoch microseconds; also the source of the retry jitter. */
  readonly clockMicros?: () => number;
  readonly sleep?: (millis: number) => Promise<void>;
}

const realSleep = (millis: number) =>
  new Promise<void>((resolve) => {
    setTimeout(resolve, millis);
  });

/**
 * Network and server failures may pass with time. A missing object counts as such only when the
 * caller asks for it, as confirm does.
 */
function isRetriable(failure: Failure, retryNotFound: boolean): boolean {
  if (failure.kind === 'network' || failure.kind === 'server') return true;
  return retryNotFound && failure.kind === 'conflict' && failure.code === objectNotFoundCode;
}

function isCredentialExpired(failure: Failure): boolean {
  return failure.kind === 'conflict' && failure.code === credentialExpiredCode;
}

/** Validity of a report before anything is sent. */
function reportProblem(report: DiagnosticReport): Failure | undefined {
  // A whitespace-only path counts as missing, and an empty bundle is refused.
  if (report.temporaryPath.trim().length === 0 || report.fileSize < 1) {
    return Failure.validation('诊断日志包无效');
  }
  // Base64 of a 16-byte MD5 is 24 characters, padding included. Only the length is tested, not the
  // content.
  if (report.contentMd5.length !== 24) return Failure.validation('诊断日志完整性摘要无效');
  return undefined;
}

/**
 * Ticket, storage upload and confirmation, each step with up to three tries
 * for network and server failures; a ticket that expires (or that storage
 * refuses) is replaced once; a checkpoint that awaits confirmation only
 * confirms.
 */
export function createUploadDiagnosticReportUseCase(
  repository: DiagnosticReportRepository,
  timing: UploadTiming = {},
): UploadDiagnosticReportUseCase {
  const clockMicros = timing.clockMicros ?? wallClockMicros;
  const sleep = timing.sleep ?? realSleep;

  return (signal, checkpoint, onSendProgress, onStage, report) => {
    const cancelled = () => DiagnosticCancellation.isCancelled(signal);
    // Reads the clock anew on each call, so a ticket can turn from usable to expiring during the
    // waits between tries.
    const expiring = (ticket: DiagnosticUploadTicket) =>
      ticket.expiresAt <= clockMicros() + expiryMarginMicros;

    // Runs a step up to three times and returns its last result. A success or a failure that is
    // not retriable ends the loop at once. The operation is a function because each try needs a
    // new request.
    async function retryDiagnosticStep<T>(
      operation: () => ResultAsync<T, Failure>,
      retryNotFound = false,
    ): Promise<Result<T, Failure>> {
      for (let attempt = 0; ; attempt++) {
        // Also covers a cancel during the wait below: the sleep runs to its end, then no further
        // try is made.
        if (cancelled()) return err(uploadCancelledFailure);
        const result = await operation();
        if (result.isOk() || attempt === 2 || !isRetriable(result.error, retryNotFound)) {
          return result;
        }
        // The last three digits of the microsecond clock give 0 to 100 ms: a clock ending in 420
        // gives 42.
        const jitter = Math.round(((Math.floor(clockMicros()) % 1000) / 1000) * 100);
        // The base doubles from 250 to 500 ms, so with a jitter of 42 the waits are 292 and 542.
        await sleep(250 * 2 ** attempt + jitter);
      }
    }

    const requestTicket = () =>
      retryDiagnosticStep(() => repository.requestUploadTicket(report, signal));

    // Expiry is tested before the first try and again inside each one, since earlier tries and
    // waits use up time. The failure returned is a conflict that is not retriable, so the loop
    // ends and run can fetch a new ticket.
    const uploadAttempt = (ticket: DiagnosticUploadTicket) =>
      expiring(ticket)
        ? Promise.resolve(err<void, Failure>(credentialExpiredFailure))
        : retryDiagnosticStep(() =>
            expiring(ticket)
              ? errAsync<void, Failure>(credentialExpiredFailure)
              : repository.uploadBundle(report, ticket, signal, onSendProgress),
          );

    async function confirm(
      logId: string,
      objectKey: string,
    ): Promise<Result<DiagnosticUploadResult, Failure>> {
      if (cancelled()) return err(uploadCancelledFailure);
      onStage('confirming');
      // The true flag lets a "not found" object be asked for again, in case the server does not
      // see the stored object yet.
      const result = await retryDiagnosticStep(
        () => repository.confirmUpload(logId, objectKey, signal),
        true,
      );
      // A cancel that came during the request wins over its result, even a successful one.
      if (cancelled()) return err(uploadCancelledFailure);
      if (result.isErr()) return result;
      // A reply without an error is not enough: any status but "uploaded" is a failure.
      if (result.value.status !== 'uploaded') {
        return err(Failure.validation('诊断日志尚未完成确认'));
      }
      return ok(result.value);
    }

    async function run(): Promise<Result<DiagnosticUploadResult, Failure>> {
      // Comes before the checkpoint is looked at, so even a run that would only confirm needs a
      // valid report.
      const problem = reportProblem(report);
      if (problem) return err(problem);
      if (cancelled()) return err(uploadCancelledFailure);
      // The bundle is in storage already, so the identifiers of the earlier ticket are used and
      // the ticket and upload steps are skipped.
      if (isResumableAtConfirmation(checkpoint)) {
        return confirm(checkpoint.logId, checkpoint.objectKey);
      }
      onStage('requestingUpload');
      let ticket = await requestTicket();
      if (ticket.isErr()) return err(ticket.error);
      // Replaces a ticket that arrives nearly expired. The second one is not tested here;
      // uploadAttempt does that and may lead to the replacement below, so a run can go through
      // three ticket steps.
      if (expiring(ticket.value)) {
        ticket = await requestTicket();
        if (ticket.isErr()) return err(ticket.error);
      }
      if (cancelled()) return err(uploadCancelledFailure);
      onStage('uploading');
      let attempt = await uploadAttempt(ticket.value);
      // Covers both a refusal by storage and a ticket that ran out between tries. This is a single
      // branch and not a loop, so a second expired credential is returned to the caller.
      if (attempt.isErr() && isCredentialExpired(attempt.error)) {
        if (cancelled()) return err(uploadCancelledFailure);
        onStage('requestingUpload');
        ticket = await requestTicket();
        if (ticket.isErr()) return err(ticket.error);
        onStage('uploading');
        attempt = await uploadAttempt(ticket.value);
      }
      if (attempt.isErr()) return err(attempt.error);
      if (cancelled()) return err(uploadCancelledFailure);
      // Uses the ticket variable as last assigned: after a replacement, the confirmation must name
      // the log and object that were really uploaded, such as log-3 and not log-1.
      return confirm(ticket.value.logId, ticket.value.objectKey);
    }

    // The work starts as soon as the function is called. This constructor does not turn a rejected
    // promise into an err, so steps have to return their failures as values.
    return new ResultAsync(run());
  };
}
