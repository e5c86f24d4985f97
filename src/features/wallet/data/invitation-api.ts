/*
 * Sends the invitation and uid requests through one shared axios client and hands back the reply
 * bodies as `unknown`, once `requireReplyBody` has let them pass. No field is looked at here, so a
 * caller has to run the result through a reader before using it.
 */
import type { AxiosInstance } from 'axios';
import { requireReplyBody } from '../../../platform/json';
import {
  type InviteCodeBindRequestDto,
  inviteCodeBindRequestDtoToJson,
} from './friend-invite-readers';

/** The body of PATCH "/me/uid". */
export interface UidChangeRequestDto {
  readonly uid: string;
}

/** The invitation endpoints; every reply body goes to its reader unread. */
export class InvitationApi {
  constructor(private readonly http: AxiosInstance) {}

  async getInvitationOverview(): Promise<unknown> {
    return requireReplyBody((await this.http.get('/me/invitation')).data);
  }

  async bindInviteCode(request: InviteCodeBindRequestDto): Promise<unknown> {
    return requireReplyBody(
      (await this.http.post('/me/invitation/bind', inviteCodeBindRequestDtoToJson(request))).data,
    );
  }

  async getInvitees(limit: number, nextToken: string | null): Promise<unknown> {
    // With a null token the `next_token` key is left out of the query altogether.
    const params = nextToken === null ? { limit } : { limit, next_token: nextToken };
    return requireReplyBody((await this.http.get('/me/invitation/invitees', { params })).data);
  }

  async changeUid(uid: string): Promise<unknown> {
    const body: UidChangeRequestDto = { uid };
    return requireReplyBody((await this.http.patch('/me/uid', body)).data);
  }
}
