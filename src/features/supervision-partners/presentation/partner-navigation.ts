import { routeExtra } from '../../../navigation/route-extras';
import type { TrackedNavigation } from '../../../navigation/use-router';
import type { SupervisionRelationshipEntity } from '../domain/supervision-relationship-entity';

const relationshipsPath = '/supervision/relationships/';

export function relationshipEditPath(relationshipId: string): string {
  return `${relationshipsPath}${encodeURIComponent(relationshipId)}/edit`;
}

export function relationshipPagePath(relationshipId: string, profileUserId: string): string {
  return `${relationshipsPath}${encodeURIComponent(relationshipId)}?profileUserId=${encodeURIComponent(profileUserId)}`;
}

/** Whether a location is a relationship page itself, not its edit form. */
export function isRelationshipPageLocation(location: string): boolean {
  const path = location.split('?')[0] ?? '';
  return path.startsWith(relationshipsPath) && !path.endsWith('/edit');
}

/** Opens the agreement form on a relationship; answers whether it saved. */
export function openRelationshipEdit(
  navigation: TrackedNavigation,
  relationship: SupervisionRelationshipEntity,
  currentUserId: string,
  source: string,
): Promise<boolean | undefined> {
  return navigation.push<boolean>(relationshipEditPath(relationship.id), {
    source,
    extra: routeExtra('SupervisionAgreementRouteArgs', {
      otherUserId: null,
      otherName: '',
      fromChat: false,
      relationship,
      currentUserId,
    }),
  });
}

/**
 * A partner card's tap: a judged-violating agreement of one's own goes to
 * the form to be corrected, anything else to the relationship page.
 */
export function openPartnerRelationship(
  navigation: TrackedNavigation,
  relationship: SupervisionRelationshipEntity,
  listedUserId: string,
  isOwnList: boolean,
  signedInUserId: string | null,
): void {
  if (isOwnList && relationship.contentStatus === 'violation') {
    void openRelationshipEdit(
      navigation,
      relationship,
      signedInUserId ?? listedUserId,
      'supervision.partner_list',
    );
    return;
  }
  void navigation.push(relationshipPagePath(relationship.id, listedUserId), {
    source: 'supervision.partner_list',
    extra: routeExtra('SupervisionRelationshipEntity', relationship),
  });
}

/** A partner's avatar opens his page, unless that page is the one showing the list. */
export function openUserPageUnlessCurrent(
  navigation: TrackedNavigation,
  currentLocation: string,
  userId: string,
): void {
  const id = userId.trim();
  if (id === '') return;
  const target = `/user/${encodeURIComponent(id)}`;
  if (currentLocation === target) return;
  void navigation.push(target, { source: 'supervision.partner_list' });
}

/** The agreement form for an invitation from a chat; it closes back into the chat. */
export function openSupervisionInvite(
  navigation: TrackedNavigation,
  partnerName: string,
  partnerUserId: string,
): void {
  void navigation.push('/supervision/invite', {
    source: 'chat.supervision',
    extra: routeExtra('SupervisionAgreementRouteArgs', {
      otherUserId: partnerUserId,
      otherName: partnerName,
      fromChat: true,
    }),
  });
}
