export { suggestedTopics } from './domain/composer-topics';
export type { PostCreateParams, PostCreateResult } from './domain/post-create-params';
export { pollOptionInput, pollOptionRemoveButton } from './presentation/poll-option-builders';
export {
  type PostCreatePost,
  postCreatePostProvider,
} from './presentation/post-create-post-provider';
