import { valueProvider } from '../../../state';
import { pinPostTask, unpinPostTask, updatePostTask } from '../domain/post-action-tasks';
import { type PostEditDraft, PostEditValidator } from '../domain/post-edit';
import type { RepostCreateParams } from '../domain/repost';
import { runCreateRepost } from '../domain/repost';
import { postRepositoryProvider } from './post-providers';

const keptAlive = { lifetime: 'keptAlive' } as const;

/** An edit of a published post: the edit checks, then PATCH of the changed parts. */
export const updatePostProvider = valueProvider((ref) => {
  const repository = ref.watch(postRepositoryProvider);
  return (draft: PostEditDraft) => updatePostTask(repository, draft, PostEditValidator);
}, keptAlive);

export const pinPostProvider = valueProvider((ref) => {
  const repository = ref.watch(postRepositoryProvider);
  return (postId: string) => pinPostTask(repository, postId);
}, keptAlive);

export const unpinPostProvider = valueProvider((ref) => {
  const repository = ref.watch(postRepositoryProvider);
  return (postId: string) => unpinPostTask(repository, postId);
}, keptAlive);

/** A repost: its params checked, then sent with the client id that keeps a retry from doubling it. */
export const createRepostProvider = valueProvider(
  (ref) => {
    const repository = ref.watch(postRepositoryProvider);
    return (params: RepostCreateParams, clientRequestId: string) =>
      runCreateRepost(repository, params, clientRequestId);
  },
  { debugName: 'createRepostProvider', lifetime: 'releasedWhenUnwatched' },
);
