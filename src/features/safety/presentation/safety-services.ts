import {
  FileRepositoryToken,
  ImagePreparerToken,
} from '../../../media/pipeline/upload/media-service-tokens';
import { apiClientProvider } from '../../../session/auth-providers';
import { serviceRegistryProvider, valueProvider } from '../../../state';
import { EventLoggerToken, KeyValueStoreToken } from '../../../state/service-tokens';
import { HttpAppealRepository } from '../data/appeal-repository';
import type { EvidenceUploadServices } from '../data/evidence-upload';
import { ReportCategoryCacheStore } from '../data/report-category-cache-store';
import { HttpReportRepository } from '../data/report-repository';
import type { AppealRepository } from '../domain/appeal-repository';
import type { ReportRepository } from '../domain/report-repository';

// Built here rather than at start-up, so their code comes with the safety pages.
export const evidenceUploadServicesProvider = valueProvider<EvidenceUploadServices>(
  (ref) => {
    const registry = ref.watch(serviceRegistryProvider);
    // Looked up when a picture goes up, not when a form opens.
    return {
      get files() {
        return registry.get(FileRepositoryToken);
      },
      get preparer() {
        return registry.get(ImagePreparerToken);
      },
      get logger() {
        return registry.get(EventLoggerToken);
      },
    };
  },
  { debugName: 'evidenceUploadServicesProvider', lifetime: 'releasedWhenUnwatched' },
);

export const reportRepositoryProvider = valueProvider<ReportRepository>(
  (ref) =>
    new HttpReportRepository(
      ref.watch(apiClientProvider).http,
      new ReportCategoryCacheStore(ref.watch(serviceRegistryProvider).get(KeyValueStoreToken)),
      ref.watch(evidenceUploadServicesProvider),
    ),
  { debugName: 'reportRepositoryProvider', lifetime: 'releasedWhenUnwatched' },
);

export const appealRepositoryProvider = valueProvider<AppealRepository>(
  (ref) =>
    new HttpAppealRepository(
      ref.watch(apiClientProvider).http,
      ref.watch(evidenceUploadServicesProvider),
    ),
  { debugName: 'appealRepositoryProvider', lifetime: 'releasedWhenUnwatched' },
);
