import type { ResultAsync } from 'neverthrow';
import type { Failure } from '../../../network/failure';
import type { FollowSwitches } from '../../../state/cache/follow-switches';

/** A relation change the rest of the app is told of. */
export interface FollowRelationChange {
  readonly isFollowing?: boolean;
  readonly isFollowedBy?: boolean;
}

/** What a scope's follow actions go through; each read when an action runs. */
export interface FollowActionParts {
  readonly switches: () => FollowSwitches;
  readonly removeFollower: () => (userId: string) => ResultAsync<void, Failure>;
  /** The scope's shared relation store, so every card of that user shows an accepted change. */
  readonly tellRelation: (userId: string, change: FollowRelationChange) => void;
}

/**
 * Follows, unfollows and removes fans for the list rows; an accepted change
 * goes into the shared relation store, so every card of that user shows it.
 */
export class FollowActionService {
  constructor(private readonly parts: FollowActionParts) {}

  async setFollowing(userId: string, follow: boolean): Promise<Failure | null> {
    const switches = this.parts.switches();
    const result = await (follow ? switches.followUser(userId) : switches.unfollowUser(userId));
    if (result.isErr()) return result.error;
    this.parts.tellRelation(userId, { isFollowing: follow });
    return null;
  }

  async removeFollower(userId: string): Promise<Failure | null> {
    const result = await this.parts.removeFollower()(userId);
    if (result.isErr()) return result.error;
    this.parts.tellRelation(userId, { isFollowedBy: false });
    return null;
  }
}
