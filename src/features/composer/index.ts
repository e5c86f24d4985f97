export type { PostCreateParams, PostCreateResult } from './domain/post-create-params';
export {
  type PostCreatePost,
  postCreatePostProvider,
} from './presentation/post-create-post-provider';
