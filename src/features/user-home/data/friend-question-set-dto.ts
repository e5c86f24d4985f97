/*
 * Turns an untyped response body into a question set. Wrongly typed fields fall back to a default
 * and list entries that are no objects are dropped, so one bad question does not lose the rest.
 */
import type {
  FriendQuestionEntity,
  FriendQuestionKind,
  FriendQuestionSetEntity,
} from '../domain/friend-question-set';

const kinds: readonly FriendQuestionKind[] = ['text', 'voice', 'choice_single', 'choice_multi'];

/**
 * Arrays are refused explicitly because their `typeof` is also 'object'.
 */
function record(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/**
 * Numbers become text, so an id sent as 42 reads "42"; anything else that is no string gives ''.
 */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

function questionOf(value: unknown): FriendQuestionEntity | null {
  const json = record(value);
  if (!json) return null;
  // A missing or unknown type is treated as a text question.
  const kind = kinds.find((member) => member === json.type) ?? 'text';
  const options = Array.isArray(json.options)
    ? json.options.flatMap((option) => {
        // Options without text vanish: [{text: "A"}, {text: ""}, 3] gives ["A"].
        const text = textOf(record(option)?.text);
        return text === '' ? [] : [text];
      })
    : [];
  const audio = textOf(json.prompt_audio_url).trim();
  const duration = json.prompt_duration_sec;
  return {
    id: textOf(json.qid ?? json.id),
    kind,
    text: textOf(json.prompt_text),
    promptAudioUrl: audio === '' ? null : audio,
    promptAudioDurationSeconds: typeof duration === 'number' ? duration : null,
    options,
  };
}

/** A quiz set as sent; no body, a body that is no object, or a quiz in violation means none. */
export function parseFriendQuestionSet(value: unknown): FriendQuestionSetEntity | null {
  const json = record(value);
  if (!json || json.status === 'violation') return null;
  // Only a positive number counts, rounded down: 3.7 gives 3, while -2 or "5" gives 0.
  const count = json.recent_month_applicant_count;
  return {
    id: `qs-${textOf(json.user_id)}`,
    userId: textOf(json.user_id),
    recentMonthApplicantCount: typeof count === 'number' && count > 0 ? Math.floor(count) : 0,
    questions: Array.isArray(json.questions_doc)
      ? json.questions_doc.flatMap((question) => questionOf(question) ?? [])
      : [],
  };
}
