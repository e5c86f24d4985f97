/*
 * Trims ids and refuses blank ones before they reach the relationship repository, with every
 * outcome returned as a ResultAsync. Most functions then make a single repository call. The search
 * for one relationship instead follows the server's cursors page by page until it finds a match,
 * the list ends or the cursor is unusable.
 */
import { errAsync, okAsync, type ResultAsync } from 'neverthrow';
import { Failure } from '../../../network/failure';
import type {
  SupervisionInvitationEntity,
  SupervisionRelationshipEndResult,
  SupervisionRelationshipEntity,
  SupervisionRelationshipPageEntity,
  SupervisionRelationshipStatus,
} from '../domain/supervision-relationship-entity';
import type { SupervisionRelationshipRepository } from './supervision-relationship-repository';

/**
 * Used for a single page and for the scan alike. With full pages, the 45th relationship is found
 * on the third request.
 */
export const relationshipPageLimit = 20;

/**
 * Checks for blankness only; whether the id is a valid number is left to the API's pathId. The
 * trimmed text is the result, so callers must go on with that and not with their own argument.
 */
function requireNonBlank(text: string, message: string): ResultAsync<string, Failure> {
  const trimmed = text.trim();
  return trimmed.length > 0 ? okAsync(trimmed) : errAsync(Failure.validation(message));
}

export function getInvitationById(
  repository: SupervisionRelationshipRepository,
  invitationId: string,
): ResultAsync<SupervisionInvitationEntity, Failure> {
  return requireNonBlank(invitationId, '邀请标识不能为空').andThen((id) =>
    repository.getInvitation(id),
  );
}

/**
 * Loads one page; to go on, the caller passes that page's nextToken back in.
 */
export function getActiveRelationshipsFor(
  repository: SupervisionRelationshipRepository,
  userId: string,
  nextToken: string | null = null,
): ResultAsync<SupervisionRelationshipPageEntity, Failure> {
  return requireNonBlank(userId, '用户标识不能为空').andThen((id) =>
    repository.listRelationships(id, 'active', relationshipPageLimit, nextToken),
  );
}

/**
 * Pages through the user's list for one relationship. A server that says
 * there is more without a new cursor would keep the scan going for ever, so
 * that ends as a failure.
 */
export function findActiveRelationshipWith(
  repository: SupervisionRelationshipRepository,
  userId: string,
  relationshipId: string,
  status: SupervisionRelationshipStatus = 'active',
): ResultAsync<SupervisionRelationshipEntity | null, Failure> {
  // The checks are nested, so the relationship id is looked at only once the user id has passed,
  // and one failure is reported at most.
  return requireNonBlank(userId, '用户标识不能为空').andThen((user) =>
    requireNonBlank(relationshipId, '关系标识不能为空').andThen((wanted) =>
      findRelationshipInPages(repository, user, wanted, status),
    ),
  );
}

/** Looks through the user's pages, from the first, until the relationship shows or they end. */
export function findRelationshipInPages(
  repository: SupervisionRelationshipRepository,
  userId: string,
  relationshipId: string,
  status: SupervisionRelationshipStatus,
): ResultAsync<SupervisionRelationshipEntity | null, Failure> {
  // Holds the cursors already followed in this call; a new search starts with an empty set.
  const seenTokens = new Set<string>();
  const scan = (token: string | null): ResultAsync<SupervisionRelationshipEntity | null, Failure> =>
    repository.listRelationships(userId, status, relationshipPageLimit, token).andThen((page) => {
      const found = page.items.find((item) => item.id === relationshipId);
      if (found) return okAsync(found);
      // The end of the list is a success with null, so callers can tell "not there" from a failed
      // request. A cursor sent along with hasMore false is ignored.
      if (!page.hasMore) return okAsync(null);
      const next = page.nextToken;
      // Any earlier cursor counts, not just the last one. If the server answers A, B, A, the third
      // reply ends the scan.
      if (next === null || next.trim().length === 0 || seenTokens.has(next)) {
        return errAsync(Failure.server('监督关系分页异常，请重试'));
      }
      seenTokens.add(next);
      // The next page is requested only after this one held no match, so pages load one at a time.
      return scan(next);
    });
  return scan(null);
}

export function endRelationship(
  repository: SupervisionRelationshipRepository,
  relationshipId: string,
): ResultAsync<SupervisionRelationshipEndResult, Failure> {
  return requireNonBlank(relationshipId, '关系标识不能为空').andThen((id) =>
    repository.endRelationship(id),
  );
}
