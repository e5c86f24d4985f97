/**
 * Describes a quiz set as plain read-only data, with options held as bare strings. The friend-quiz
 * feature exports entities of the same names but other fields, and this feature's repository uses
 * those.
 */
export type FriendQuestionKind = 'text' | 'voice' | 'choice_single' | 'choice_multi';

export interface FriendQuestionEntity {
  readonly id: string;
  readonly kind: FriendQuestionKind;
  readonly text: string;
  readonly promptAudioUrl: string | null;
  readonly promptAudioDurationSeconds: number | null;
  readonly options: readonly string[];
}

export interface FriendQuestionSetEntity {
  readonly id: string;
  readonly userId: string;
  readonly recentMonthApplicantCount: number;
  readonly questions: readonly FriendQuestionEntity[];
}
