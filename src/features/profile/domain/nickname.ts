import { cutToGraphemes } from '../../../ui-kit/text-length';

export const maxNicknameCharacters = 12;

/** The first twelve characters, never half of one. */
export function limitNickname(text: string): string {
  return cutToGraphemes(text, maxNicknameCharacters);
}
