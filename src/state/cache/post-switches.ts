import type { ResultAsync } from 'neverthrow';
import type { Failure } from '../../network/failure';
import { serviceToken } from '../service-registry';

/** A post's switches as the server takes them: the like, the favourite, and their removal. */
export interface PostSwitches {
  likePost(postId: string): ResultAsync<void, Failure>;
  unlikePost(postId: string): ResultAsync<void, Failure>;
  favoritePost(postId: string): ResultAsync<void, Failure>;
  unfavoritePost(postId: string): ResultAsync<void, Failure>;
}

/** The feed's repository, registered a second time under the face the post overlay needs. */
export const PostSwitchesToken = serviceToken<PostSwitches>('PostSwitches');
