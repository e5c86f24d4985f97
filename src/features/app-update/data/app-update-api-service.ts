/*
 * Talks to the two update endpoints and translates between the app's records and the wire.
 * Requests go out with snake-case names, and response bodies are typed unknown until a reader
 * function has turned them into a record. Nothing is caught here, so client and reader errors
 * reach the caller.
 */
import type { AxiosInstance } from 'axios';
import {
  type AppUpdateCheckResponseDto,
  type AppUpdateReportRequestDto,
  type AppUpdateReportResponseDto,
  appUpdateReportRequestJson,
  readAppUpdateCheckResponseDto,
  readAppUpdateReportResponseDto,
} from './app-update-records';

export interface VersionCheckQuery {
  readonly platform?: string;
  readonly channel?: string;
  readonly currentVersion?: string;
  readonly deviceId?: string;
}

/** GET "/app/version/check" and POST "/app/update/report" through the app's API client. */
export class AppUpdateApiService {
  constructor(private readonly client: AxiosInstance) {}

  async checkVersion(query: VersionCheckQuery): Promise<AppUpdateCheckResponseDto> {
    // Undefined fields are left out of the query altogether, whereas an empty string is still
    // sent. A query with just platform 'android' and currentVersion '1.4.0' yields platform and
    // current_version.
    const params: Record<string, string> = {};
    if (query.platform !== undefined) params.platform = query.platform;
    if (query.channel !== undefined) params.channel = query.channel;
    if (query.currentVersion !== undefined) params.current_version = query.currentVersion;
    if (query.deviceId !== undefined) params.device_id = query.deviceId;
    const response = await this.client.get<unknown>('/app/version/check', {
      params,
      responseType: 'json',
    });
    return readAppUpdateCheckResponseDto(response.data);
  }

  /**
   * The report is converted to its wire form first, so the record's own field names need not match
   * the server's.
   */
  async reportUpdate(report: AppUpdateReportRequestDto): Promise<AppUpdateReportResponseDto> {
    const response = await this.client.post<unknown>(
      '/app/update/report',
      appUpdateReportRequestJson(report),
      { responseType: 'json' },
    );
    return readAppUpdateReportResponseDto(response.data);
  }
}
