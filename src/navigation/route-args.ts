/*
 * Turns the path parameters, query parameters and extra of an opened location into the typed
 * arguments of a page. The builders have the shape of the `args` option of `pageRoute`, which
 * calls them with the state and hands the result to the page. They are synchronous and keep no
 * state, and they replace missing or unknown input with a fallback instead of throwing. Wrapped
 * extras go through `readRouteExtra`, which compares the kind but does not check the fields
 * inside. A few builders also accept an unwrapped extra, and those check its type themselves.
 */
import { parseDateOnly } from './date-only';
import { openableLinkUrl } from './link-browser-url';
import type { RouteState } from './route-definitions';
import {
  type BillInitiation,
  type FriendRequestReviewArgs,
  type LegalDocument,
  type PhotoWallItem,
  type ProfileAvatarFrame,
  type ProfilePhotoEditArgs,
  type RouteExtraValues,
  readRouteExtra,
  type SupervisionAgreementRouteArgs,
} from './route-extras';

/** What the builders read of a route state. */
export type RouteArgsSource = Pick<RouteState, 'pathParameters' | 'queryParameters' | 'extra'>;

/**
 * Makes a missing parameter an empty string, after which missing and empty can no longer be told
 * apart. Use `textOrNull` where that difference matters.
 */
const text = (value: string | undefined): string => value ?? '';
/**
 * Only a missing parameter becomes null; one that is present but empty stays an empty string.
 */
const textOrNull = (value: string | undefined): string | null => value ?? null;

export interface SupervisionTaskCreateArgs {
  readonly mode: 'create';
  readonly initialStartDate: Date | null;
}

export interface SupervisionTaskEditArgs {
  readonly mode: 'edit';
  readonly taskId: string;
  /**
   * The entity is `unknown` for now, so this whole type collapses to `unknown` and the compiler
   * will not remind a page to handle null.
   */
  readonly task: RouteExtraValues['SupervisionTaskEntity'] | null;
}

export function supervisionTaskNewArgs(state: RouteArgsSource): SupervisionTaskCreateArgs {
  return { mode: 'create', initialStartDate: parseDateOnly(state.queryParameters.start_date) };
}

export function supervisionTaskEditArgs(state: RouteArgsSource): SupervisionTaskEditArgs {
  return {
    mode: 'edit',
    taskId: text(state.pathParameters.taskId),
    task: readRouteExtra(state.extra, 'SupervisionTaskEntity'),
  };
}

export interface CheckInDetailArgs {
  readonly checkInId: string;
}

export function checkInDetailArgs(state: RouteArgsSource): CheckInDetailArgs {
  return { checkInId: text(state.pathParameters.checkInId) };
}

/** Exactly one is set: a task id for a new check-in, a check-in id to edit one. */
export interface CheckInEditorArgs {
  readonly taskId: string | null;
  readonly checkInId: string | null;
}

export function checkInEditArgs(state: RouteArgsSource): CheckInEditorArgs {
  // A missing id becomes an empty string, not null. To tell a new check-in from an edit, compare
  // with null; a truth test would take an empty id for an absent one.
  return { taskId: null, checkInId: text(state.pathParameters.checkInId) };
}

export function taskCheckInArgs(state: RouteArgsSource): CheckInEditorArgs {
  return { taskId: text(state.pathParameters.taskId), checkInId: null };
}

export interface PostCollectionArgs {
  readonly userId: string;
  readonly collectionId: string;
  /**
   * Null when the page was opened without the collection's extra, for example straight from its
   * address.
   */
  readonly collectionName: string | null;
}

export function postCollectionArgs(state: RouteArgsSource): PostCollectionArgs {
  return {
    userId: text(state.pathParameters.userId),
    collectionId: text(state.pathParameters.collectionId),
    collectionName: readRouteExtra(state.extra, 'PostCollectionRouteExtra')?.collectionName ?? null,
  };
}

export interface PostCollectionPostsArgs extends PostCollectionArgs {
  readonly removalMode: boolean;
}

export function postCollectionPostsArgs(state: RouteArgsSource): PostCollectionPostsArgs {
  // `removalMode` is fixed here and not read from the state, so no query parameter can turn it on.
  return { ...postCollectionArgs(state), removalMode: false };
}

/** The target of an appeal or a report. */
export interface ReportTargetArgs {
  readonly targetType: string;
  readonly targetId: string;
  /** The chat message a report of its sender is about, when it came from the message's menu. */
  readonly messageId: string | null;
}

export function reportTargetArgs(state: RouteArgsSource): ReportTargetArgs {
  // Goes through `text` first so that a missing parameter and an empty one (`?messageId=`) both
  // end as null.
  const messageId = text(state.queryParameters.messageId);
  // The target type is passed on as it came and not compared with a list of known types, so the
  // page must cope with unknown or empty text.
  return {
    targetType: text(state.queryParameters.targetType),
    targetId: text(state.queryParameters.targetId),
    messageId: messageId === '' ? null : messageId,
  };
}

export type UserProfileTab = 'posts' | 'about' | 'partners';
/**
 * Keep in step with `UserProfileTab`. The compiler rejects a wrong member here but not a forgotten
 * one, and a forgotten tab would be read as null.
 */
const userProfileTabs: readonly UserProfileTab[] = ['posts', 'about', 'partners'];

export interface UserProfileArgs {
  readonly userId: string;
  /** None opens the page's own default tab. */
  readonly initialTab: UserProfileTab | null;
}

export function userProfileArgs(state: RouteArgsSource): UserProfileArgs {
  // Looking the text up in the list yields a value already typed as a tab, without a cast. The
  // match is exact: 'about' is found, while 'likes' or 'About' gives null.
  const tab = state.queryParameters.tab;
  return {
    userId: text(state.pathParameters.userId),
    initialTab: userProfileTabs.find((member) => member === tab) ?? null,
  };
}

export const defaultBillInitiation: BillInitiation = 'imposePunishment';

export interface BillingArgs {
  readonly peerUserId: string;
  readonly openLedgerTab: boolean;
  /**
   * Three states: null means no flag was given, which differs from an explicit false.
   */
  readonly flag: boolean | null;
  readonly initiation: BillInitiation;
  readonly note: string;
}

export function billingArgs(state: RouteArgsSource): BillingArgs {
  const extra = readRouteExtra(state.extra, 'BillingRouteExtra');
  // A billing record decides the flag even when its own flag is false or null. Only without a
  // record is a bare boolean extra taken as the flag, and anything else, such as 'yes', gives
  // null.
  const flag = extra ? extra.flag : typeof state.extra === 'boolean' ? state.extra : null;
  // The fallbacks use `??`, so an empty initiation inside the record is kept and not replaced by
  // the default.
  return {
    peerUserId: text(state.pathParameters.peerUserId),
    openLedgerTab: state.queryParameters.tab === 'ledger',
    flag,
    initiation: extra?.initiation ?? defaultBillInitiation,
    note: extra?.note ?? '',
  };
}

/**
 * Used whenever the extra is missing or not wrapped under the right kind. The optional
 * `relationship` and `currentUserId` are left undefined.
 */
export const defaultSupervisionAgreementArgs: SupervisionAgreementRouteArgs = {
  otherUserId: null,
  otherName: '',
  fromChat: false,
};

/** The agreement form's opening: its extra, and the relationship its edit route names. */
export interface SupervisionAgreementPageArgs extends SupervisionAgreementRouteArgs {
  /** None on the invitation route. */
  readonly routeRelationshipId: string | null;
}

export function supervisionAgreementArgs(state: RouteArgsSource): SupervisionAgreementPageArgs {
  // The id comes from the path and not from the extra, so an edit route opened without an extra
  // still knows its relationship: 'r7' in the path gives the defaults plus `routeRelationshipId:
  // 'r7'`.
  return {
    ...(readRouteExtra(state.extra, 'SupervisionAgreementRouteArgs') ??
      defaultSupervisionAgreementArgs),
    routeRelationshipId: textOrNull(state.pathParameters.relationshipId),
  };
}

export interface SupervisionInvitationArgs {
  readonly invitationId: string;
}

export function supervisionInvitationArgs(state: RouteArgsSource): SupervisionInvitationArgs {
  return { invitationId: text(state.pathParameters.invitationId) };
}

export interface SupervisionRelationshipArgs {
  readonly relationshipId: string;
  readonly profileUserId: string;
  readonly relationship: RouteExtraValues['SupervisionRelationshipEntity'] | null;
}

export function supervisionRelationshipArgs(state: RouteArgsSource): SupervisionRelationshipArgs {
  // The two ids come from different places: the relationship's from the path, the profile user's
  // from the query.
  return {
    relationshipId: text(state.pathParameters.relationshipId),
    profileUserId: text(state.queryParameters.profileUserId),
    relationship: readRouteExtra(state.extra, 'SupervisionRelationshipEntity'),
  };
}

export type FollowListKind = 'following' | 'fans';

export interface FollowListArgs {
  readonly list: FollowListKind;
  /** Null for the signed-in user's own lists. */
  readonly userId: string | null;
}

function followListKind(state: RouteArgsSource): FollowListKind {
  // Anything but exactly 'fans' means 'following', so 'Fans' and a missing tab both open the
  // following list.
  return state.queryParameters.tab === 'fans' ? 'fans' : 'following';
}

export function userFollowListArgs(state: RouteArgsSource): FollowListArgs {
  // Never null, even when the parameter is missing, because null is how `ownFollowListArgs` marks
  // the signed-in user's own lists.
  return { list: followListKind(state), userId: text(state.pathParameters.userId) };
}

export function ownFollowListArgs(state: RouteArgsSource): FollowListArgs {
  return { list: followListKind(state), userId: null };
}

export type FriendRequestRole = 'sent' | 'received';

/** The role whose wire text is exactly `text` ("sent" first), or undefined. */
export function friendRequestDirection(text: string): FriendRequestRole | undefined {
  // The parameter hides the module's `text` helper inside this function, so the helper cannot be
  // called here.
  if (text === 'sent') return 'sent';
  if (text === 'received') return 'received';
  return undefined;
}

export interface FriendRequestsArgs {
  readonly role: FriendRequestRole;
}

export function friendRequestsArgs(state: RouteArgsSource): FriendRequestsArgs {
  // A missing role becomes an empty string, matches neither text and ends as 'received', as does
  // wrong case such as 'SENT'.
  return { role: friendRequestDirection(text(state.queryParameters.role)) ?? 'received' };
}

export interface FriendQuizAnswerArgs {
  readonly userId: string;
  readonly questionSet: RouteExtraValues['FriendQuestionSetEntity'] | null;
  readonly previousRequest: unknown;
}

export function friendQuizAnswerArgs(state: RouteArgsSource): FriendQuizAnswerArgs {
  // An extra has a single kind, so at most one of `questionSet` and `previousRequest` is filled;
  // both are null when the page is opened without either.
  return {
    userId: text(state.pathParameters.userId),
    questionSet: readRouteExtra(state.extra, 'FriendQuestionSetEntity'),
    previousRequest: readRouteExtra(state.extra, 'FriendQuizReapplyArgs')?.request ?? null,
  };
}

/** The review page's arguments: those of its extra, else no application and not the receiver. */
export function friendRequestReviewArgs(state: RouteArgsSource): FriendRequestReviewArgs {
  const extra = readRouteExtra(state.extra, 'FriendRequestReviewArgs');
  // `request` is of unknown type, so `??` also turns an undefined request inside the record into
  // null.
  return { request: extra?.request ?? null, isReceiver: extra?.isReceiver ?? false };
}

export interface AdminUserDetailArgs {
  readonly userId: string;
  readonly summary: RouteExtraValues['AdminUserSummary'] | null;
}

export function adminUserDetailArgs(state: RouteArgsSource): AdminUserDetailArgs {
  return {
    userId: text(state.pathParameters.userId),
    summary: readRouteExtra(state.extra, 'AdminUserSummary'),
  };
}

/**
 * `legalDocumentArgs` returns this very object, not a copy, so changing it would change the
 * fallback for later openings.
 */
export const defaultLegalDocument: LegalDocument = {
  title: '文档',
  assetPath: 'assets/legal/user_agreement.md',
};

export function legalDocumentArgs(state: RouteArgsSource): LegalDocument {
  return readRouteExtra(state.extra, 'LegalDocument') ?? defaultLegalDocument;
}

/** Selected tags by group. */
export type ProfileTagGroups = Readonly<Record<string, readonly string[]>>;

function isTagGroups(value: unknown): value is ProfileTagGroups {
  // Arrays and null have the type 'object' too and must be ruled out by hand.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  // Accepts plain object literals only; class instances and objects made without a prototype are
  // refused.
  if (Object.getPrototypeOf(value) !== Object.prototype) return false;
  // One bad tag rejects the whole map: `{ 运动: [1] }` ends as `{}`. An empty map passes. A wrapped
  // extra fails here, because its `routeExtraKind` is a string and not an array.
  return Object.values(value).every(
    (tags) => Array.isArray(tags) && tags.every((tag) => typeof tag === 'string'),
  );
}

export function profileTagEditArgs(state: RouteArgsSource): ProfileTagGroups {
  // An accepted map is handed on as the same object the navigation passed, so an editor should
  // copy it before making changes.
  return isTagGroups(state.extra) ? state.extra : {};
}

export function profilePhotoEditArgs(state: RouteArgsSource): ProfilePhotoEditArgs {
  const args = readRouteExtra(state.extra, 'ProfilePhotoEditArgs');
  // The full record comes first and keeps its own `saveOnDone`. Its list is copied, so the page's
  // array is separate from the caller's.
  if (args) return { photos: [...args.photos], saveOnDone: args.saveOnDone };
  const photos: readonly PhotoWallItem[] | null = readRouteExtra(state.extra, 'PhotoWallItems');
  // An empty array is truthy, so a bare empty list still stops here with saving off; only a
  // missing or foreign extra reaches the last return. This list is passed on without a copy.
  if (photos) return { photos, saveOnDone: false };
  return { photos: [], saveOnDone: true };
}

export interface CoinTransactionsArgs {
  readonly highlightTransactionId: string | null;
}

export function coinTransactionsArgs(state: RouteArgsSource): CoinTransactionsArgs {
  return { highlightTransactionId: textOrNull(state.queryParameters.transactionId) };
}

export interface CharacterTestRoleDetailArgs {
  readonly roleId: string;
}

export function characterTestRoleDetailArgs(state: RouteArgsSource): CharacterTestRoleDetailArgs {
  return { roleId: text(state.pathParameters.roleId) };
}

export interface ChangeUidArgs {
  readonly maxSameDigitCount: number | null;
}

/** A decimal integer, optionally signed; null for anything else. */
function parseDecimalInteger(value: string): number | null {
  // The pattern has to run before `Number`, which is more lenient: it would read empty text as 0,
  // '1e3' as 1000 and '0x10' as 16.
  if (!/^[+-]?\d+$/.test(value)) return null;
  const parsed = Number(value);
  // Beyond 2^53 - 1 a number may no longer equal the digits that were typed, so twenty nines give
  // null and not a rounded value.
  return Number.isSafeInteger(parsed) ? parsed : null;
}

export function changeUidArgs(state: RouteArgsSource): ChangeUidArgs {
  // Only the form is checked, not the range: '+3' and '03' give 3, but zero and negative numbers
  // pass as well.
  return { maxSameDigitCount: parseDecimalInteger(text(state.queryParameters.maxSameDigitCount)) };
}

/** What a chat page can show before the conversation has loaded. */
export interface ChatHeaderArgs {
  readonly conversationId: string;
  readonly title: string | null;
  readonly avatarUrl: string | null;
  readonly avatarFrame: ProfileAvatarFrame | null;
  readonly peerIsVip: boolean;
}

export interface ChatDetailArgs extends ChatHeaderArgs {
  readonly fallbackBackPath: string | null;
  readonly focusMessageId: string | null;
}

/** An extra that is a plain map of values by key (not an array, not a wrapped record). */
function chatMapExtra(extra: unknown): Readonly<Record<string, unknown>> | null {
  if (typeof extra !== 'object' || extra === null || Array.isArray(extra)) return null;
  // Tests for the key and not for a particular kind, so no wrapped record is ever read as a map,
  // whatever it holds.
  if ('routeExtraKind' in extra) return null;
  // The cast promises nothing about the values; callers must check the type of each key they read.
  return extra as Readonly<Record<string, unknown>>;
}

const stringOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

function chatHeader(conversationId: string, extra: unknown): ChatHeaderArgs {
  // A wrapped conversation wins and its fields are taken as they are, since its type already
  // describes them. Only without one is the extra tried as a map.
  const conversation = readRouteExtra(extra, 'ConversationEntity');
  if (conversation) {
    return {
      conversationId,
      title: conversation.title,
      avatarUrl: conversation.avatarUrl,
      avatarFrame: conversation.avatarFrame,
      peerIsVip: conversation.peerIsVip,
    };
  }
  const map = chatMapExtra(extra);
  // Each key is checked on its own, so one bad value costs only itself: an `avatarUrl` of 7
  // becomes null while the title stays. `peerIsVip` must be the boolean true, and the frame must
  // be wrapped under its own kind. A null map gives null or false throughout.
  return {
    conversationId,
    title: stringOrNull(map?.title),
    avatarUrl: stringOrNull(map?.avatarUrl),
    avatarFrame: readRouteExtra(map?.avatarFrame, 'ProfileAvatarFrameEntity'),
    peerIsVip: map?.peerIsVip === true,
  };
}

function chatMapOnlyHeader(state: RouteArgsSource): ChatHeaderArgs {
  const conversationId = text(state.pathParameters.conversationId);
  // Passing undefined drops everything but a plain map, including the wrapped conversation that
  // `chatHeader` would otherwise accept. The chat search and settings pages therefore start
  // without a title in that case.
  return chatMapExtra(state.extra)
    ? chatHeader(conversationId, state.extra)
    : chatHeader(conversationId, undefined);
}

export function chatDetailArgs(state: RouteArgsSource): ChatDetailArgs {
  const header = chatHeader(text(state.pathParameters.conversationId), state.extra);
  // The same extra is read again for the two keys that the header leaves out. With a wrapped
  // conversation the map is null, so both of them are null.
  const map = chatMapExtra(state.extra);
  return {
    ...header,
    fallbackBackPath: stringOrNull(map?.fallbackBackPath),
    focusMessageId: stringOrNull(map?.focusMessageId),
  };
}

export function chatHistorySearchArgs(state: RouteArgsSource): ChatHeaderArgs {
  return chatMapOnlyHeader(state);
}

export function chatSettingsArgs(state: RouteArgsSource): ChatHeaderArgs {
  return chatMapOnlyHeader(state);
}

export interface ChatSearchResultsArgs {
  readonly conversationId: string;
  readonly keyword: string;
  readonly hitGroup: RouteExtraValues['ChatSearchResultGroup'] | null;
}

export function chatSearchResultsArgs(state: RouteArgsSource): ChatSearchResultsArgs {
  // `keyword` is empty when the query has none, so the page must cope with an empty search.
  return {
    conversationId: text(state.pathParameters.conversationId),
    keyword: text(state.queryParameters.keyword),
    hitGroup: readRouteExtra(state.extra, 'ChatSearchResultGroup'),
  };
}

export interface ContactsArgs {
  readonly embedded: boolean;
  readonly refreshOnOpen: boolean;
  readonly extraBottomPadding: boolean;
  readonly onContactTap: null;
}

/**
 * Takes no state, since these values are the same for every opening; a function with fewer
 * parameters still fits where a builder is expected.
 */
export function contactsArgs(): ContactsArgs {
  return { embedded: false, refreshOnOpen: true, extraBottomPadding: true, onContactTap: null };
}

export interface LinkBrowserArgs {
  /** The "url" query, unchanged. */
  readonly url: string;
  /** The address the browser may load: only http and https; null opens nothing. */
  readonly openableUrl: string | null;
}

export function linkBrowserArgs(state: RouteArgsSource): LinkBrowserArgs {
  const url = text(state.queryParameters.url);
  return { url, openableUrl: openableLinkUrl(url) };
}

export interface PostCreateArgs {
  readonly mode: 'create';
  readonly preselectedMedia: readonly string[];
  readonly sticker: unknown;
}

export interface VipIntroArgs {
  /** The VIP item the shop was showing, when it opened the page. */
  readonly seed: unknown;
}

export function vipIntroArgs(state: RouteArgsSource): VipIntroArgs {
  // The item must be wrapped as `CatalogItemEntity`; otherwise the seed is null and the page has
  // to do without it.
  return { seed: readRouteExtra(state.extra, 'CatalogItemEntity') };
}

export interface PostEditArgs {
  readonly mode: 'edit';
  readonly postId: string;
  readonly initialPost: RouteExtraValues['FeedItemEntity'] | null;
  readonly preselectedMedia: readonly string[];
}

/**
 * `mode` tells the two apart, so checking it gives access to `postId` and `initialPost` on an edit
 * and to `sticker` on a new post.
 */
export type PostEditorArgs = PostCreateArgs | PostEditArgs;

export function postCreateArgs(state: RouteArgsSource): PostCreateArgs {
  const extra = readRouteExtra(state.extra, 'PostCreateExtra');
  // The media list is copied, so the editor's list is separate from the one in the navigation's
  // extra.
  return {
    mode: 'create',
    preselectedMedia: extra ? [...extra.preselectedMedia] : [],
    sticker: extra?.sticker ?? null,
  };
}

export function postEditArgs(state: RouteArgsSource): PostEditArgs {
  // An edit reads only a wrapped feed item from the extra, so it starts with no preselected media.
  return {
    mode: 'edit',
    postId: text(state.pathParameters.postId),
    initialPost: readRouteExtra(state.extra, 'FeedItemEntity'),
    preselectedMedia: [],
  };
}

export type SearchScope = 'posts' | 'users' | 'messages';

export interface SearchArgs {
  readonly tag: string | null;
  readonly scope: SearchScope;
}

export function searchArgs(state: RouteArgsSource): SearchArgs {
  const scope = state.queryParameters.scope;
  // The chain yields the literal scope types without a cast. The tag is kept whatever the scope
  // is, and an empty tag stays distinct from a missing one.
  return {
    tag: textOrNull(state.queryParameters.tag),
    scope: scope === 'users' ? 'users' : scope === 'messages' ? 'messages' : 'posts',
  };
}

export interface PostDetailArgs {
  readonly postId: string;
  readonly commentId: string | null;
  readonly initialPost: RouteExtraValues['FeedItemEntity'] | null;
  readonly adminReview: boolean;
}

export function postDetailArgs(state: RouteArgsSource): PostDetailArgs {
  // `adminReview` needs exactly '1'; 'true' leaves it off. A null `initialPost` leaves the page
  // with only the id to go by.
  return {
    postId: text(state.pathParameters.postId),
    commentId: textOrNull(state.queryParameters.commentId),
    initialPost: readRouteExtra(state.extra, 'FeedItemEntity'),
    adminReview: state.queryParameters.adminReview === '1',
  };
}

/** For the pages that take no argument. */
export interface LoginArgs {
  /** Said once when the page opens ("/login?message=…"), e.g. after a password change. */
  readonly message: string | null;
}

export function loginArgs(state: RouteArgsSource): LoginArgs {
  // `||` and not `??`: text made only of spaces trims to an empty string, which has to become null
  // as well so that no blank message is shown.
  return { message: state.queryParameters.message?.trim() || null };
}

export function noArgs(): undefined {
  return undefined;
}
