import { mediaUploadServicesProvider } from '../../../media/pipeline/upload/media-providers';
import { apiClientProvider } from '../../../session/auth-providers';
import { keyValueStoreProvider, valueProvider } from '../../../state';
import { HttpAppealRepository } from '../data/appeal-repository';
import { ReportCategoryCacheStore } from '../data/report-category-cache-store';
import { HttpReportRepository } from '../data/report-repository';
import type { AppealRepository } from '../domain/appeal-repository';
import type { ReportRepository } from '../domain/report-repository';

export const reportRepositoryProvider = valueProvider<ReportRepository>(
  (ref) =>
    new HttpReportRepository(
      ref.watch(apiClientProvider).http,
      new ReportCategoryCacheStore(ref.watch(keyValueStoreProvider)),
      ref.watch(mediaUploadServicesProvider),
    ),
  { debugName: 'reportRepositoryProvider', lifetime: 'releasedWhenUnwatched' },
);

export const appealRepositoryProvider = valueProvider<AppealRepository>(
  (ref) =>
    new HttpAppealRepository(
      ref.watch(apiClientProvider).http,
      ref.watch(mediaUploadServicesProvider),
    ),
  { debugName: 'appealRepositoryProvider', lifetime: 'releasedWhenUnwatched' },
);
