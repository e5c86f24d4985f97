/**
 * Records that navigations carry to their pages as the extra. Each is wrapped
 * with its kind (`routeExtra`), so a page can tell what it was given without
 * knowing every feature's types. Records of features not built yet are
 * `unknown` here until their feature puts its own type in place.
 */
export interface RouteExtraValues {
  readonly FeedItemEntity: unknown;
  readonly PostCreateExtra: PostCreateExtra;
  readonly ProfileAvatarFrameEntity: unknown;
  readonly ConversationEntity: ConversationRouteFields;
  readonly ChatSearchResultGroup: unknown;
  readonly SupervisionTaskEntity: unknown;
  readonly SupervisionTaskDetailExtra: unknown;
  readonly SupervisionRelationshipEntity: unknown;
  readonly SupervisionAgreementRouteArgs: SupervisionAgreementRouteArgs;
  readonly BillingRouteExtra: BillingRouteExtra;
  readonly PostCollectionRouteExtra: PostCollectionRouteExtra;
  readonly FriendRequestReviewArgs: FriendRequestReviewArgs;
  readonly FriendQuizReapplyArgs: FriendQuizReapplyArgs;
  readonly FriendQuestionSetEntity: unknown;
  readonly AdminUserSummary: unknown;
  readonly ProfilePhotoEditArgs: ProfilePhotoEditArgs;
  /** A bare list of photo-wall items. */
  readonly PhotoWallItems: readonly PhotoWallItem[];
  readonly LegalDocument: LegalDocument;
  /** A shop item handed to the page that shows it (the VIP page). */
  readonly CatalogItemEntity: unknown;
}

export type RouteExtraKind = keyof RouteExtraValues;

export interface RouteExtra<Kind extends RouteExtraKind> {
  readonly routeExtraKind: Kind;
  readonly value: RouteExtraValues[Kind];
}

export type PhotoWallItem = unknown;
export type ProfileAvatarFrame = RouteExtraValues['ProfileAvatarFrameEntity'];

export interface PostCreateExtra {
  /** File paths of media chosen before the editor opened. */
  readonly preselectedMedia: readonly string[];
  readonly sticker: unknown;
}

/** The fields of a conversation row that the chat page starts with. */
export interface ConversationRouteFields {
  readonly title: string | null;
  readonly avatarUrl: string | null;
  readonly avatarFrame: ProfileAvatarFrame | null;
  readonly peerIsVip: boolean;
}

export interface SupervisionAgreementRouteArgs {
  readonly otherUserId: string | null;
  readonly otherName: string;
  readonly fromChat: boolean;
  /** Set only when an existing relationship's agreement is edited. */
  readonly relationship?: RouteExtraValues['SupervisionRelationshipEntity'] | null;
  readonly currentUserId?: string | null;
}

/** How a bill is opened; the ledger feature names the members. */
export type BillInitiation = string;

export interface BillingRouteExtra {
  readonly initiation: BillInitiation;
  readonly note: string;
  readonly flag: boolean | null;
}

export interface PostCollectionRouteExtra {
  readonly collectionName: string;
}

/** The application a review page shows, and whether the viewer received it. */
export interface FriendRequestReviewArgs {
  readonly request: unknown;
  readonly isReceiver: boolean;
}

/** The earlier application that the answering page edits and sends again. */
export interface FriendQuizReapplyArgs {
  readonly request: unknown;
}

export interface ProfilePhotoEditArgs {
  readonly photos: readonly PhotoWallItem[];
  readonly saveOnDone: boolean;
}

export interface LegalDocument {
  readonly title: string;
  readonly assetPath: string;
}

export function routeExtra<Kind extends RouteExtraKind>(
  kind: Kind,
  value: RouteExtraValues[Kind],
): RouteExtra<Kind> {
  return { routeExtraKind: kind, value };
}

export function isRouteExtra<Kind extends RouteExtraKind>(
  extra: unknown,
  kind: Kind,
): extra is RouteExtra<Kind> {
  return (
    typeof extra === 'object' &&
    extra !== null &&
    (extra as { routeExtraKind?: unknown }).routeExtraKind === kind &&
    'value' in extra
  );
}

/** The extra's record when it is of that kind, else null. */
export function readRouteExtra<Kind extends RouteExtraKind>(
  extra: unknown,
  kind: Kind,
): RouteExtraValues[Kind] | null {
  return isRouteExtra(extra, kind) ? extra.value : null;
}
