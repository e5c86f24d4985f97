import type { FriendQuestionEntity } from '../../domain/friend-question';

const multiSuffix = '（多选）';

/** A multiple-choice prompt ends with "（多选）" once; an empty prompt stays empty. */
export function multiChoicePromptText(prompt: string, isMulti: boolean): string {
  if (prompt === '' || !isMulti || prompt.endsWith(multiSuffix)) return prompt;
  return `${prompt}${multiSuffix}`;
}

/** Blank counts as no voice prompt. */
export function hasAudio(url: string | null | undefined): boolean {
  return (url ?? '').trim() !== '';
}

/** What a card shows of a question's prompt: a voice question its recording alone, any other its text. */
export function questionCardPrompt(
  question: Pick<
    FriendQuestionEntity,
    'type' | 'promptText' | 'promptAudioUrl' | 'promptDurationSec'
  >,
) {
  const voice = question.type === 'voice';
  return {
    promptText: voice ? '' : question.promptText,
    isMulti: question.type === 'choice_multi',
    promptAudioUrl: voice ? question.promptAudioUrl : null,
    promptDurationSec: question.promptDurationSec,
  };
}
