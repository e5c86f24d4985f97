/*
 * Sends the device record as JSON and passes the untyped reply body through a reader, whose result
 * is returned; a failed request rejects, and the repository maps that to a failure.
 */
import type { AxiosInstance } from 'axios';
import {
  type DeviceInfoUpsertResponseDto,
  readDeviceInfoUpsertResponse,
  type UserDeviceInfoDto,
  userDeviceInfoToJson,
} from '../domain/device-info-records';

/** PUT "/me/device-info" through the app's shared API client. */
export class DeviceInfoApiService {
  constructor(private readonly client: AxiosInstance) {}

  async updateDeviceInfo(dto: UserDeviceInfoDto): Promise<DeviceInfoUpsertResponseDto> {
    const response = await this.client.put<unknown>('/me/device-info', userDeviceInfoToJson(dto));
    return readDeviceInfoUpsertResponse(response.data);
  }
}
