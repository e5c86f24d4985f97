/*
 * Turns relationship API calls into `ResultAsync` values whose error side is a `Failure`. Each
 * method hands a deferred request to one shared wrapper, which applies the task feature's error
 * handling first and then reclassifies two refusals special to invitations. The class keeps no
 * state besides the API service and does no caching, so a caller that also keeps cached pages has
 * to update them itself.
 */
import type { ResultAsync } from 'neverthrow';
import { Failure } from '../../../network/failure';
import { taskApiCall, taskFailureFromError } from '../../supervision-tasks';
import type { SupervisionRelationshipPatch } from '../domain/relationship-patch';
import type {
  SupervisionInvitationEntity,
  SupervisionRelationshipEndResult,
  SupervisionRelationshipEntity,
  SupervisionRelationshipPageEntity,
  SupervisionRelationshipStatus,
} from '../domain/supervision-relationship-entity';
import type { CreateSupervisionInvitationRequestDto } from './relationship-json';
import type { SupervisionRelationshipApiService } from './supervision-relationship-api';

export type SupervisionInvitationDecision = 'approved' | 'rejected';

/** An auth refusal that only means "not yours" is shown like any other refusal. */
export function invitationFailureFromError(error: unknown): Failure {
  // The general mapping comes first because the test below needs a `Failure` with a kind and a
  // code, not a raw error.
  const failure = taskFailureFromError(error);
  // Both conditions must hold. An auth failure with any other code falls through and stays an auth
  // failure.
  if (
    failure.kind === 'auth' &&
    (failure.code === 'NotInvitationReceiver' || failure.code === 'Forbidden')
  ) {
    // Only the kind changes: an auth failure coded `Forbidden` becomes a validation failure with
    // the same message, status code and code, so callers can still tell the refusals apart by
    // code.
    return Failure.validation(failure.message, {
      statusCode: failure.statusCode,
      code: failure.code,
    });
  }
  return failure;
}

/**
 * Takes a function and not a running promise, so the request starts under the control of
 * `taskApiCall`. `mapErr` touches the error side only; a successful value passes through
 * unchanged.
 */
function relationshipApiCall<T>(request: () => Promise<T>): ResultAsync<T, Failure> {
  return taskApiCall(request).mapErr(invitationFailureFromError);
}

/** Relationship requests; each yields the result or a `Failure`, never throws. */
export class SupervisionRelationshipRepository {
  constructor(private readonly api: SupervisionRelationshipApiService) {}

  getInvitation(invitationId: string): ResultAsync<SupervisionInvitationEntity, Failure> {
    return relationshipApiCall(() => this.api.fetchInvitation(invitationId));
  }

  createInvitation(request: CreateSupervisionInvitationRequestDto): ResultAsync<string, Failure> {
    return relationshipApiCall(() => this.api.createInvitation(request));
  }

  decideInvitation(
    invitationId: string,
    action: SupervisionInvitationDecision,
  ): ResultAsync<SupervisionInvitationEntity, Failure> {
    return relationshipApiCall(() => this.api.decideInvitation(invitationId, action));
  }

  updateRelationship(
    relationshipId: string,
    patch: SupervisionRelationshipPatch,
  ): ResultAsync<SupervisionRelationshipEntity, Failure> {
    return relationshipApiCall(() => this.api.updateRelationship(relationshipId, patch));
  }

  endRelationship(relationshipId: string): ResultAsync<SupervisionRelationshipEndResult, Failure> {
    return relationshipApiCall(() => this.api.endRelationship(relationshipId));
  }

  /**
   * Fetches a single page. The limit has no default, and a null token is passed on as it is, so
   * following the tokens is up to the caller.
   */
  listRelationships(
    userId: string,
    status: SupervisionRelationshipStatus,
    limit: number,
    nextToken: string | null,
  ): ResultAsync<SupervisionRelationshipPageEntity, Failure> {
    return relationshipApiCall(() =>
      this.api.fetchRelationshipPage(userId, status, limit, nextToken),
    );
  }
}
