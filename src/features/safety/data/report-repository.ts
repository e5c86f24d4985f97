/*
 * Serves the report reasons from the cache or the server and files new reports, uploading their
 * evidence first. Reading the cache and refreshing it are separate calls, so the caller decides
 * when each runs; a refresh also replaces the cached list. Cache reads fail with a cache failure
 * of their own, while server calls share `reportFailureFromError`.
 */
import type { ResultAsync } from 'neverthrow';
import type { MediaUploadServices } from '../../../media/pipeline/upload/media-providers';
import { Failure } from '../../../network/failure';
import { mapFailure } from '../../../network/map-failure';
import { resultOf } from '../../../network/result';
import type {
  ReportAttachmentInput,
  ReportCategoryEntity,
  ReportCreatedEntity,
  ReportDraftEntity,
} from '../domain/report-entities';
import type { ReportRepository } from '../domain/report-repository';
import { uploadEvidence } from './evidence-upload';
import type { ReportApiService } from './report-api-service';
import type { ReportCategoryCacheStore } from './report-category-cache-store';
import { reportCreateDto, toReportCategoryEntity } from './report-dtos';

export const reportEvidenceBizType = 'report_evidence';

export function reportFailureFromError(error: unknown): Failure {
  return mapFailure(error, {
    transport: { noConnection: '网络异常，请稍后重试' },
    fallback: '举报请求失败，请稍后重试',
  });
}

/** The report endpoints, the reason cache and the evidence upload. */
export class HttpReportRepository implements ReportRepository {
  constructor(
    private readonly api: ReportApiService,
    private readonly cache: ReportCategoryCacheStore,
    private readonly uploads: MediaUploadServices,
  ) {}

  getCachedCategories(): ResultAsync<ReportCategoryEntity[], Failure> {
    // An empty cache is a success with no reasons; only a copy that cannot be read ends in the
    // failure, which carries the original error.
    return resultOf(
      async () => (await this.cache.readCachedReportCategories()).map(toReportCategoryEntity),
      (error) => Failure.cache('举报原因读取失败', error),
    );
  }

  refreshCategories(): ResultAsync<ReportCategoryEntity[], Failure> {
    return resultOf(async () => {
      const { items } = await this.api.fetchReportCategories();
      // The write is awaited before the answer, so a caller that gets the list knows it is stored,
      // and a failed write fails the refresh.
      await this.cache.cacheReportCategories(items);
      return items.map(toReportCategoryEntity);
    }, reportFailureFromError);
  }

  submitReport(
    draft: ReportDraftEntity & { readonly reasonCode: string },
    onProgress: (fraction: number) => void,
    attachments: readonly ReportAttachmentInput[],
  ): ResultAsync<ReportCreatedEntity, Failure> {
    return resultOf(async () => {
      // Null means no evidence and avoids calling `uploadEvidence` with nothing, which it would
      // answer with an error. The keys must exist before the body is built, so a failed upload
      // stops the report from being posted.
      const keys =
        attachments.length > 0
          ? await uploadEvidence(this.uploads, reportEvidenceBizType, attachments, onProgress)
          : null;
      const created = await this.api.postReport(reportCreateDto(draft, keys));
      return { reportId: created.reportId, status: created.status };
    }, reportFailureFromError);
  }
}
