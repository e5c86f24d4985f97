import type { AxiosInstance } from 'axios';
import { isPositiveInt64Id } from '../../../network/positive-int64-id';
import { TaskFormatError } from '../../supervision-tasks';
import type {
  SupervisionInvitationEntity,
  SupervisionRelationshipEndResult,
  SupervisionRelationshipPageEntity,
  SupervisionRelationshipStatus,
} from '../domain/supervision-relationship-entity';
import {
  endRelationshipResponseFromJson,
  invitationFromJson,
  relationshipPageFromJson,
} from './relationship-json';

/** An id that goes into a path: checked before any request is made, then encoded. */
export function pathId(id: string): string {
  if (!isPositiveInt64Id(id)) throw new TaskFormatError('业务 ID 必须是十进制字符串');
  return encodeURIComponent(id);
}

/** The relationship and invitation endpoints on the shared API client. */
export class SupervisionRelationshipApiService {
  constructor(private readonly http: AxiosInstance) {}

  async getInvitation(invitationId: string): Promise<SupervisionInvitationEntity> {
    const path = `/users/supervision-invitations/${pathId(invitationId)}`;
    return invitationFromJson((await this.http.get(path)).data);
  }

  async endRelationship(relationshipId: string): Promise<SupervisionRelationshipEndResult> {
    const path = `/users/supervision-relationships/${pathId(relationshipId)}`;
    return endRelationshipResponseFromJson((await this.http.delete(path)).data);
  }

  async listRelationships(
    userId: string,
    status: SupervisionRelationshipStatus,
    limit: number,
    nextToken: string | null,
  ): Promise<SupervisionRelationshipPageEntity> {
    const params: Record<string, string | number> = { status, limit };
    if (nextToken !== null && nextToken.trim().length > 0) params.next_token = nextToken;
    const path = `/users/${pathId(userId)}/supervision-relationships`;
    return relationshipPageFromJson((await this.http.get(path, { params })).data);
  }
}
