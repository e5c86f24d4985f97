/*
 * Reads untyped JSON into DTOs and maps those to the ledger's entities, in two separate steps. The
 * first checks kinds, ids and times and throws at the first bad value, so a broken user or frame
 * fails the bill and the page around it. The second expects a checked DTO and interprets the words
 * in it: type, status and actions. As the DTO keeps these words raw, a bill with an unfamiliar
 * status can still be read, while a mutation with one is refused.
 */
import {
  type ProfileAvatarFrameDto,
  parseAvatarFrameDto,
  toAvatarFrame,
} from '../../../media/pipeline/avatar-frame-dto';
import type { ProfileAvatarFrameEntity } from '../../../ui-kit/badges/profile-avatar-frame-entity';
import {
  type BillAction,
  type BillEntity,
  BillFormatError,
  type BillMutationResult,
  type BillPageEntity,
  type BillUserEntity,
  billActionFromWire,
  billStatusFromWire,
  billTypeFromWire,
  parseBillTimestamp,
  requireBillId,
} from '../domain/bill-entity';

/*
 * The bill as it travels: every key required unless marked, and a key of the
 * wrong kind fails the whole read. The repository maps these to the ledger's
 * entities.
 */

/** A party as sent: the party's record with its frame in wire form. */
export interface BillUserDto extends Omit<BillUserEntity, 'avatarFrame'> {
  /**
   * Null stands for a key sent as null and for one left out.
   */
  readonly avatarFrame: ProfileAvatarFrameDto | null;
}

/**
 * Type, status and actions are still the server's own words here; billEntityFromDto narrows them.
 * The ids have passed requireBillId and the times are parsed.
 */
export interface BillDto {
  readonly id: string;
  readonly billType: string;
  readonly status: string;
  readonly content: string;
  readonly creator: BillUserDto;
  readonly counterparty: BillUserDto;
  readonly fulfillerId: string;
  readonly verifierId: string;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  readonly availableActions: readonly string[];
}

/**
 * The flag and the token are read apart from each other: has_more true without a token passes, so
 * one cannot be inferred from the other.
 */
export interface BillPageDto {
  readonly items: readonly BillDto[];
  readonly hasMore: boolean;
  readonly nextToken: string | null;
}

export interface BillMutationDto {
  readonly id: string;
  readonly status: string;
  readonly updatedAt: Date;
}

type Json = Readonly<Record<string, unknown>>;

/**
 * The typeof test alone would let null and arrays through, so both are ruled out by hand. The
 * second argument only names the place in the message, as in "page must be an object".
 */
function object(value: unknown, what: string): Json {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new BillFormatError(`${what} must be an object`);
  }
  return value as Json;
}

/**
 * A missing key reads as undefined and throws just as a number does; an empty string passes.
 */
function text(json: Json, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new BillFormatError(`${key} must be text`);
  return value;
}

/**
 * Missing and null both give null, but an empty string stays an empty string, so callers may meet
 * either.
 */
function optionalText(json: Json, key: string): string | null {
  const value = json[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw new BillFormatError(`${key} must be text`);
  return value;
}

export function billUserDtoFromJson(value: unknown): BillUserDto {
  const json = object(value, 'user');
  const isVip = json.is_vip;
  // Missing and null count as not VIP, while 1 or the text "true" throws instead of being
  // converted.
  if (isVip !== undefined && isVip !== null && typeof isVip !== 'boolean') {
    throw new BillFormatError('is_vip must be a boolean');
  }
  // A frame sent as plain text fails in object, before parseAvatarFrameDto gets to see it.
  const frame = json.avatar_frame;
  return {
    userId: requireBillId(json.user_id),
    nickname: optionalText(json, 'nickname'),
    avatarUrl: optionalText(json, 'avatar_url'),
    avatarThumbUrl: optionalText(json, 'avatar_thumb_url'),
    avatarFrame:
      frame === null || frame === undefined
        ? null
        : parseAvatarFrameDto(object(frame, 'avatar_frame')),
    isVip: isVip === true,
  };
}

export function billDtoFromJson(value: unknown): BillDto {
  const json = object(value, 'bill');
  const actions = json.available_actions;
  // One entry that is not text, as in ['accept', 3], fails the bill; an empty list passes. The
  // cast to string[] below rests on this check.
  if (!Array.isArray(actions) || actions.some((action) => typeof action !== 'string')) {
    throw new BillFormatError('available_actions must be a list of text');
  }
  return {
    id: requireBillId(json.id),
    billType: text(json, 'bill_type'),
    status: text(json, 'status'),
    content: text(json, 'content'),
    creator: billUserDtoFromJson(json.creator),
    counterparty: billUserDtoFromJson(json.counterparty),
    fulfillerId: requireBillId(json.fulfiller_id),
    verifierId: requireBillId(json.verifier_id),
    createdAt: parseBillTimestamp(json.created_at),
    updatedAt: parseBillTimestamp(json.updated_at),
    availableActions: actions as string[],
  };
}

export function billPageDtoFromJson(value: unknown): BillPageDto {
  const json = object(value, 'page');
  if (!Array.isArray(json.items)) throw new BillFormatError('items must be a list');
  if (typeof json.has_more !== 'boolean') throw new BillFormatError('has_more must be a boolean');
  // One unreadable bill throws out of the map and takes the whole page with it; no item is
  // skipped.
  return {
    items: json.items.map(billDtoFromJson),
    hasMore: json.has_more,
    nextToken: optionalText(json, 'next_token'),
  };
}

/**
 * Reads the short reply to a create or an action. The status is only checked to be text;
 * billMutationResultFromDto decides whether it is known.
 */
export function billMutationDtoFromJson(value: unknown): BillMutationDto {
  const json = object(value, 'mutation');
  return {
    id: requireBillId(json.id),
    status: text(json, 'status'),
    updatedAt: parseBillTimestamp(json.updated_at),
  };
}

function avatarFrameEntityOf(dto: ProfileAvatarFrameDto | null): ProfileAvatarFrameEntity | null {
  return dto === null ? null : toAvatarFrame(dto);
}

/**
 * Only the frame differs between the two types, so a field added to BillUserEntity passes through
 * here, though billUserDtoFromJson has to fill it.
 */
export function billUserEntityFromDto(dto: BillUserDto): BillUserEntity {
  return { ...dto, avatarFrame: avatarFrameEntityOf(dto.avatarFrame) };
}

/** Unknown type and status texts read as unknown; actions the app does not know are dropped. */
export function billEntityFromDto(dto: BillDto): BillEntity {
  // Both party ids come from the nested users, so creatorId and creatorProfile.userId cannot
  // differ. The raw status outlives the mapping: 'archived' gives the status 'unknown' and the
  // rawStatus 'archived'.
  return {
    id: dto.id,
    billType: billTypeFromWire(dto.billType),
    status: billStatusFromWire(dto.status),
    content: dto.content,
    creatorId: dto.creator.userId,
    counterpartyId: dto.counterparty.userId,
    fulfillerId: dto.fulfillerId,
    verifierId: dto.verifierId,
    createdAt: dto.createdAt,
    updatedAt: dto.updatedAt,
    availableActions: dto.availableActions
      .map(billActionFromWire)
      .filter((action): action is BillAction => action !== null),
    rawStatus: dto.status,
    creatorProfile: billUserEntityFromDto(dto.creator),
    counterpartyProfile: billUserEntityFromDto(dto.counterparty),
  };
}

/**
 * Keeps the number and order of the bills, since an unknown type or status does not drop one.
 */
export function billPageEntityFromDto(dto: BillPageDto): BillPageEntity {
  return {
    items: dto.items.map(billEntityFromDto),
    hasMore: dto.hasMore,
    nextToken: dto.nextToken,
  };
}

/** A reply whose status the app cannot name leaves the outcome unknown: it is unreadable. */
export function billMutationResultFromDto(dto: BillMutationDto): BillMutationResult {
  const status = billStatusFromWire(dto.status);
  if (status === 'unknown') throw new BillFormatError('Unknown mutation state');
  return { id: dto.id, status, updatedAt: dto.updatedAt };
}
