import type { AxiosInstance } from 'axios';
import type { ResultAsync } from 'neverthrow';
import type { Failure } from '../../../network/failure';
import { resultOf } from '../../../network/result';
import { requireReplyBody } from '../../../platform/json';
import type {
  InvitationBindingResultEntity,
  InvitationOverviewEntity,
  InvitationUserPageEntity,
} from '../domain/friend-invite-entities';
import type { UidChangeResultEntity } from '../domain/uid-change';
import { mapInvitationError } from './friend-invite-failure';
import {
  readBindingResult,
  readInvitationOverview,
  readUidChangeResult,
} from './friend-invite-readers';
import { readInviteePage } from './invitee-readers';

/** The invitation endpoints; every failure arrives as a `Failure`. */
export class InvitationRepository {
  constructor(private readonly http: AxiosInstance) {}

  getInvitationOverview(): ResultAsync<InvitationOverviewEntity, Failure> {
    return resultOf(
      async () =>
        readInvitationOverview(requireReplyBody((await this.http.get('/me/invitation')).data)),
      mapInvitationError,
    );
  }

  /** `code` is already normalised. */
  bindInviteCode(code: string): ResultAsync<InvitationBindingResultEntity, Failure> {
    return resultOf(
      async () =>
        readBindingResult(
          requireReplyBody(
            (await this.http.post('/me/invitation/bind', { invite_code: code })).data,
          ),
        ),
      mapInvitationError,
    );
  }

  getInvitees(
    limit: number,
    nextToken: string | null,
  ): ResultAsync<InvitationUserPageEntity, Failure> {
    const params = nextToken === null ? { limit } : { limit, next_token: nextToken };
    return resultOf(
      async () =>
        readInviteePage(
          requireReplyBody((await this.http.get('/me/invitation/invitees', { params })).data),
        ),
      mapInvitationError,
    );
  }

  /** `uid` is already validated. */
  changeUid(uid: string): ResultAsync<UidChangeResultEntity, Failure> {
    return resultOf(
      async () =>
        readUidChangeResult(requireReplyBody((await this.http.patch('/me/uid', { uid })).data)),
      mapInvitationError,
    );
  }
}
