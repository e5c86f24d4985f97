/*
 * Declares the typed keys under which the safety feature's services are registered and looked up,
 * two for data services and three for the domain repositories. The service types come in through
 * type-only imports, so using a token loads none of their modules at run time.
 */
import { serviceToken } from '../../../state/service-registry';
import type { AppealRepository } from '../domain/appeal-repository';
import type { RealNameRepository } from '../domain/real-name-repository';
import type { ReportRepository } from '../domain/report-repository';
import type { ReportApiService } from './report-api-service';
import type { ReportCategoryCacheStore } from './report-category-cache-store';

export const ReportApiServiceToken = serviceToken<ReportApiService>('ReportApiService');
export const ReportCategoryCacheStoreToken = serviceToken<ReportCategoryCacheStore>(
  'ReportCategoryCacheStore',
);
export const ReportRepositoryToken = serviceToken<ReportRepository>('ReportRepository');
export const AppealRepositoryToken = serviceToken<AppealRepository>('AppealRepository');
export const RealNameRepositoryToken = serviceToken<RealNameRepository>('RealNameRepository');
