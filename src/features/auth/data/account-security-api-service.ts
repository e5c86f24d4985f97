import type { AxiosInstance } from 'axios';
import { AuthRefreshPolicy } from '../../../network/auth-refresh-policy';
import {
  type CancelAccountResponseDto,
  type ChangeBoundPhoneRequestDto,
  type ChangeBoundPhoneResponseDto,
  type ChangePasswordRequestDto,
  type ChangePasswordResponseDto,
  type ChangePhoneSendCodeResponseDto,
  changeBoundPhonePurpose,
  changeBoundPhoneRequestJson,
  changePasswordRequestJson,
  readCancelAccountResponseDto,
  readChangeBoundPhoneResponseDto,
  readChangePasswordResponseDto,
  readChangePhoneSendCodeResponseDto,
} from './account-security-dtos';
import { type MessageResponseDto, readMessageResponseDto } from './auth-dtos';

/** The signed-in user's account calls: password, bound phone, cancellation. */
export class AccountSecurityApiService {
  constructor(private readonly http: AxiosInstance) {}

  async changePassword(request: ChangePasswordRequestDto): Promise<ChangePasswordResponseDto> {
    const response = await this.http.put(
      '/auth/change-password',
      changePasswordRequestJson(request),
    );
    return readChangePasswordResponseDto(response.data);
  }

  async changeBoundPhone(
    request: ChangeBoundPhoneRequestDto,
  ): Promise<ChangeBoundPhoneResponseDto> {
    const response = await this.http.patch(
      '/me/phone-number',
      changeBoundPhoneRequestJson(request),
    );
    return readChangeBoundPhoneResponseDto(response.data);
  }

  /** The code path is public for sign-in; a phone change must carry the user's token. */
  async requestChangePhoneCode(phoneNumber: string): Promise<ChangePhoneSendCodeResponseDto> {
    const response = await this.http.post(
      '/auth/send-verification-code',
      { phone_number: phoneNumber, purpose: changeBoundPhonePurpose },
      { extra: { _force_auth: true } },
    );
    return readChangePhoneSendCodeResponseDto(response.data);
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
