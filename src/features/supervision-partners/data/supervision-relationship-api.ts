/*
 * Makes the HTTP calls for supervision relationships and invitations and returns app entities or
 * ids. Ids that go into a path pass pathId first; the reply's data then goes through a reader and,
 * for entities, a mapper. Nothing is caught here, so a bad id, a failed request and an unreadable
 * reply all reject the promise, and the caller has to turn that into a failure.
 */
import type { AxiosInstance } from 'axios';
import { isPositiveInt64Id } from '../../../network/positive-int64-id';
import { TaskFormatError } from '../../supervision-tasks';
import type { SupervisionRelationshipPatch } from '../domain/relationship-patch';
import type {
  SupervisionInvitationEntity,
  SupervisionRelationshipEndResult,
  SupervisionRelationshipEntity,
  SupervisionRelationshipPageEntity,
  SupervisionRelationshipStatus,
} from '../domain/supervision-relationship-entity';
import {
  type CreateSupervisionInvitationRequestDto,
  createInvitationResponseFromJson,
  endRelationshipResponseFromJson,
  endResultFromDto,
  invitationFromDto,
  invitationFromJson,
  invitationRequestToJson,
  relationshipFromDto,
  relationshipFromJson,
  relationshipPageFromDto,
  relationshipPageFromJson,
  relationshipPatchToJson,
  type SupervisionInvitationDecisionRequestDto,
} from './relationship-json';

/** An id that goes into a path: checked before any request is made, then encoded. */
export function pathId(id: string): string {
  // Refuses "0012", "12a" or "1/../../bills/7". The throw happens while the path is being built,
  // so the async methods below reject before they send anything.
  if (!isPositiveInt64Id(id)) throw new TaskFormatError('业务 ID 必须是十进制字符串');
  return encodeURIComponent(id);
}

/** The relationship and invitation endpoints on the shared API client. */
export class SupervisionRelationshipApiService {
  constructor(private readonly http: AxiosInstance) {}

  async fetchInvitation(invitationId: string): Promise<SupervisionInvitationEntity> {
    const path = `/users/supervision-invitations/${pathId(invitationId)}`;
    return invitationFromDto(invitationFromJson((await this.http.get(path)).data));
  }

  /** The new invitation's id. */
  async createInvitation(request: CreateSupervisionInvitationRequestDto): Promise<string> {
    // A create request has no id in its path; the invitee's id travels in the body and is not
    // checked here.
    const body = invitationRequestToJson(request);
    const reply = (await this.http.post('/users/supervision-invitations', body)).data;
    return createInvitationResponseFromJson(reply).id;
  }

  async decideInvitation(
    invitationId: string,
    action: SupervisionInvitationDecisionRequestDto['action'],
  ): Promise<SupervisionInvitationEntity> {
    const path = `/users/supervision-invitations/${pathId(invitationId)}/decision`;
    const body: SupervisionInvitationDecisionRequestDto = { action };
    // The reply is read as a full invitation, so the caller gets the state after the decision
    // without a second request.
    return invitationFromDto(invitationFromJson((await this.http.post(path, body)).data));
  }

  async updateRelationship(
    relationshipId: string,
    patch: SupervisionRelationshipPatch,
  ): Promise<SupervisionRelationshipEntity> {
    const path = `/users/supervision-relationships/${pathId(relationshipId)}`;
    // An empty patch is still sent, with an empty object as its body. The result comes from the
    // server's reply and is not merged from the patch.
    return relationshipFromDto(
      relationshipFromJson((await this.http.patch(path, relationshipPatchToJson(patch))).data),
    );
  }

  async endRelationship(relationshipId: string): Promise<SupervisionRelationshipEndResult> {
    const path = `/users/supervision-relationships/${pathId(relationshipId)}`;
    // The delete call must answer with a body, because the id and the end time are read from it.
    return endResultFromDto(endRelationshipResponseFromJson((await this.http.delete(path)).data));
  }

  async fetchRelationshipPage(
    userId: string,
    status: SupervisionRelationshipStatus,
    limit: number,
    nextToken: string | null,
  ): Promise<SupervisionRelationshipPageEntity> {
    const params: Record<string, string | number> = { status, limit };
    // A blank token counts as none and leaves the parameter out, which asks for the first page.
    // Any other token is sent exactly as received, without trimming.
    if (nextToken !== null && nextToken.trim().length > 0) params.next_token = nextToken;
    const path = `/users/${pathId(userId)}/supervision-relationships`;
    return relationshipPageFromDto(
      relationshipPageFromJson((await this.http.get(path, { params })).data),
    );
  }
}
