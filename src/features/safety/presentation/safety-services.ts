/*
 * Builds the use cases for reports and appeals and hands them out as providers. Each chain starts
 * at the service registry, which supplies a repository by token; the use case providers watch that
 * repository and wrap it. The report notifier reads three of them when it loads categories or
 * submits, so replacing a registered repository changes what the form works with.
 */
import { serviceRegistryProvider, valueProvider } from '../../../state';
import type { ServiceRegistry } from '../../../state/service-registry';
import { AppealRepositoryToken, ReportRepositoryToken } from '../data/safety-service-tokens';
import type { AppealRepository } from '../domain/appeal-repository';
import { SubmitAppealUseCase } from '../domain/appeal-use-cases';
import type { ReportRepository } from '../domain/report-repository';
import {
  GetCachedReportCategoriesUseCase,
  RefreshReportCategoriesUseCase,
  SubmitReportUseCase,
} from '../domain/report-use-cases';

/** The report repository the composition root registered. */
export function reportRepositoryFromLocator(registry: ServiceRegistry): ReportRepository {
  return registry.get(ReportRepositoryToken);
}

/**
 * The three report use cases share this provider, so cached reasons, refreshed reasons and
 * submissions go through the same repository.
 */
export const reportRepositoryProvider = valueProvider<ReportRepository>(
  (ref) => reportRepositoryFromLocator(ref.watch(serviceRegistryProvider)),
  { debugName: 'reportRepositoryProvider', lifetime: 'releasedWhenUnwatched' },
);

export const getCachedReportCategoriesProvider = valueProvider(
  (ref) => new GetCachedReportCategoriesUseCase(ref.watch(reportRepositoryProvider)),
  { debugName: 'getCachedReportCategoriesProvider', lifetime: 'releasedWhenUnwatched' },
);

export const refreshReportCategoriesProvider = valueProvider(
  (ref) => new RefreshReportCategoriesUseCase(ref.watch(reportRepositoryProvider)),
  { debugName: 'refreshReportCategoriesProvider', lifetime: 'releasedWhenUnwatched' },
);

export const submitReportProvider = valueProvider(
  (ref) => new SubmitReportUseCase(ref.watch(reportRepositoryProvider)),
  { debugName: 'submitReportProvider', lifetime: 'releasedWhenUnwatched' },
);

/**
 * Appeals have their own token and repository, independent of the report chain above.
 */
export const appealRepositoryProvider = valueProvider<AppealRepository>(
  (ref) => ref.watch(serviceRegistryProvider).get(AppealRepositoryToken),
  { debugName: 'appealRepositoryProvider', lifetime: 'releasedWhenUnwatched' },
);

export const submitAppealProvider = valueProvider(
  (ref) => new SubmitAppealUseCase(ref.watch(appealRepositoryProvider)),
  { debugName: 'submitAppealProvider', lifetime: 'releasedWhenUnwatched' },
);
