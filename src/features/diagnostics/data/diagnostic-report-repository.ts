import type { ResultAsync } from 'neverthrow';
import type { Failure } from '../../../network/failure';
import type { DiagnosticCancellation } from '../domain/diagnostic-cancellation';
import type {
  DiagnosticReport,
  DiagnosticUploadCheckpoint,
  DiagnosticUploadResult,
  DiagnosticUploadTicket,
} from '../domain/diagnostic-records';
import type { SendProgress } from './diagnostic-storage-uploader';

/** Everything the report page's use cases do with bundles, tickets and the checkpoint. */
export interface DiagnosticReportRepository {
  /** `occurredAt` in epoch microseconds; the description already trimmed. */
  prepare(
    signal: DiagnosticCancellation | undefined,
    occurredAt: number | undefined,
    problemDescription: string | undefined,
  ): ResultAsync<DiagnosticReport, Failure>;
  requestUploadTicket(
    report: DiagnosticReport,
    signal: DiagnosticCancellation | undefined,
  ): ResultAsync<DiagnosticUploadTicket, Failure>;
  uploadBundle(
    report: DiagnosticReport,
    ticket: DiagnosticUploadTicket,
    signal: DiagnosticCancellation | undefined,
    onSendProgress: SendProgress,
  ): ResultAsync<void, Failure>;
  confirmUpload(
    logId: string,
    objectKey: string,
    signal: DiagnosticCancellation | undefined,
  ): ResultAsync<DiagnosticUploadResult, Failure>;
  loadCheckpoint(): ResultAsync<DiagnosticUploadCheckpoint | undefined, Failure>;
  discard(report: DiagnosticReport): ResultAsync<void, Failure>;
}
