/** The kinds of quiz question, by their wire values. */
export const friendQuestionTypes = ['text', 'voice', 'choice_single', 'choice_multi'] as const;
export type FriendQuestionType = (typeof friendQuestionTypes)[number];

export const friendQuestionSetStatuses = ['in_review', 'active', 'violation'] as const;
export type FriendQuestionSetStatus = (typeof friendQuestionSetStatuses)[number];

/** Any text that is not a type's wire value reads as a text question. */
export function parseQuestionType(text: string | null | undefined): FriendQuestionType {
  return friendQuestionTypes.find((type) => type === text) ?? 'text';
}

/** Any text that is not a status's wire value reads as active. */
export function parseQuestionSetStatus(text: string | null | undefined): FriendQuestionSetStatus {
  return friendQuestionSetStatuses.find((status) => status === text) ?? 'active';
}

export function isChoiceType(type: FriendQuestionType): boolean {
  return type === 'choice_single' || type === 'choice_multi';
}

export interface FriendOptionEntity {
  readonly id: string;
  readonly text: string;
}

export interface FriendQuestionEntity {
  readonly id: string;
  readonly type: FriendQuestionType;
  readonly promptText: string;
  readonly promptImageUrl: string | null;
  /** Object key of the recorded voice prompt. */
  readonly promptAudioKey: string | null;
  /** Where the voice prompt plays from. */
  readonly promptAudioUrl: string | null;
  readonly promptDurationSec: number | null;
  readonly options: readonly FriendOptionEntity[];
}

export type RawQuestionDoc = Readonly<Record<string, unknown>>;

export interface FriendQuestionSetEntity {
  readonly ownerUserId: string;
  readonly status: FriendQuestionSetStatus;
  readonly recentMonthApplicantCount: number;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  readonly questions: readonly FriendQuestionEntity[];
  /** The questions exactly as the server sent them, so an application can send them back. */
  readonly rawQuestionsDoc: readonly RawQuestionDoc[];
}

/** The set of a user who has none: active, no questions, created and updated now. */
export function emptyFriendQuestionSet(
  ownerUserId: string,
  now: Date = new Date(),
): FriendQuestionSetEntity {
  return {
    ownerUserId,
    status: 'active',
    recentMonthApplicantCount: 0,
    createdAt: now,
    updatedAt: now,
    questions: [],
    rawQuestionsDoc: [],
  };
}

export function isFriendQuestionSetEntity(value: unknown): value is FriendQuestionSetEntity {
  if (typeof value !== 'object' || value === null) return false;
  const candidate = value as Partial<FriendQuestionSetEntity>;
  return (
    typeof candidate.ownerUserId === 'string' &&
    Array.isArray(candidate.questions) &&
    Array.isArray(candidate.rawQuestionsDoc) &&
    candidate.createdAt instanceof Date
  );
}
