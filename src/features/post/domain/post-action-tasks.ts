import { errAsync, type ResultAsync } from 'neverthrow';
import { Failure } from '../../../network/failure';
import type { PinStateEntity } from './post-detail-entity';
import type { PostEditDraft, PostEditValidator } from './post-edit';
import type { PostEditResult } from './post-edit-result';
import type { PostRepository } from './post-repository';

/** An edit checked first: a refused draft never reaches the server. */
export function updatePostTask(
  repository: Pick<PostRepository, 'updatePost'>,
  draft: PostEditDraft,
  validator: typeof PostEditValidator,
): ResultAsync<PostEditResult, Failure> {
  const checked = validator.validate(draft);
  return checked.isErr() ? errAsync(checked.error) : repository.updatePost(draft);
}

const blankPostIdMessage = '动态 ID 不能为空';

/** Pins the post; a blank id is refused unsent, any other is sent as given. */
export function pinPostTask(
  repository: Pick<PostRepository, 'pinPost'>,
  postId: string,
): ResultAsync<PinStateEntity, Failure> {
  if (postId.trim() === '') return errAsync(Failure.validation(blankPostIdMessage));
  return repository.pinPost(postId);
}

export function unpinPostTask(
  repository: Pick<PostRepository, 'unpinPost'>,
  postId: string,
): ResultAsync<PinStateEntity, Failure> {
  if (postId.trim() === '') return errAsync(Failure.validation(blankPostIdMessage));
  return repository.unpinPost(postId);
}
