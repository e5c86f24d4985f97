/*
 * Draws loosely typed question records as read-only cards, checking the runtime type of a field
 * before it is used. AdminQuestionList walks the records in order and hands each one, with its
 * position, to Question, which draws either a QuestionCard or a one-line notice. A malformed
 * record therefore costs its own card alone, and the numbers of the others stay as they are.
 */
import { QuestionCard } from '../../../friend-quiz';
import type { JsonRecord, JsonValue } from '../../domain/admin-user-records';
import styles from './admin-user-detail-page.module.css';

/**
 * A type outside this set gets the notice in Question, even when the rest of the record is
 * readable.
 */
const shownTypes = new Set(['text', 'voice', 'choice_single', 'choice_multi']);

/**
 * Null means there is no option list, so Question leaves out the answer area; an empty array still
 * gives an empty area. Entries without a string text are dropped: [{text: 'A'}, 3, {text: 'B'}]
 * gives ['A', 'B'].
 */
function optionTexts(options: JsonValue | undefined): string[] | null {
  if (!Array.isArray(options)) return null;
  return options.flatMap((option) =>
    option !== null &&
    typeof option === 'object' &&
    !Array.isArray(option) &&
    typeof (option as JsonRecord).text === 'string'
      ? [(option as JsonRecord).text as string]
      : [],
  );
}

function Question({ question, index }: { readonly question: JsonRecord; readonly index: number }) {
  const type = question.type;
  const prompt = question.prompt_text;
  if (typeof type !== 'string' || !shownTypes.has(type) || typeof prompt !== 'string') {
    return (
      <p className={styles.line} data-testid="admin-question">
        第 {index + 1} 题：暂不支持展示该内容
      </p>
    );
  }
  // An audio address on a question that is not of type voice is ignored.
  const audio =
    type === 'voice' && typeof question.prompt_audio_url === 'string'
      ? question.prompt_audio_url
      : null;
  // A duration that is no whole number is passed on as null: 12 is kept, 12.5 and "12" are not.
  const duration = question.prompt_duration_sec;
  const options = optionTexts(question.options);
  return (
    <QuestionCard
      index={index}
      promptText={prompt}
      isMulti={type === 'choice_multi'}
      promptAudioUrl={audio}
      promptDurationSec={
        typeof duration === 'number' && Number.isInteger(duration) ? duration : null
      }
      answerArea={
        options ? (
          <div className={styles.options}>
            {options.map((text, optionIndex) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: options may repeat a text.
              <span key={optionIndex}>{text}</span>
            ))}
          </div>
        ) : undefined
      }
      testId="admin-question"
    />
  );
}

/** A friend-request question set as a moderator reads it. */
export function AdminQuestionList({ questions }: { readonly questions: readonly JsonRecord[] }) {
  if (questions.length === 0) return <p className={styles.line}>暂无题目</p>;
  return (
    <div className={styles.questions}>
      {questions.map((question, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: questions carry no id of their own.
        <Question key={index} question={question} index={index} />
      ))}
    </div>
  );
}
