import type { AxiosInstance } from 'axios';
import type { ReportCategoryEntity, ReportCreatedEntity } from '../domain/report-entities';
import {
  type ReportCreateBody,
  readReportCategoriesResponse,
  readReportCreated,
} from './report-dtos';

/** The two report endpoints over the app's API client; each reply must be a JSON object. */
export class ReportApiService {
  constructor(private readonly http: AxiosInstance) {}

  /** GET "/reports/categories": the reasons, in the server's order. */
  async fetchReportCategories(): Promise<ReportCategoryEntity[]> {
    const response = await this.http.get('/reports/categories', { responseType: 'json' });
    return readReportCategoriesResponse(response.data);
  }

  /** POST "/reports" with the report's body. */
  async postReport(body: ReportCreateBody): Promise<ReportCreatedEntity> {
    const response = await this.http.post('/reports', body, { responseType: 'json' });
    return readReportCreated(response.data);
  }
}
