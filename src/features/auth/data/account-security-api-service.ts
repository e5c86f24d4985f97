/*
 * Sends the password change over the given HTTP client and turns the reply into a typed record.
 */
import type { AxiosInstance } from 'axios';
import {
  type ChangePasswordRequestDto,
  type ChangePasswordResponseDto,
  changePasswordRequestJson,
  readChangePasswordResponseDto,
} from './account-security-dtos';

/** The signed-in user's password change. */
export class AccountSecurityApiService {
  constructor(private readonly http: AxiosInstance) {}

  async changePassword(request: ChangePasswordRequestDto): Promise<ChangePasswordResponseDto> {
    const response = await this.http.put(
      '/auth/change-password',
      changePasswordRequestJson(request),
    );
    // A reply without the required message makes the reader throw, so the promise rejects even
    // though the request itself was answered.
    return readChangePasswordResponseDto(response.data);
  }
}
