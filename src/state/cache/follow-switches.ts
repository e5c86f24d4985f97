import type { ResultAsync } from 'neverthrow';
import type { Failure } from '../../network/failure';
import { serviceToken } from '../service-registry';

/** Following a user and taking it back, as the server takes them; ids go out as given. */
export interface FollowSwitches {
  followUser(userId: string): ResultAsync<void, Failure>;
  unfollowUser(userId: string): ResultAsync<void, Failure>;
}

/** The feed's repository, registered a second time under the face the follow lists need. */
export const FollowSwitchesToken = serviceToken<FollowSwitches>('FollowSwitches');
