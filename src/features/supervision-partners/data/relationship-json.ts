/*
 * Converts supervision relationships and invitations between JSON and the app's entities. A server
 * reply passes two steps: a reader checks its shape, ids and dates but keeps mode and status as
 * plain texts, then a mapper looks those texts up and throws on one it does not know. Cached
 * relationships have a more lenient reader of their own, yet end in the same mapper. A start is a
 * calendar day, held as local midnight and written as "YYYY-MM-DD", while the other times are
 * instants. Errors are thrown, not returned, so callers have to catch them.
 */
import {
  isJsonRecord,
  type JsonRecord,
  optionalFlag,
  optionalText,
  readList,
  requiredFlag,
  requiredText,
  requireRecord,
} from '../../../platform/json';
import type { SupervisionParticipantEntity } from '../../supervision-tasks';
import {
  businessIdOrThrow,
  type JsonObject,
  type JsonValue,
  optionalBusinessId,
  parseOptionalTimestamp,
  parseTimestamp,
  participantEntityFromJson,
  participantToCacheJson,
  TaskFormatError,
} from '../../supervision-tasks';
import type { SupervisionRelationshipPatch } from '../domain/relationship-patch';
import type {
  SupervisionContentStatus,
  SupervisionInvitationEntity,
  SupervisionInvitationStatus,
  SupervisionMode,
  SupervisionRelationshipEndResult,
  SupervisionRelationshipEntity,
  SupervisionRelationshipPageEntity,
  SupervisionRelationshipStatus,
} from '../domain/supervision-relationship-entity';

/**
 * Wire text to app member; modeWire further down is the reverse. A new mode belongs in both, but
 * the compiler insists only on modeWire, because the keys here are plain strings.
 */
const modes: Record<string, SupervisionMode> = { one_way: 'oneWay', mutual: 'mutual' };
/**
 * Both sides use the same words, which is why relationshipToCacheJson can write the status without
 * a table.
 */
const relationshipStatuses: Record<string, SupervisionRelationshipStatus> = {
  active: 'active',
  ended: 'ended',
};
/**
 * Separate from the relationship statuses, so an invitation that arrives as "active" is refused.
 */
const invitationStatuses: Record<string, SupervisionInvitationStatus> = {
  pending: 'pending',
  approved: 'approved',
  rejected: 'rejected',
};
/**
 * Must stay the reverse of contentWire, or a relationship written to the cache could not be read
 * back.
 */
const contentStatuses: Record<string, SupervisionContentStatus> = {
  pending_review: 'pendingReview',
  published: 'published',
  violation: 'violation',
};

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/** The local calendar day of an instant, "YYYY-MM-DD". */
export function formatIsoDate(instant: Date): string {
  // Date counts months from 0, so month index 2 on day 7 gives "2025-03-07". Padding matters
  // beyond looks: parseStrictDate compares this text with its input, and "2025-3-7" would never
  // match.
  return `${pad(instant.getFullYear(), 4)}-${pad(instant.getMonth() + 1, 2)}-${pad(instant.getDate(), 2)}`;
}

/** A strict "YYYY-MM-DD" day that exists, as its local midnight; null stays none. */
export function parseStrictDate(value: unknown): Date | null {
  if (value === null || value === undefined) return null;
  // This checks the shape only; "2025-02-30" still passes and is caught by the comparison below.
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(value)) {
    throw new TaskFormatError('日期格式必须为 YYYY-MM-DD');
  }
  const [year, month, day] = value.split('-').map(Number) as [number, number, number];
  const date = new Date(year, month - 1, day);
  // Date rolls impossible days over instead of failing: "2025-02-30" becomes 2 March, formats as
  // "2025-03-02" and differs from the input. Years below 100 are refused the same way, since the
  // constructor takes 50 as 1950.
  if (formatIsoDate(date) !== value) throw new TaskFormatError('日期无效');
  return date;
}

/** Older replies carry "start_at" instead of "start_date"; an object with "start_date" is kept. */
export function normalizeStartDate(object: JsonRecord): JsonRecord {
  // The test is for the key, not its value: a "start_date" of null means no start and does not
  // fall back to "start_at".
  if ('start_date' in object) return object;
  const startAt = object.start_at;
  const instant = startAt === null || startAt === undefined ? null : parseTimestamp(startAt);
  // Returns a copy, so the caller's object stays as it was. The instant is cut to its local day
  // here, and the readers turn that text back into local midnight, which drops the time of day.
  return { ...object, start_date: instant ? formatIsoDate(instant) : null };
}

function enumValue<T>(table: Record<string, T>, text: string): T | undefined {
  // A plain index would also find inherited members: the text "constructor" would yield a function
  // and pass the mappers' checks for a missing value.
  return Object.hasOwn(table, text) ? table[text] : undefined;
}

/** A relationship as the server words it: its mode and statuses still the wire's texts. */
export interface SupervisionRelationshipDto
  extends Omit<SupervisionRelationshipEntity, 'mode' | 'status' | 'contentStatus'> {
  readonly mode: string;
  readonly status: string;
  readonly contentStatus: string;
}

/**
 * The start date is normalized first, so the code below deals with "start_date" alone. Mode and
 * the two statuses may be any text at this point; relationshipFromDto has to run before the record
 * can serve as an entity.
 */
export function relationshipFromJson(value: unknown): SupervisionRelationshipDto {
  const object = normalizeStartDate(requireRecord(value, 'relationship'));
  const id = businessIdOrThrow(object.id);
  const participantA = participantEntityFromJson(
    requireRecord(object.participant_a, 'participant_a'),
  );
  const participantB = participantEntityFromJson(
    requireRecord(object.participant_b, 'participant_b'),
  );
  const mode = requiredText(object, 'mode');
  // Null when the reply holds neither a start date nor an older start time; a relationship may
  // have no start.
  const startAt = parseStrictDate(object.start_date);
  const scope = requiredText(object, 'scope');
  const status = requiredText(object, 'status');
  const contentStatus = requiredText(object, 'content_status');
  const agreedAt = parseOptionalTimestamp(object.agreed_at);
  const updatedAt = parseTimestamp(object.updated_at);
  // Any result other than true counts as false, so the entity holds a plain boolean even when the
  // flag is absent.
  const hidePartnerIdentity = optionalFlag(object, 'hide_partner_identity') === true;
  return {
    id,
    participantA,
    participantB,
    mode,
    startAt,
    scope,
    status,
    contentStatus,
    agreedAt,
    updatedAt,
    hidePartnerIdentity,
    unilateralSupervisorId: optionalBusinessId(object.unilateral_supervisor_id),
    supplementaryAgreement: optionalText(object, 'supplementary_agreement'),
    endedAt: parseOptionalTimestamp(object.ended_at),
  };
}

/** The wire's texts as the app's members; a text the app does not know fails the record. */
export function relationshipFromDto(
  dto: SupervisionRelationshipDto,
): SupervisionRelationshipEntity {
  const mode = enumValue(modes, dto.mode);
  const status = enumValue(relationshipStatuses, dto.status);
  const contentStatus = enumValue(contentStatuses, dto.contentStatus);
  // Testing for truth is enough, because no table holds an empty member. The message names all
  // three texts since the check does not tell which one failed.
  if (!mode || !status || !contentStatus) {
    throw new TaskFormatError(
      `无法识别的关系状态: ${dto.mode} / ${dto.status} / ${dto.contentStatus}`,
    );
  }
  // The mapped members must come after the spread, or the wire texts in the record would overwrite
  // them. The remaining fields are passed on as they are, dates and participants by reference.
  return { ...dto, mode, status, contentStatus };
}

/** One page of relationships as the server sends it. */
export interface SupervisionRelationshipPageDto {
  readonly items: readonly SupervisionRelationshipDto[];
  readonly hasMore: boolean;
  /**
   * The cursor for the next request. Whether another page exists is told by hasMore, and
   * findRelationshipInPages fails when hasMore is true without a usable cursor.
   */
  readonly nextToken: string | null;
}

/** One bad item fails the whole page. */
export function relationshipPageFromJson(value: unknown): SupervisionRelationshipPageDto {
  const object = requireRecord(value, 'page');
  return {
    items: readList(object.items, 'items', relationshipFromJson),
    hasMore: requiredFlag(object, 'has_more'),
    nextToken: optionalText(object, 'next_token'),
  };
}

/**
 * An unknown text in one item throws out of the loop, so the caller gets the whole page or none of
 * it.
 */
export function relationshipPageFromDto(
  dto: SupervisionRelationshipPageDto,
): SupervisionRelationshipPageEntity {
  return {
    items: dto.items.map(relationshipFromDto),
    hasMore: dto.hasMore,
    nextToken: dto.nextToken,
  };
}

/** The reply to ending a relationship. */
export interface EndSupervisionRelationshipResponseDto {
  readonly id: string;
  readonly status: string;
  readonly endedAt: Date;
}

/** An end reply; older servers only stamp "updated_at". */
export function endRelationshipResponseFromJson(
  value: unknown,
): EndSupervisionRelationshipResponseDto {
  const object = requireRecord(value, 'end reply');
  // A null "ended_at" falls back as well as a missing one. With null there and an "updated_at" of
  // 10:00, the relationship counts as ended at 10:00.
  const endedAt = object.ended_at ?? object.updated_at;
  const id = businessIdOrThrow(object.id);
  const status = requiredText(object, 'status');
  return { id, status, endedAt: parseTimestamp(endedAt) };
}

/**
 * Drops the status, which was required as text but is never looked up. An unknown status in an end
 * reply therefore does not fail, unlike one in a full relationship.
 */
export function endResultFromDto(
  dto: EndSupervisionRelationshipResponseDto,
): SupervisionRelationshipEndResult {
  return { id: dto.id, endedAt: dto.endedAt };
}

/** The body of a new invitation, before it is written. */
export interface CreateSupervisionInvitationRequestDto {
  readonly inviteeId: string;
  /**
   * Already in the wire's spelling, so the app's "oneWay" has to be translated before this record
   * is built.
   */
  readonly mode: 'mutual' | 'one_way';
  readonly scope: string;
  /** "YYYY-MM-DD", the local calendar day of the start. */
  readonly startDate: string;
  readonly unilateralSupervisorId: string | null;
  readonly supplementaryAgreement: string | null;
}

/** The create body: all six keys, in this order, null where there is no value. */
export function invitationRequestToJson(dto: CreateSupervisionInvitationRequestDto): JsonObject {
  // Serialization follows the order of this literal. The optional values are null rather than
  // undefined because JSON.stringify would drop an undefined key.
  return {
    invitee_id: dto.inviteeId,
    mode: dto.mode,
    scope: dto.scope,
    start_date: dto.startDate,
    unilateral_supervisor_id: dto.unilateralSupervisorId,
    supplementary_agreement: dto.supplementaryAgreement,
  };
}

/** The reply to a new invitation: its id. */
export interface CreateSupervisionInvitationResponseDto {
  readonly id: string;
}

export function createInvitationResponseFromJson(
  value: unknown,
): CreateSupervisionInvitationResponseDto {
  // An id of "41" comes back as "41"; a reply of "ok", an empty object or an id of "abc" throws.
  return { id: businessIdOrThrow(requireRecord(value, 'create reply').id) };
}

/** The answer to an invitation. */
export interface SupervisionInvitationDecisionRequestDto {
  /**
   * These words go out unchanged as the request body, so they have to match the wire.
   */
  readonly action: 'approved' | 'rejected';
}

/** An invitation as the server words it: its mode and status still the wire's texts. */
export interface SupervisionInvitationDto
  extends Omit<SupervisionInvitationEntity, 'mode' | 'status'> {
  readonly mode: string;
  readonly status: string;
}

/**
 * Follows the same two steps as a relationship: the start date is normalized first, and mode and
 * status stay unjudged until invitationFromDto.
 */
export function invitationFromJson(value: unknown): SupervisionInvitationDto {
  const object = normalizeStartDate(requireRecord(value, 'invitation'));
  const id = businessIdOrThrow(object.id);
  const inviterId = businessIdOrThrow(object.inviter_id);
  const inviteeId = businessIdOrThrow(object.invitee_id);
  const inviter = participantEntityFromJson(requireRecord(object.inviter, 'inviter'));
  const invitee = participantEntityFromJson(requireRecord(object.invitee, 'invitee'));
  const mode = requiredText(object, 'mode');
  // With only a "start_at" of 10:00 on 4 March local time, the normalized object holds
  // "2025-03-04" and this gives midnight of that day.
  const startAt = parseStrictDate(object.start_date);
  const scope = requiredText(object, 'scope');
  const status = requiredText(object, 'status');
  // The five fields read by the optional helpers below may be missing: creation time, supervisor,
  // supplementary agreement, decision time and relationship id.
  return {
    id,
    inviterId,
    inviteeId,
    inviter,
    invitee,
    mode,
    startAt,
    scope,
    status,
    createdAt: parseOptionalTimestamp(object.created_at),
    unilateralSupervisorId: optionalBusinessId(object.unilateral_supervisor_id),
    supplementaryAgreement: optionalText(object, 'supplementary_agreement'),
    decidedAt: parseOptionalTimestamp(object.decided_at),
    relationshipId: optionalBusinessId(object.relationship_id),
  };
}

/** The wire's texts as the app's members; a mode or status the app does not know fails it. */
export function invitationFromDto(dto: SupervisionInvitationDto): SupervisionInvitationEntity {
  // The modes are shared with relationships, the statuses are not: "mutual / active" fails here
  // although both texts are valid for a relationship.
  const mode = enumValue(modes, dto.mode);
  const status = enumValue(invitationStatuses, dto.status);
  if (!mode || !status) {
    throw new TaskFormatError(`无法识别的邀请状态: ${dto.mode} / ${dto.status}`);
  }
  return { ...dto, mode, status };
}

/**
 * Used for the cache and for the update body. Being keyed by the app's members, it does not
 * compile until a new mode has its wire text.
 */
const modeWire: Record<SupervisionMode, string> = { oneWay: 'one_way', mutual: 'mutual' };
/**
 * Only the cache writer needs this direction; "pendingReview" is the one member whose wire text
 * differs.
 */
const contentWire: Record<SupervisionContentStatus, string> = {
  pendingReview: 'pending_review',
  published: 'published',
  violation: 'violation',
};

/**
 * No conversion takes place: a cached number 5 gives null, not "5".
 */
const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** A time the cache may hold in any state: none when absent or unreadable. */
function lenientTimestamp(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const millis = Date.parse(value);
  // Date.parse reports unreadable text as NaN instead of throwing. Without this check an invalid
  // Date would enter the entity, and toISOString would throw on it at the next cache write.
  return Number.isNaN(millis) ? null : new Date(millis);
}

/**
 * A field of the wrong type becomes null instead of failing, so one odd profile value does not
 * cost the whole cached relationship.
 */
function cachedParticipant(object: JsonRecord): SupervisionParticipantEntity {
  const frame = object.avatar_frame;
  const frameItem = isJsonRecord(frame) ? textOrNull(frame.item_id) : null;
  const lottieUrl = isJsonRecord(frame) ? textOrNull(frame.lottie_url) : null;
  // A frame counts only if it is an object with a non-empty item id; otherwise there is no frame.
  // A missing lottie address leaves its key out, whereas a missing webp address becomes an empty
  // text.
  return {
    userId: textOrNull(object.user_id),
    nickname: textOrNull(object.nickname),
    avatarUrl: textOrNull(object.avatar_url),
    avatarThumbUrl: textOrNull(object.avatar_thumb_url),
    avatarFrame:
      isJsonRecord(frame) && frameItem
        ? {
            itemId: frameItem,
            webpUrl: textOrNull(frame.webp_url) ?? '',
            ...(lottieUrl !== null ? { lottieUrl } : {}),
          }
        : null,
    isVip: typeof object.is_vip === 'boolean' ? object.is_vip : null,
  };
}

/**
 * A relationship as the cache holds it, read leniently: what an older build
 * wrote still reads. The caller has checked the id, the participants and the
 * three texts of mode and status; a broken start date or update time throws.
 */
export function relationshipFromCacheJson(object: JsonRecord): SupervisionRelationshipEntity {
  const startInstant = lenientTimestamp(object.start_at);
  // The key decides, as in normalizeStartDate, but an unreadable "start_at" means no start here
  // instead of an error. A usable one is cut to local midnight: 09:05 on 7 March becomes 00:00 on
  // 7 March, the value parseStrictDate gives for that day.
  const startAt =
    'start_date' in object
      ? parseStrictDate(object.start_date)
      : startInstant
        ? new Date(startInstant.getFullYear(), startInstant.getMonth(), startInstant.getDate())
        : null;
  // Null or absent means not ended. Any other value goes to the strict parser, so a broken end
  // time is not mistaken for a relationship that still runs.
  const endedAt = object.ended_at;
  // Uses the same mapper as server replies, so unknown texts are refused here too. A missing mode
  // turns into the text "undefined" through String and fails that lookup, while a numeric id 7
  // becomes "7".
  return relationshipFromDto({
    id: String(object.id),
    participantA: cachedParticipant(requireRecord(object.participant_a, 'participant_a')),
    participantB: cachedParticipant(requireRecord(object.participant_b, 'participant_b')),
    mode: String(object.mode),
    startAt,
    scope: textOrNull(object.scope) ?? '',
    status: String(object.status),
    contentStatus: String(object.content_status),
    agreedAt: lenientTimestamp(object.agreed_at),
    updatedAt: parseTimestamp(object.updated_at),
    hidePartnerIdentity: object.hide_partner_identity === true,
    unilateralSupervisorId: textOrNull(object.unilateral_supervisor_id),
    supplementaryAgreement: textOrNull(object.supplementary_agreement),
    endedAt: endedAt === null || endedAt === undefined ? null : parseTimestamp(endedAt),
  });
}

/** A relationship as the cache writes it; `relationshipFromCacheJson` reads it back. */
export function relationshipToCacheJson(relationship: SupervisionRelationshipEntity): JsonObject {
  // The start is saved as a day, so 7 March stays 7 March if the device changes its time zone
  // before the cache is read; the other times are saved as UTC instants. "start_date" is written
  // even when null, which keeps the reader away from its "start_at" fallback.
  return {
    id: relationship.id,
    hide_partner_identity: relationship.hidePartnerIdentity,
    participant_a: participantToCacheJson(relationship.participantA),
    participant_b: participantToCacheJson(relationship.participantB),
    mode: modeWire[relationship.mode],
    start_date: relationship.startAt ? formatIsoDate(relationship.startAt) : null,
    scope: relationship.scope,
    status: relationship.status,
    content_status: contentWire[relationship.contentStatus],
    agreed_at: relationship.agreedAt?.toISOString() ?? null,
    updated_at: relationship.updatedAt.toISOString(),
    unilateral_supervisor_id: relationship.unilateralSupervisorId,
    supplementary_agreement: relationship.supplementaryAgreement,
    ended_at: relationship.endedAt?.toISOString() ?? null,
  };
}

/** The update body: only the keys the patch changes, in a fixed order. */
export function relationshipPatchToJson(patch: SupervisionRelationshipPatch): JsonObject {
  const body: Record<string, JsonValue> = {};
  // Null means unchanged. Comparing with null instead of testing for truth lets false through,
  // which is how a hidden identity is shown again.
  if (patch.hidePartnerIdentity !== null) body.hide_partner_identity = patch.hidePartnerIdentity;
  if (patch.mode !== null) body.mode = modeWire[patch.mode];
  // For the supervisor and the supplementary agreement null is a real value that clears the field,
  // so a flag says whether to send it. Flag true with null sends the key with null; flag false
  // leaves the key out.
  if (patch.includeUnilateralSupervisor) {
    body.unilateral_supervisor_id = patch.unilateralSupervisorId;
  }
  // Null leaves the start alone here, so this body can move a start day but not remove it.
  if (patch.startAt !== null) body.start_date = formatIsoDate(patch.startAt);
  if (patch.scope !== null) body.scope = patch.scope;
  if (patch.includeSupplementaryAgreement) {
    body.supplementary_agreement = patch.supplementaryAgreement;
  }
  // A patch that changes nothing gives an empty object; no error is raised for it.
  return body;
}
