/*
 * Carries friend requests between the server's JSON and the domain entities. Inbound, a read
 * function turns an unknown value into a DTO, calling the readers of the nested users, questions,
 * answers and attachment, and a mapper then turns that DTO into an entity, settling question
 * types, statuses and missing text. Outbound, buildFriendRequestCreateDto assembles the submit
 * body from entities and friendRequestCreateToJson gives it the wire's key names. The two
 * directions are not symmetrical: media addresses are read in but not sent, so uploaded media goes
 * back by object key.
 */
import {
  type ProfileAvatarFrameDto,
  parseAvatarFrameDto,
  toAvatarFrame,
} from '../../../media/pipeline/avatar-frame-dto';
import {
  jsonTextForm,
  listOf,
  nestedRecord,
  optionalDateTime,
  optionalFlag,
  optionalText,
  optionalWholeNumber,
  requireDateTime,
  requiredText,
  requireRecord,
  textElement,
} from '../../../platform/json';
import type { FriendQuestionEntity, RawQuestionDoc } from '../domain/friend-question';
import { parseQuestionType } from '../domain/friend-question';
import {
  type FriendAnswerEntity,
  type FriendRequestAttachmentEntity,
  type FriendRequestDecision,
  type FriendRequestEntity,
  type FriendRequestUserEntity,
  parseFriendRequestStatus,
} from '../domain/friend-request';
import {
  type FriendQuestionDto,
  friendQuestionToJson,
  readFriendQuestionDto,
  toFriendQuestionDto,
  toFriendQuestionEntity,
} from './friend-question-dto';
import { strippedQuestionDoc } from './strip-url-keys';

export interface FriendAnswerDto {
  readonly questionId: string;
  /**
   * Plain text as the wire has it, so a DTO can hold a kind the domain does not know;
   * toFriendAnswerEntity does the narrowing.
   */
  readonly type: string;
  readonly answerText: string | null;
  readonly answerAudioKey: string | null;
  /**
   * Holds a value only on the reading side; toFriendAnswerDto puts null here.
   */
  readonly answerAudioUrl: string | null;
  readonly answerDurationSec: number | null;
  readonly answerOptionIds: readonly string[];
}

/** The attachment as sent: the entity's fields, its description under the wire's name "text". */
export interface FriendRequestAttachmentDto
  extends Omit<FriendRequestAttachmentEntity, 'description'> {
  readonly text: string | null;
}

export interface FriendRequestUserDto {
  readonly userId: string;
  readonly nickname: string | null;
  readonly avatarUrl: string | null;
  readonly avatarFrame: ProfileAvatarFrameDto | null;
  readonly isVip: boolean;
}

export interface FriendRequestDto {
  readonly id: string;
  readonly applicantId: string;
  readonly receiverId: string;
  /**
   * Unparsed wire text; toFriendRequestEntity passes it through parseFriendRequestStatus.
   */
  readonly status: string;
  readonly createdAt: Date;
  readonly updatedAt: Date | null;
  readonly comment: string | null;
  readonly questionsDoc: readonly FriendQuestionDto[];
  readonly answersDoc: readonly FriendAnswerDto[];
  readonly attachmentDoc: FriendRequestAttachmentDto | null;
  readonly applicant: FriendRequestUserDto | null;
  readonly receiver: FriendRequestUserDto | null;
  readonly canWithdraw: boolean;
  readonly canDelete: boolean;
}

export interface FriendRequestListDto {
  readonly items: readonly FriendRequestDto[];
  readonly hasMore: boolean;
  readonly nextToken: string | null;
}

export interface FriendRequestCreateDto {
  readonly receiverId: string;
  /**
   * Loose records rather than FriendQuestionDto, so fields of a published document that the DTO
   * does not model can still travel back to the server.
   */
  readonly questionsDoc: readonly Readonly<Record<string, unknown>>[];
  readonly answersDoc: readonly FriendAnswerDto[];
  /**
   * Required here, unlike in FriendRequestDto: a submission carries an attachment object even when
   * its fields are empty.
   */
  readonly attachmentDoc: FriendRequestAttachmentDto;
}

export interface FriendRequestReviewDto {
  readonly action: FriendRequestDecision;
  readonly comment: string | null;
}

export interface FriendRequestWithdrawResultDto {
  readonly applicationId: string;
  readonly status: string;
}

export interface FriendRequestDeleteResultDto {
  readonly applicationId: string;
  readonly deleted: boolean;
}

export function readFriendAnswerDto(value: unknown): FriendAnswerDto {
  const json = requireRecord(value, 'answer');
  // The question's id travels as "qid" in an answer, and friendAnswerToJson must use the same key
  // for answers to keep pointing at their questions.
  return {
    questionId: requiredText(json, 'qid'),
    type: requiredText(json, 'type'),
    answerText: optionalText(json, 'answer_text'),
    answerAudioKey: optionalText(json, 'answer_audio_key'),
    answerAudioUrl: optionalText(json, 'answer_audio_url'),
    answerDurationSec: optionalWholeNumber(json, 'answer_duration_sec'),
    answerOptionIds: listOf(json, 'answer_option_ids', textElement),
  };
}

export function readFriendRequestAttachmentDto(value: unknown): FriendRequestAttachmentDto {
  const json = requireRecord(value, 'attachment');
  return {
    text: optionalText(json, 'text'),
    imageKeys: listOf(json, 'image_keys', textElement),
    imageUrls: listOf(json, 'image_urls', textElement),
    audioKey: optionalText(json, 'audio_key'),
    audioUrl: optionalText(json, 'audio_url'),
    audioDurationSec: optionalWholeNumber(json, 'audio_duration_sec'),
  };
}

export function readFriendRequestUserDto(value: unknown): FriendRequestUserDto {
  const json = requireRecord(value, 'user');
  // A user needs only an id; name, picture and frame may be null, and a null VIP flag counts as
  // not VIP.
  return {
    userId: requiredText(json, 'user_id'),
    nickname: optionalText(json, 'nickname'),
    avatarUrl: optionalText(json, 'avatar_url'),
    avatarFrame: nestedRecord(json, 'avatar_frame', parseAvatarFrameDto),
    isVip: optionalFlag(json, 'is_vip') ?? false,
  };
}

export function readFriendRequestDto(value: unknown): FriendRequestDto {
  const json = requireRecord(value, 'application');
  // The request's own id goes through jsonTextForm while the two user ids must already be text, so
  // the entity's id is a string whichever form the helper was given. A null permission flag
  // becomes false, which means withdrawing and deleting are offered only when the server says so.
  return {
    id: jsonTextForm(json.id),
    applicantId: requiredText(json, 'applicant_id'),
    receiverId: requiredText(json, 'receiver_id'),
    status: requiredText(json, 'status'),
    createdAt: requireDateTime(json, 'created_at'),
    updatedAt: optionalDateTime(json, 'updated_at'),
    comment: optionalText(json, 'comment'),
    questionsDoc: listOf(json, 'questions_doc', readFriendQuestionDto),
    answersDoc: listOf(json, 'answers_doc', readFriendAnswerDto),
    attachmentDoc: nestedRecord(json, 'attachment_doc', readFriendRequestAttachmentDto),
    applicant: nestedRecord(json, 'applicant', readFriendRequestUserDto),
    receiver: nestedRecord(json, 'receiver', readFriendRequestUserDto),
    canWithdraw: optionalFlag(json, 'can_withdraw') ?? false,
    canDelete: optionalFlag(json, 'can_delete') ?? false,
  };
}

export function readFriendRequestListDto(value: unknown): FriendRequestListDto {
  const json = requireRecord(value, 'application page');
  // A null "has_more" ends the paging: the page then counts as the last one, whatever "next_token"
  // holds.
  return {
    items: listOf(json, 'items', readFriendRequestDto),
    hasMore: optionalFlag(json, 'has_more') ?? false,
    nextToken: optionalText(json, 'next_token'),
  };
}

export function readFriendRequestWithdrawResultDto(value: unknown): FriendRequestWithdrawResultDto {
  const json = requireRecord(value, 'withdrawal');
  // A reply without a status is taken as a completed withdrawal: { application_id: 'a1' } gives
  // status 'withdrawn'.
  return {
    applicationId: jsonTextForm(json.application_id),
    status: optionalText(json, 'status') ?? 'withdrawn',
  };
}

export function readFriendRequestDeleteResultDto(value: unknown): FriendRequestDeleteResultDto {
  const json = requireRecord(value, 'deletion');
  // The default is true here, the reverse of the flags above: a reply that leaves "deleted" out
  // still counts as a deletion, and only an explicit false denies it.
  return {
    applicationId: jsonTextForm(json.application_id),
    deleted: optionalFlag(json, 'deleted') ?? true,
  };
}

/** "answer_audio_url" is never written. */
export function friendAnswerToJson(answer: FriendAnswerDto): Record<string, unknown> {
  // The keys mirror readFriendAnswerDto, so a renamed key has to change in both. The option ids
  // are spread into a new array, which keeps the body from sharing the entity's readonly list.
  return {
    qid: answer.questionId,
    type: answer.type,
    answer_text: answer.answerText,
    answer_audio_key: answer.answerAudioKey,
    answer_duration_sec: answer.answerDurationSec,
    answer_option_ids: [...answer.answerOptionIds],
  };
}

/** "image_urls" and "audio_url" are never written. */
export function friendRequestAttachmentToJson(
  attachment: FriendRequestAttachmentDto,
): Record<string, unknown> {
  // The description goes out as "text", the name readFriendRequestAttachmentDto reads it back
  // from. Pictures and voice are represented by their keys alone.
  return {
    text: attachment.text,
    image_keys: [...attachment.imageKeys],
    audio_key: attachment.audioKey,
    audio_duration_sec: attachment.audioDurationSec,
  };
}

export function friendRequestCreateToJson(body: FriendRequestCreateDto): Record<string, unknown> {
  // Each question document is copied one level deep, so nested values are still shared with the
  // DTO. Address keys must already be gone by now, since this step removes none;
  // buildFriendRequestCreateDto sees to that.
  return {
    receiver_id: body.receiverId,
    questions_doc: body.questionsDoc.map((doc) => ({ ...doc })),
    answers_doc: body.answersDoc.map(friendAnswerToJson),
    attachment_doc: friendRequestAttachmentToJson(body.attachmentDoc),
  };
}

export function friendRequestReviewToJson(body: FriendRequestReviewDto): Record<string, unknown> {
  return { action: body.action, comment: body.comment };
}

export function toFriendRequestUserEntity(dto: FriendRequestUserDto): FriendRequestUserEntity {
  return {
    userId: dto.userId,
    nickname: dto.nickname,
    avatarUrl: dto.avatarUrl,
    avatarFrame: dto.avatarFrame === null ? null : toAvatarFrame(dto.avatarFrame),
    isVip: dto.isVip,
  };
}

export function toFriendAnswerEntity(dto: FriendAnswerDto): FriendAnswerEntity {
  // Missing text becomes '' so the domain never handles null there, and toFriendAnswerDto turns ''
  // back into null. A type that is not a known wire value becomes 'text': an answer of type
  // 'video' would be handled as a text answer from here on.
  return {
    questionId: dto.questionId,
    type: parseQuestionType(dto.type),
    answerText: dto.answerText ?? '',
    answerAudioKey: dto.answerAudioKey,
    answerAudioUrl: dto.answerAudioUrl,
    answerDurationSec: dto.answerDurationSec,
    answerOptionIds: dto.answerOptionIds,
  };
}

export function toFriendRequestAttachmentEntity(
  dto: FriendRequestAttachmentDto,
): FriendRequestAttachmentEntity {
  // Undoes the one renaming between the two shapes, "text" back to description; the lists are
  // passed on without copying, which the readonly types allow.
  return {
    description: dto.text,
    imageKeys: dto.imageKeys,
    imageUrls: dto.imageUrls,
    audioKey: dto.audioKey,
    audioUrl: dto.audioUrl,
    audioDurationSec: dto.audioDurationSec,
  };
}

export function toFriendRequestEntity(dto: FriendRequestDto): FriendRequestEntity {
  // Applicant, receiver and attachment stay null when the server sent none, so screens must expect
  // a request without them. The questions come from the request's own document, not from the
  // owner's current set, and may therefore differ from it.
  return {
    id: dto.id,
    applicantId: dto.applicantId,
    receiverId: dto.receiverId,
    status: parseFriendRequestStatus(dto.status),
    createdAt: dto.createdAt,
    applicant: dto.applicant === null ? null : toFriendRequestUserEntity(dto.applicant),
    receiver: dto.receiver === null ? null : toFriendRequestUserEntity(dto.receiver),
    updatedAt: dto.updatedAt,
    comment: dto.comment,
    questionsSnapshot: dto.questionsDoc.map(toFriendQuestionEntity),
    answers: dto.answersDoc.map(toFriendAnswerEntity),
    attachment:
      dto.attachmentDoc === null ? null : toFriendRequestAttachmentEntity(dto.attachmentDoc),
    canWithdraw: dto.canWithdraw,
    canDelete: dto.canDelete,
  };
}

export function toFriendRequestEntityList(page: FriendRequestListDto): FriendRequestEntity[] {
  // Keeps the items in the server's order and drops hasMore and nextToken; a caller that pages
  // must take those from the DTO itself.
  return page.items.map(toFriendRequestEntity);
}

export function toFriendAnswerDto(entity: FriendAnswerEntity): FriendAnswerDto {
  // The reverse of toFriendAnswerEntity, except for the address, which is dropped. Only the exact
  // empty string becomes null: '  ' would be sent as it is, and blank text answers are stopped
  // earlier by validateAnswers.
  return {
    questionId: entity.questionId,
    type: entity.type,
    answerText: entity.answerText === '' ? null : entity.answerText,
    answerAudioKey: entity.answerAudioKey,
    answerAudioUrl: null,
    answerDurationSec: entity.answerDurationSec,
    answerOptionIds: entity.answerOptionIds,
  };
}

export function toFriendRequestAttachmentDto(
  entity: FriendRequestAttachmentEntity,
): FriendRequestAttachmentDto {
  // Addresses are cleared even when the entity has them, so a picture or recording reaches the
  // server only if its key was set beforehand.
  return {
    text: entity.description,
    imageKeys: entity.imageKeys,
    imageUrls: [],
    audioKey: entity.audioKey,
    audioUrl: null,
    audioDurationSec: entity.audioDurationSec,
  };
}

/**
 * The submit body: the owner's questions as published (or rebuilt from the
 * entities when the set came without its raw document), every address key removed.
 */
export function buildFriendRequestCreateDto(
  receiverId: string,
  questions: readonly FriendQuestionEntity[],
  rawQuestionsDoc: readonly RawQuestionDoc[],
  answers: readonly FriendAnswerEntity[],
  attachment: FriendRequestAttachmentEntity,
): FriendRequestCreateDto {
  // One raw document is enough to make the raw list win, and the question entities are then not
  // looked at. Raw documents are preferred because a rebuild can contain only what the entity
  // models. Both branches strip, as a rebuilt question can carry addresses too: { id: 'q',
  // image_url: 'x' } becomes { id: 'q' }.
  const questionsDoc =
    rawQuestionsDoc.length > 0
      ? rawQuestionsDoc.map(strippedQuestionDoc)
      : questions.map((question) =>
          strippedQuestionDoc(friendQuestionToJson(toFriendQuestionDto(question))),
        );
  return {
    receiverId,
    questionsDoc,
    answersDoc: answers.map(toFriendAnswerDto),
    attachmentDoc: toFriendRequestAttachmentDto(attachment),
  };
}

export function buildFriendRequestReviewDto(
  decision: FriendRequestDecision,
  comment: string | null,
): FriendRequestReviewDto {
  // The comment is passed on untrimmed and null stays null; its length is checked in
  // ReviewFriendRequestUseCase, not here.
  return { action: decision, comment };
}
