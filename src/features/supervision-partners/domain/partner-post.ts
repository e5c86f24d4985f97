import { err, ok, type Result } from 'neverthrow';
import { Failure } from '../../../network/failure';
import type { PostCreateParams } from '../../composer';

export const partnerPostTag = '找监督搭子';
export const partnerPostFieldLimit = 500;
const postTextLimit = 2048;

/** A partner-search post ready to publish: its three-line text and its one tag. */
export interface PartnerPostDraft {
  readonly text: string;
  readonly tags: readonly string[];
}

/** Joins the three trimmed fields into the post's fixed three-line form. */
export function composePartnerPost(
  scope: string,
  time: string,
  requirements: string,
): Result<PartnerPostDraft, Failure> {
  const fields = [scope.trim(), time.trim(), requirements.trim()];
  if (fields.some((field) => field === '' || field.length > partnerPostFieldLimit)) {
    return err(Failure.validation('请完整填写找搭子内容'));
  }
  const [what, when, expected] = fields;
  const text = `管教范围：${what}\n时间安排：${when}\n搭子要求：${expected}`;
  if (text.length > postTextLimit) return err(Failure.validation('内容超过字数上限'));
  return ok({ text, tags: [partnerPostTag] });
}

/** The board's post: public, named, the composed words and topics, nothing else. */
export function partnerTextPost(text: string, tags: readonly string[]): PostCreateParams {
  return {
    textContent: text,
    mediaType: null,
    mediaKeys: [],
    visibility: 'public',
    locationName: null,
    tags,
    mentions: [],
    linkUrl: null,
    collectionId: null,
    stickerItemId: null,
    poll: null,
    isAnonymous: false,
  };
}
