import type {
  CharacterPercentages,
  CharacterRole,
  CharacterTestPaper,
} from '../../domain/character-test-records';

/** What the share image shows: a role card with its percentages. */
export interface CharacterShareCard {
  readonly role: CharacterRole;
  readonly paper: CharacterTestPaper;
  readonly percentages: CharacterPercentages;
}

export type ShareChannel = 'qq' | 'wechat' | 'system' | 'saveLocal';

export const imageGenerationFailedText = '图片生成失败，请稍后重试';
export const savedToAlbumText = '已保存到相册';
