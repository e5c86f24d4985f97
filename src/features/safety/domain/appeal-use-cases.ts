/*
 * Takes an appeal from raw draft to repository: it trims the three texts, validates the trimmed
 * copy and sends that same copy. A refused draft comes back as an error result without reaching
 * the repository. The class only binds a repository to submitAppeal, which holds the logic.
 */
import { errAsync, type ResultAsync } from 'neverthrow';
import { Failure } from '../../../network/failure';
import { type AppealDraft, type AppealResult, maxAppealLength } from './appeal-entities';
import type { AppealRepository } from './appeal-repository';
import type { ReportAttachmentInput } from './report-entities';

/** First failing check wins; the draft is already trimmed. */
export function validateAppealDraft(draft: AppealDraft): Failure | null {
  // The match is exact, so "Post" or an untrimmed " post" is refused.
  if (draft.targetType !== 'post' && draft.targetType !== 'comment') {
    return Failure.validation('申诉对象类型不支持');
  }
  if (draft.targetId === '') return Failure.validation('申诉对象不能为空');
  if (draft.content === '') return Failure.validation('请填写申诉说明');
  // The length counts UTF-16 units, so many emoji take two. Exactly 150 units pass and 151 are
  // refused; the message spells out 150 itself, so change it together with the constant.
  if (draft.content.length > maxAppealLength) return Failure.validation('申诉说明不能超过150字');
  return null;
}

/** An appeal trimmed, checked and sent. */
export class SubmitAppealUseCase {
  constructor(private readonly repository: AppealRepository) {}

  call(
    draft: AppealDraft,
    onProgress: (fraction: number) => void,
    pictures: readonly ReportAttachmentInput[],
  ): ResultAsync<AppealResult, Failure> {
    return submitAppeal(this.repository, draft, onProgress, pictures);
  }
}

export function submitAppeal(
  repository: AppealRepository,
  draft: AppealDraft,
  onProgress: (fraction: number) => void,
  pictures: readonly ReportAttachmentInput[],
): ResultAsync<AppealResult, Failure> {
  const trimmed: AppealDraft = {
    targetType: draft.targetType.trim(),
    targetId: draft.targetId.trim(),
    content: draft.content.trim(),
  };
  // Trimming has to come first, or a content of blanks would pass the empty check.
  const refused = validateAppealDraft(trimmed);
  if (refused) return errAsync(refused);
  return repository.submit(trimmed, onProgress, pictures);
}
