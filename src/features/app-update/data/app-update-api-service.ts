import type { AxiosInstance } from 'axios';
import type { AppUpdateInfo } from '../domain/app-update';
import {
  type AppUpdateReport,
  appUpdateReportJson,
  readAppUpdateCheckResponse,
  readAppUpdateReportResponse,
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

  async checkVersion(query: VersionCheckQuery): Promise<AppUpdateInfo> {
    const params: Record<string, string> = {};
    if (query.platform !== undefined) params.platform = query.platform;
    if (query.channel !== undefined) params.channel = query.channel;
    if (query.currentVersion !== undefined) params.current_version = query.currentVersion;
    if (query.deviceId !== undefined) params.device_id = query.deviceId;
    const response = await this.client.get<unknown>('/app/version/check', {
      params,
      responseType: 'json',
    });
    return readAppUpdateCheckResponse(response.data);
  }

  async reportUpdate(report: AppUpdateReport): Promise<boolean> {
    const response = await this.client.post<unknown>(
      '/app/update/report',
      appUpdateReportJson(report),
      { responseType: 'json' },
    );
    return readAppUpdateReportResponse(response.data);
  }
}
