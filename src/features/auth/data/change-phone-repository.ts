/*
 * Carries a bound-phone change from plain arguments to the API service and back as a result. Both
 * calls share one error mapping, so callers receive a Failure instead of a rejected promise. The
 * code request comes first in the flow, since the switch needs the code it sends.
 */
import type { AxiosInstance } from 'axios';
import type { ResultAsync } from 'neverthrow';
import type { Failure } from '../../../network/failure';
import { resultOf } from '../../../network/result';
import { changeBoundPhonePurpose } from './account-security-dtos';
import { mapChangePhoneError } from './account-security-error-mapping';
import { ChangePhoneApiService } from './change-phone-api-service';

export interface ChangePhoneResultEntity {
  readonly phoneNumber: string;
  /**
   * Absent when the reply had no such flag; changePhoneSuccessText treats that like false.
   */
  readonly changed?: boolean;
  readonly phoneBoundAt?: Date;
}

/** Moves the signed-in account to another phone number. */
export class ChangePhoneRepository {
  constructor(private readonly api: ChangePhoneApiService) {}

  changeBoundPhone(phone: string, code: string): ResultAsync<ChangePhoneResultEntity, Failure> {
    return resultOf(async () => {
      const reply = await this.api.changeBoundPhone({
        newPhoneNumber: phone,
        verificationCode: code,
      });
      // Optional values are copied only when defined, so a missing one leaves no key in the
      // result.
      return {
        phoneNumber: reply.phoneNumber,
        ...(reply.changed !== undefined ? { changed: reply.changed } : {}),
        ...(reply.phoneBoundAt !== undefined ? { phoneBoundAt: reply.phoneBoundAt } : {}),
      };
    }, mapChangePhoneError);
  }

  /** The code's expiry, epoch seconds. */
  requestChangePhoneCode(phone: string): ResultAsync<number, Failure> {
    // The purpose is fixed here, so callers supply only the number.
    return resultOf(
      async () =>
        (
          await this.api.requestChangePhoneCode({
            phoneNumber: phone,
            purpose: changeBoundPhonePurpose,
          })
        ).expiresAt,
      mapChangePhoneError,
    );
  }
}

/** The change-phone repository over the shared API client; loaded with the account pages. */
export function createChangePhoneRepository(http: AxiosInstance): ChangePhoneRepository {
  return new ChangePhoneRepository(new ChangePhoneApiService(http));
}
