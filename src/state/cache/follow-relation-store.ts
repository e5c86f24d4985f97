import { Notifier, notifierProvider } from '..';
import { userScoped } from '../user-scoped';
import type { FeedItemEntity } from './post-entities';

export type FriendRelationStatus = 'none' | 'pending' | 'rejected' | 'friend';

export interface UserRelationEntity {
  readonly isFollowing: boolean;
  readonly isFollowedBy: boolean;
  readonly friendRelationStatus: FriendRelationStatus;
  readonly isBlocking: boolean;
}

/** The viewer's relation to users whose follow state changed or was seen, by user id. */
export class FollowRelationStore extends Notifier<ReadonlyMap<string, UserRelationEntity>> {
  build(): ReadonlyMap<string, UserRelationEntity> {
    return new Map();
  }

  setFollowRelationOverride(
    userId: string,
    { isFollowing, isFollowedBy }: { isFollowing?: boolean; isFollowedBy?: boolean },
  ): void {
    const existing = this.state.get(userId);
    const next = new Map(this.state);
    next.set(userId, {
      isFollowing: isFollowing ?? existing?.isFollowing ?? false,
      isFollowedBy: isFollowedBy ?? existing?.isFollowedBy ?? false,
      friendRelationStatus: existing?.friendRelationStatus ?? 'none',
      isBlocking: existing?.isBlocking ?? false,
    });
    this.state = next;
  }

  /** The whole relation as a loaded profile tells it. */
  recordRelation(userId: string, relation: UserRelationEntity): void {
    const next = new Map(this.state);
    next.set(userId, relation);
    this.state = next;
  }

  /** Each named author's follow flag, as the page saw it. */
  recordFollowFlagsFromItems(items: readonly FeedItemEntity[]): void {
    for (const item of items) {
      const id = item.author.id.trim();
      if (item.author.isAnonymous || id === '') continue;
      this.setFollowRelationOverride(item.author.id, { isFollowing: item.author.isFollowing });
    }
  }
}

/** Starts empty again at every sign-in and sign-out (a user-scoped provider). */
export const followRelationStoreProvider = userScoped(
  notifierProvider(() => new FollowRelationStore(), {
    debugName: 'followRelationStoreProvider',
    lifetime: 'keptAlive',
  }),
);
