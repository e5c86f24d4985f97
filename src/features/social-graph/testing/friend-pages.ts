/*
 * Supplies friends and a paged friend-list reader for tests. The reader turns tokens into offsets
 * over the list its callback gives, while failWith and hold change how later reads answer.
 */
import { errAsync, okAsync, ResultAsync } from 'neverthrow';
import type { Failure } from '../../../network/failure';
import type { FriendPageReader } from '../data/contact-refresh-coordinator';
import type { SocialUserEntity } from '../data/social-user';

export function friend(userId: string, changes: Partial<SocialUserEntity> = {}): SocialUserEntity {
  return {
    userId,
    nickname: `好友${userId}`,
    isFollowing: true,
    isFollowedBy: true,
    isBlocking: false,
    isVip: false,
    ...changes,
  };
}

/** A friend list served 100 at a time, recording the token of every request. */
export function friendPages(friends: () => readonly SocialUserEntity[]) {
  const tokens: (string | undefined)[] = [];
  let failure: Failure | undefined;
  let gate: Promise<void> | undefined;
  const read: FriendPageReader = (nextToken) => {
    // Recorded before the failure check, so refused requests count too.
    tokens.push(nextToken);
    if (failure) return errAsync(failure);
    // With 250 friends the tokens run undefined, p100, p200; the last page holds 50 and has no
    // token.
    const start = nextToken === undefined ? 0 : Number(nextToken.slice(1));
    const all = friends();
    const items = all.slice(start, start + 100);
    const next = start + items.length;
    const page = { items, ...(next < all.length ? { nextToken: `p${next}` } : {}) };
    // The page is already cut here, so friends changed during a hold do not alter it.
    if (!gate) return okAsync(page);
    return ResultAsync.fromSafePromise(gate.then(() => page));
  };
  return {
    read,
    tokens,
    // Every read fails until this is called with undefined.
    failWith(next: Failure | undefined) {
      failure = next;
    },
    /** Holds every page until the returned release is called. */
    hold(): () => void {
      let release = () => {};
      // The promise runs its callback at once, so the release returned below is already the
      // working one.
      gate = new Promise<void>((resolve) => {
        release = () => {
          gate = undefined;
          resolve();
        };
      });
      return release;
    },
  };
}
