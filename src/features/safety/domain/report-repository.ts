/*
 * Sets the contract for report reasons, read from the cache or refreshed, and for sending a report
 * with its pictures.
 */
import type { ResultAsync } from 'neverthrow';
import type { Failure } from '../../../network/failure';
import type {
  ReportAttachmentInput,
  ReportCategoryEntity,
  ReportCreatedEntity,
  ReportDraftEntity,
} from './report-entities';

export interface ReportRepository {
  getCachedCategories(): ResultAsync<ReportCategoryEntity[], Failure>;
  refreshCategories(): ResultAsync<ReportCategoryEntity[], Failure>;
  /**
   * The draft's reasonCode is narrowed to a string, so callers must rule out null first.
   */
  submitReport(
    draft: ReportDraftEntity & { readonly reasonCode: string },
    onProgress: (fraction: number) => void,
    attachments: readonly ReportAttachmentInput[],
  ): ResultAsync<ReportCreatedEntity, Failure>;
}
