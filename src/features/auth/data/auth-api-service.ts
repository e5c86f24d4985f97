import type { AxiosInstance } from 'axios';
import { AuthRefreshPolicy } from '../../../network/auth-refresh-policy';
import {
  type AuthTokenDto,
  type CancelAccountRequestDto,
  type CancelAccountResponseDto,
  type LogoutRequestDto,
  type MessageResponseDto,
  type RefreshTokenRequestDto,
  type RegisterRequestDto,
  type ResetPasswordRequestDto,
  readAuthTokenDto,
  readCancelAccountResponseDto,
  readMessageResponseDto,
  readSendCodeResponseDto,
  registerRequestJson,
  resetPasswordRequestJson,
  type SendCodeRequestDto,
  type SendCodeResponseDto,
} from './auth-dtos';

const formHeaders = { 'Content-Type': 'application/x-www-form-urlencoded' };

/** The /auth/ endpoints on the shared API client; every call is a POST answered with a JSON object. */
export class AuthApiService {
  constructor(private readonly http: AxiosInstance) {}

  private async post<T>(
    path: string,
    body: unknown,
    read: (json: unknown) => T,
    headers?: Record<string, string>,
  ): Promise<T> {
    const response = await this.http.post(path, body, headers ? { headers } : {});
    return read(response.data);
  }

  loginWithPassword(phoneNumber: string, password: string): Promise<AuthTokenDto> {
    const body = new URLSearchParams({ phone_number: phoneNumber, password });
    return this.post('/auth/login/password', body, readAuthTokenDto, formHeaders);
  }

  loginWithVerification(phoneNumber: string, verificationCode: string): Promise<AuthTokenDto> {
    const body = new URLSearchParams({
      phone_number: phoneNumber,
      verification_code: verificationCode,
    });
    return this.post('/auth/login/verification', body, readAuthTokenDto, formHeaders);
  }

  register(request: RegisterRequestDto): Promise<AuthTokenDto> {
    return this.post('/auth/register', registerRequestJson(request), readAuthTokenDto);
  }

  resetPassword(request: ResetPasswordRequestDto): Promise<MessageResponseDto> {
    return this.post(
      '/auth/reset-password',
      resetPasswordRequestJson(request),
      readMessageResponseDto,
    );
  }

  sendVerificationCode(request: SendCodeRequestDto): Promise<SendCodeResponseDto> {
    return this.post(
      '/auth/send-verification-code',
      { phone_number: request.phoneNumber },
      readSendCodeResponseDto,
    );
  }

  refresh(request: RefreshTokenRequestDto): Promise<AuthTokenDto> {
    return this.post(
      AuthRefreshPolicy.refreshPath,
      { refresh_token: request.refreshToken },
      readAuthTokenDto,
    );
  }

  logout(request: LogoutRequestDto): Promise<MessageResponseDto> {
    return this.post(
      AuthRefreshPolicy.logoutPath,
      { refresh_token: request.refreshToken },
      readMessageResponseDto,
    );
  }

  cancelAccount(request: CancelAccountRequestDto): Promise<CancelAccountResponseDto> {
    return this.post(
      '/auth/cancel-account',
      { password: request.password },
      readCancelAccountResponseDto,
    );
  }
}
