/*
 * Gives each invitation or relationship operation an object with a single `call` method, so that
 * callers depend on that object and not on the repository or messenger behind it. The
 * repository-backed classes pass their repository as the first argument to a plain function, where
 * the actual work is done; sending the chat message goes straight to the messenger. Nothing is
 * remembered between calls, and failures arrive in the returned `ResultAsync`.
 */
import type { ResultAsync } from 'neverthrow';
import type { Failure } from '../../../network/failure';
import type { SupervisionAgreementDraft } from '../domain/agreement-rules';
import type {
  SupervisionInvitationEntity,
  SupervisionRelationshipEndResult,
  SupervisionRelationshipEntity,
  SupervisionRelationshipPageEntity,
  SupervisionRelationshipStatus,
} from '../domain/supervision-relationship-entity';
import {
  createSupervisionInvitation,
  decideSupervisionInvitation,
  type SupervisionInvitationMessage,
  updateSupervisionRelationship,
} from './invitation-use-cases';
import {
  endRelationship,
  findActiveRelationshipWith,
  getActiveRelationshipsFor,
  getInvitationById,
} from './relationship-use-cases';
import type { SupervisionInvitationMessenger } from './supervision-invitation-messenger';
import type {
  SupervisionInvitationDecision,
  SupervisionRelationshipRepository,
} from './supervision-relationship-repository';

/*
 * The use cases of invitations and relationships, each a small object over
 * the repository (or the chat's sender) that its provider builds.
 */

export class GetSupervisionInvitationUseCase {
  constructor(private readonly repository: SupervisionRelationshipRepository) {}

  call(invitationId: string): ResultAsync<SupervisionInvitationEntity, Failure> {
    return getInvitationById(this.repository, invitationId);
  }
}

export class GetActiveSupervisionRelationshipsUseCase {
  constructor(private readonly repository: SupervisionRelationshipRepository) {}

  /**
   * Leaving out the token passes null, which asks for a page without a continuation. To go on,
   * pass the token that came with the previous page.
   */
  call(
    userId: string,
    nextToken: string | null = null,
  ): ResultAsync<SupervisionRelationshipPageEntity, Failure> {
    return getActiveRelationshipsFor(this.repository, userId, nextToken);
  }
}

export class FindActiveSupervisionRelationshipUseCase {
  constructor(private readonly repository: SupervisionRelationshipRepository) {}

  /**
   * `active` is only the default here; a caller may search another status. A null entity is a
   * success value, so callers have to handle it separately from a failure.
   */
  call(
    userId: string,
    relationshipId: string,
    status: SupervisionRelationshipStatus = 'active',
  ): ResultAsync<SupervisionRelationshipEntity | null, Failure> {
    return findActiveRelationshipWith(this.repository, userId, relationshipId, status);
  }
}

export class CreateSupervisionInvitationUseCase {
  constructor(private readonly repository: SupervisionRelationshipRepository) {}

  /**
   * The two user ids are both plain strings, so swapping them would still compile. The draft comes
   * in as the form left it, not as a `ValidatedAgreement`.
   */
  call(
    currentUserId: string,
    draft: SupervisionAgreementDraft,
    inviteeId: string,
  ): ResultAsync<string, Failure> {
    // Only the repository is handed over, not a messenger. The chat message is sent by a separate
    // use case.
    return createSupervisionInvitation(this.repository, currentUserId, draft, inviteeId);
  }
}

export class DecideSupervisionInvitationUseCase {
  constructor(private readonly repository: SupervisionRelationshipRepository) {}

  /**
   * The decision comes first here, while the repository's `decideInvitation` takes the invitation
   * id first. The decision's literal type makes the compiler refuse a plain string id in its
   * place.
   */
  call(
    decision: SupervisionInvitationDecision,
    invitationId: string,
  ): ResultAsync<SupervisionInvitationEntity, Failure> {
    return decideSupervisionInvitation(this.repository, decision, invitationId);
  }
}

export class UpdateSupervisionRelationshipUseCase {
  constructor(private readonly repository: SupervisionRelationshipRepository) {}

  /**
   * Takes the whole stored relationship because the draft has no relationship id; what is to be
   * updated can be told only from `stored`.
   */
  call(
    stored: SupervisionRelationshipEntity,
    draft: SupervisionAgreementDraft,
  ): ResultAsync<SupervisionRelationshipEntity, Failure> {
    return updateSupervisionRelationship(this.repository, stored, draft);
  }
}

export class EndSupervisionRelationshipUseCase {
  constructor(private readonly repository: SupervisionRelationshipRepository) {}

  /**
   * The result has its own type and is not a relationship entity, so it cannot be passed on where
   * an updated relationship is expected.
   */
  call(relationshipId: string): ResultAsync<SupervisionRelationshipEndResult, Failure> {
    return endRelationship(this.repository, relationshipId);
  }
}

export class SendSupervisionInvitationMessageUseCase {
  constructor(private readonly messenger: SupervisionInvitationMessenger) {}

  /**
   * Success carries no value. The recipient is given beside the message, since the same message
   * content says nothing about which chat it goes to.
   */
  call(message: SupervisionInvitationMessage, peerId: string): ResultAsync<void, Failure> {
    return this.messenger.sendInvitation(message, peerId);
  }
}
