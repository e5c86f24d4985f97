/*
 * Joins the invitation endpoints to their readers and error texts. Each method awaits the API call
 * inside an async function, turns the body into an entity and gives resultOf the shared
 * mapInvitationError for whatever is thrown on the way. The class holds only its API object, so
 * calls don't depend on one another.
 */
import type { AxiosInstance } from 'axios';
import type { ResultAsync } from 'neverthrow';
import type { Failure } from '../../../network/failure';
import { resultOf } from '../../../network/result';
import type {
  InvitationBindingResultEntity,
  InvitationOverviewEntity,
  InvitationUserPageEntity,
} from '../domain/friend-invite-entities';
import type { UidChangeResultEntity } from '../domain/uid-change';
import { mapInvitationError } from './friend-invite-failure';
import {
  parseInvitationBindingResultDto,
  parseInvitationOverviewDto,
  readUidChangeResult,
  toInvitationBindingResultEntity,
  toInvitationOverviewEntity,
} from './friend-invite-readers';
import { InvitationApi } from './invitation-api';
import { parseInvitationUserListResponseDto, toInvitationUserPageEntity } from './invitee-readers';

/** The invitation calls and their readers; every failure arrives as a `Failure`. */
export class InvitationRepository {
  private readonly api: InvitationApi;

  constructor(http: AxiosInstance) {
    this.api = new InvitationApi(http);
  }

  getInvitationOverview(): ResultAsync<InvitationOverviewEntity, Failure> {
    // Parser and converter both run inside the async function, so a missing key takes the same
    // route as a refused call and ends in the invitation fallback text.
    return resultOf(
      async () =>
        toInvitationOverviewEntity(
          parseInvitationOverviewDto(await this.api.getInvitationOverview()),
        ),
      mapInvitationError,
    );
  }

  /** `code` is already normalised. */
  bindInviteCode(code: string): ResultAsync<InvitationBindingResultEntity, Failure> {
    // A reply with an unreadable time fails here even though the server has answered, so a failure
    // doesn't prove that nothing was bound.
    return resultOf(
      async () =>
        toInvitationBindingResultEntity(
          parseInvitationBindingResultDto(await this.api.bindInviteCode({ inviteCode: code })),
        ),
      mapInvitationError,
    );
  }

  getInvitees(
    limit: number,
    nextToken: string | null,
  ): ResultAsync<InvitationUserPageEntity, Failure> {
    return resultOf(
      async () =>
        toInvitationUserPageEntity(
          parseInvitationUserListResponseDto(await this.api.getInvitees(limit, nextToken)),
        ),
      mapInvitationError,
    );
  }

  /** `uid` is already validated. */
  changeUid(uid: string): ResultAsync<UidChangeResultEntity, Failure> {
    // One reader does both steps here, without a wire record in between.
    return resultOf(
      async () => readUidChangeResult(await this.api.changeUid(uid)),
      mapInvitationError,
    );
  }
}
