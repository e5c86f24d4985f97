/*
 * Sets the contract for sending an appeal with its pictures, with failures returned as values in
 * the ResultAsync instead of thrown.
 */
import type { ResultAsync } from 'neverthrow';
import type { Failure } from '../../../network/failure';
import type { AppealDraft, AppealResult } from './appeal-entities';
import type { ReportAttachmentInput } from './report-entities';

export interface AppealRepository {
  submit(
    draft: AppealDraft,
    onProgress: (fraction: number) => void,
    pictures: readonly ReportAttachmentInput[],
  ): ResultAsync<AppealResult, Failure>;
}
