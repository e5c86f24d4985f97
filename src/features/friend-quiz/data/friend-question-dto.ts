/*
 * Carries question sets between the server's JSON, the DTOs and the domain entities. Inbound, the
 * read functions check the JSON and keep type and status as plain strings, and the entity mappers
 * parse them afterwards. Outbound, entities become a request DTO and then JSON, with the received
 * addresses left behind on the way. The raw question maps travel beside the typed questions from
 * the reply to the entity.
 */
import {
  listOf,
  optionalText,
  optionalWholeNumber,
  recordsIn,
  requireDateTime,
  requiredText,
  requireRecord,
} from '../../../platform/json';
import {
  type FriendOptionEntity,
  type FriendQuestionEntity,
  type FriendQuestionSetEntity,
  parseQuestionSetStatus,
  parseQuestionType,
  type RawQuestionDoc,
} from '../domain/friend-question';

/** One option of a choice question as the server sends it. */
export type FriendOptionDto = FriendOptionEntity;

/** One question as the server sends it: its type still the raw wire value, not yet parsed. */
export interface FriendQuestionDto extends Omit<FriendQuestionEntity, 'type' | 'options'> {
  /**
   * Kept as text, so reading a reply does not depend on the type being a known one; that is
   * settled in toFriendQuestionEntity.
   */
  readonly type: string;
  readonly options: readonly FriendOptionDto[];
}

/** A question set as the server sends it: the status unparsed, the questions as sent. */
export interface FriendQuestionSetDto
  extends Omit<FriendQuestionSetEntity, 'status' | 'questions'> {
  readonly status: string;
  /**
   * The typed form of the inherited rawQuestionsDoc; the reader builds both from one list, so
   * equal indexes mean the same question.
   */
  readonly questionsDoc: readonly FriendQuestionDto[];
}

/**
 * Only the questions are sent; owner, status, applicant count and times appear in replies alone.
 */
export interface FriendQuestionSetRequestDto {
  readonly questionsDoc: readonly FriendQuestionDto[];
}

export function readFriendOption(value: unknown): FriendOptionDto {
  const json = requireRecord(value, 'option');
  return { id: requiredText(json, 'id'), text: requiredText(json, 'text') };
}

/**
 * The wire name "qid" becomes id here and is turned back in friendQuestionToJson, so the two must
 * change together. Each option passes through readFriendOption.
 */
export function readFriendQuestionDto(value: unknown): FriendQuestionDto {
  const json = requireRecord(value, 'question');
  return {
    id: requiredText(json, 'qid'),
    type: requiredText(json, 'type'),
    promptText: requiredText(json, 'prompt_text'),
    promptImageUrl: optionalText(json, 'prompt_image_url'),
    promptAudioKey: optionalText(json, 'prompt_audio_key'),
    promptAudioUrl: optionalText(json, 'prompt_audio_url'),
    promptDurationSec: optionalWholeNumber(json, 'prompt_duration_sec'),
    options: listOf(json, 'options', readFriendOption),
  };
}

/** Map elements of "questions_doc" copied with text keys; anything else in the list is skipped. */
function rawQuestionMaps(value: unknown): RawQuestionDoc[] {
  return recordsIn(value).map((element) => {
    // A shallow copy: adding or replacing a key leaves the reply untouched, but nested values such
    // as the options list are still shared with it.
    const copy: Record<string, unknown> = {};
    for (const [key, entry] of Object.entries(element)) copy[String(key)] = entry;
    return copy;
  });
}

export function readFriendQuestionSetDto(value: unknown): FriendQuestionSetDto {
  const json = requireRecord(value, 'question set');
  // Filtered once and used twice below. A list of map, 5, map gives two raw maps and two typed
  // questions, still in step; filtering separately could break that.
  const raw = rawQuestionMaps(json.questions_doc);
  // An applicant count that is not given reads as 0, while owner, status and both times are read
  // as required.
  return {
    ownerUserId: requiredText(json, 'user_id'),
    status: requiredText(json, 'status'),
    recentMonthApplicantCount: optionalWholeNumber(json, 'recent_month_applicant_count') ?? 0,
    createdAt: requireDateTime(json, 'created_at'),
    updatedAt: requireDateTime(json, 'updated_at'),
    questionsDoc: raw.map(readFriendQuestionDto),
    rawQuestionsDoc: raw,
  };
}

export function friendOptionToJson(option: FriendOptionDto): Record<string, unknown> {
  return { id: option.id, text: option.text };
}

/** Addresses are only ever received, so neither "prompt_image_url" nor "prompt_audio_url" is written. */
export function friendQuestionToJson(question: FriendQuestionDto): Record<string, unknown> {
  // A null audio key or duration is still written, as null, so the server receives the key with no
  // value.
  return {
    qid: question.id,
    type: question.type,
    prompt_text: question.promptText,
    prompt_audio_key: question.promptAudioKey,
    prompt_duration_sec: question.promptDurationSec,
    options: question.options.map(friendOptionToJson),
  };
}

/**
 * Uses the same "questions_doc" key that the reader takes its list from.
 */
export function questionSetRequestToJson(
  body: FriendQuestionSetRequestDto,
): Record<string, unknown> {
  return { questions_doc: body.questionsDoc.map(friendQuestionToJson) };
}

export function toFriendOptionEntity(dto: FriendOptionDto): FriendOptionEntity {
  return { id: dto.id, text: dto.text };
}

export function toFriendOptionDto(entity: FriendOptionEntity): FriendOptionDto {
  return { id: entity.id, text: entity.text };
}

/**
 * Here the raw type becomes a domain type; the other fields are carried over, and the options are
 * copied into new objects.
 */
export function toFriendQuestionEntity(dto: FriendQuestionDto): FriendQuestionEntity {
  return {
    id: dto.id,
    type: parseQuestionType(dto.type),
    promptText: dto.promptText,
    promptImageUrl: dto.promptImageUrl,
    promptAudioKey: dto.promptAudioKey,
    promptAudioUrl: dto.promptAudioUrl,
    promptDurationSec: dto.promptDurationSec,
    options: dto.options.map(toFriendOptionEntity),
  };
}

/**
 * Not an exact inverse of toFriendQuestionEntity: the audio address is dropped here, so a question
 * mapped there and back loses it. The image address stays in the DTO and is left out only when the
 * JSON is written.
 */
export function toFriendQuestionDto(entity: FriendQuestionEntity): FriendQuestionDto {
  return {
    id: entity.id,
    type: entity.type,
    promptText: entity.promptText,
    promptImageUrl: entity.promptImageUrl,
    promptAudioKey: entity.promptAudioKey,
    promptAudioUrl: null,
    promptDurationSec: entity.promptDurationSec,
    options: entity.options.map(toFriendOptionDto),
  };
}

/**
 * Parses the status and maps the questions in order. The raw maps are handed on by reference, so
 * DTO and entity share them.
 */
export function toFriendQuestionSetEntity(dto: FriendQuestionSetDto): FriendQuestionSetEntity {
  return {
    ownerUserId: dto.ownerUserId,
    status: parseQuestionSetStatus(dto.status),
    recentMonthApplicantCount: dto.recentMonthApplicantCount,
    createdAt: dto.createdAt,
    updatedAt: dto.updatedAt,
    questions: dto.questionsDoc.map(toFriendQuestionEntity),
    rawQuestionsDoc: dto.rawQuestionsDoc,
  };
}

/**
 * First step of a save, with questionSetRequestToJson as the second. Order is kept, and no
 * questions give an empty list, not a missing one.
 */
export function buildQuestionSetRequestDto(
  questions: readonly FriendQuestionEntity[],
): FriendQuestionSetRequestDto {
  return { questionsDoc: questions.map(toFriendQuestionDto) };
}
