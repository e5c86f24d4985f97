/*
 * Turns a password-change request into JSON, sends it and reads the reply body into a DTO. Nothing
 * is caught here, so a rejected request reaches the caller, where ChangePasswordRepository maps
 * it.
 */
import type { AxiosInstance } from 'axios';
import {
  type ChangePasswordRequestDto,
  type ChangePasswordResponseDto,
  changePasswordRequestJson,
  readChangePasswordResponseDto,
} from './account-security-dtos';

/** PUT "/auth/change-password" for the signed-in user. */
export class ChangePasswordApiService {
  constructor(private readonly http: AxiosInstance) {}

  async changePassword(request: ChangePasswordRequestDto): Promise<ChangePasswordResponseDto> {
    const response = await this.http.put(
      '/auth/change-password',
      changePasswordRequestJson(request),
    );
    return readChangePasswordResponseDto(response.data);
  }
}
