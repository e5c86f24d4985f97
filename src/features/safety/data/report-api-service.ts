import type { AxiosInstance } from 'axios';
import {
  type ReportCategoriesResponseDto,
  type ReportCreateDto,
  type ReportCreatedDto,
  readReportCategoriesResponse,
  readReportCreated,
  reportCreateJson,
} from './report-dtos';

/** The two report endpoints over the app's API client; each reply must be a JSON object. */
export class ReportApiService {
  constructor(private readonly http: AxiosInstance) {}

  /** GET "/reports/categories": the reasons, in the server's order. */
  async fetchReportCategories(): Promise<ReportCategoriesResponseDto> {
    const response = await this.http.get('/reports/categories', { responseType: 'json' });
    return readReportCategoriesResponse(response.data);
  }

  /** POST "/reports" with the report's body. */
  async postReport(dto: ReportCreateDto): Promise<ReportCreatedDto> {
    const response = await this.http.post('/reports', reportCreateJson(dto), {
      responseType: 'json',
    });
    return readReportCreated(response.data);
  }
}
