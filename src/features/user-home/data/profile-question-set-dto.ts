import {
  isAbsent,
  type JsonRecord,
  optionalInteger,
  optionalText,
  recordsIn,
  requireDateTime,
  requiredText,
  requiredWholeNumber,
  requireRecord,
  stringOrEmpty,
} from '../../../platform/json';
import {
  type FriendOptionEntity,
  type FriendQuestionEntity,
  type FriendQuestionSetEntity,
  parseQuestionSetStatus,
  parseQuestionType,
} from '../../friend-quiz';

/**
 * A user's quiz as the profile pages read it, their own record apart from the quiz API's: the
 * questions stay as the server sent them and are read leniently only when shown.
 */
export interface FriendQuestionSetDto {
  readonly userId: string;
  readonly status: string;
  readonly questionsDoc: readonly JsonRecord[];
  readonly recentMonthApplicantCount: number;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  readonly violationReason: string | null;
}

export function readProfileQuestionSetDto(value: unknown): FriendQuestionSetDto {
  const json = requireRecord(value, 'question set');
  return {
    userId: requiredText(json, 'user_id'),
    status: requiredText(json, 'status'),
    questionsDoc: recordsIn(json.questions_doc).map((question) => ({ ...question })),
    recentMonthApplicantCount: requiredWholeNumber(json, 'recent_month_applicant_count'),
    createdAt: requireDateTime(json, 'created_at'),
    updatedAt: requireDateTime(json, 'updated_at'),
    violationReason: optionalText(json, 'violation_reason'),
  };
}

/** The first present value of the keys in its text form ("5" for 5); "" when none is. */
function firstTextForm(json: JsonRecord, ...keys: string[]): string {
  const key = keys.find((candidate) => !isAbsent(json[candidate]));
  return key === undefined ? '' : stringOrEmpty(json[key]);
}

function optionalTextForm(json: JsonRecord, key: string): string | null {
  return isAbsent(json[key]) ? null : stringOrEmpty(json[key]);
}

function lenientOptions(value: unknown): FriendOptionEntity[] {
  return recordsIn(value)
    .map((option) => ({
      id: firstTextForm(option, 'id', 'oid'),
      text: firstTextForm(option, 'text'),
    }))
    .filter((option) => option.id !== '' || option.text !== '');
}

function lenientQuestion(question: JsonRecord): FriendQuestionEntity {
  return {
    id: firstTextForm(question, 'qid', 'id'),
    type: parseQuestionType(optionalTextForm(question, 'type')),
    promptText: firstTextForm(question, 'prompt_text'),
    promptImageUrl: optionalTextForm(question, 'prompt_image_url'),
    promptAudioKey: null,
    promptAudioUrl: optionalTextForm(question, 'prompt_audio_url'),
    promptDurationSec: optionalInteger(question, 'prompt_duration_sec'),
    options: lenientOptions(question.options),
  };
}

/** The set in the domain; the raw document stays behind, so an application reloads it first. */
export function profileQuestionSetToEntity(dto: FriendQuestionSetDto): FriendQuestionSetEntity {
  return {
    ownerUserId: dto.userId,
    status: parseQuestionSetStatus(dto.status),
    recentMonthApplicantCount: dto.recentMonthApplicantCount,
    createdAt: dto.createdAt,
    updatedAt: dto.updatedAt,
    questions: dto.questionsDoc.map(lenientQuestion),
    rawQuestionsDoc: [],
  };
}
