import type { AxiosInstance } from 'axios';
import { AuthRefreshPolicy } from '../../../network/auth-refresh-policy';
import {
  type CancelAccountResponseDto,
  type ChangePasswordRequestDto,
  type ChangePasswordResponseDto,
  changePasswordRequestJson,
  readCancelAccountResponseDto,
  readChangePasswordResponseDto,
} from './account-security-dtos';
import { type MessageResponseDto, readMessageResponseDto } from './auth-dtos';

/** The signed-in user's account calls: password, logout, cancellation. */
export class AccountSecurityApiService {
  constructor(private readonly http: AxiosInstance) {}

  async changePassword(request: ChangePasswordRequestDto): Promise<ChangePasswordResponseDto> {
    const response = await this.http.put(
      '/auth/change-password',
      changePasswordRequestJson(request),
    );
    return readChangePasswordResponseDto(response.data);
  }

  async logout(refreshToken: string): Promise<MessageResponseDto> {
    const response = await this.http.post(AuthRefreshPolicy.logoutPath, {
      refresh_token: refreshToken,
    });
    return readMessageResponseDto(response.data);
  }

  async cancelAccount(password: string): Promise<CancelAccountResponseDto> {
    const response = await this.http.post('/auth/cancel-account', { password });
    return readCancelAccountResponseDto(response.data);
  }
}
