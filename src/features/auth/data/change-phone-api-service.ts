import type { AxiosInstance } from 'axios';
import {
  type ChangeBoundPhoneRequestDto,
  type ChangeBoundPhoneResponseDto,
  type ChangePhoneSendCodeRequestDto,
  type ChangePhoneSendCodeResponseDto,
  changeBoundPhoneRequestJson,
  changePhoneSendCodeRequestJson,
  readChangeBoundPhoneResponseDto,
  readChangePhoneSendCodeResponseDto,
} from './account-security-dtos';

/** The bound-phone change: the code to the new number, then the switch. */
export class ChangePhoneApiService {
  constructor(private readonly http: AxiosInstance) {}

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
  async requestChangePhoneCode(
    request: ChangePhoneSendCodeRequestDto,
  ): Promise<ChangePhoneSendCodeResponseDto> {
    const response = await this.http.post(
      '/auth/send-verification-code',
      changePhoneSendCodeRequestJson(request),
      { extra: { _force_auth: true } },
    );
    return readChangePhoneSendCodeResponseDto(response.data);
  }
}
