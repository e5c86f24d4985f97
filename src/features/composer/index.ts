export type { PostCreateParams } from './domain/post-create-params';
export { postCreatePostProvider } from './presentation/post-create-provider';
