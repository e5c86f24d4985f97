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
