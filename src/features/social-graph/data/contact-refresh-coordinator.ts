import {
  type ChatLocalDbDatasource,
  type ContactEntity,
  setContactAvatarStatus,
} from '../../chat-core';
import type { SocialListEntity, SocialUserEntity } from './social-user';

const freshnessMillis = 5 * 60 * 1000;
const friendPageSize = 100;

export type FriendPageReader = (limit: number, nextToken?: string) => Promise<SocialListEntity>;

export function contactEntityFromSocialUser(user: SocialUserEntity): ContactEntity {
  return {
    userId: user.userId,
    ...(user.nickname !== undefined ? { nickname: user.nickname } : {}),
    ...(user.avatarUrl !== undefined ? { avatarUrl: user.avatarUrl } : {}),
    ...(user.gender !== undefined ? { gender: user.gender } : {}),
    ...(user.bio !== undefined ? { bio: user.bio } : {}),
    avatarStatus: 'unknown',
    isVip: user.isVip,
  };
}

/**
 * Pulls the whole friend list into the owner's local contacts: one pull
 * at a time, at most every five minutes unless forced. Paging stops on a
 * blank or repeated token, so a faulty server cannot loop it.
 */
export class ContactRefreshCoordinator {
  private inFlight: Promise<void> | undefined;
  private lastRefreshAt: number | undefined;

  constructor(
    private readonly local: ChatLocalDbDatasource,
    private readonly readFriends: FriendPageReader,
    private readonly now: () => number = Date.now,
  ) {}

  contactsRefresh(force = false, skipFreshnessCheck = false): Promise<void> {
    if (
      !force &&
      !skipFreshnessCheck &&
      this.lastRefreshAt !== undefined &&
      this.now() - this.lastRefreshAt < freshnessMillis
    ) {
      return Promise.resolve();
    }
    if (this.inFlight) return this.inFlight;
    const run = this.syncContactsFromServer();
    this.inFlight = run;
    const forget = () => {
      if (this.inFlight === run) this.inFlight = undefined;
    };
    run.then(forget, forget);
    return run;
  }

  private async syncContactsFromServer(): Promise<void> {
    const owner = this.local.requireChatOwnerUserId();
    const friends: SocialUserEntity[] = [];
    const seen = new Set<string>();
    let token: string | undefined;
    for (;;) {
      const page = await this.readFriends(friendPageSize, token);
      friends.push(...page.items);
      const next = page.nextToken?.trim();
      if (!next || seen.has(next)) break;
      seen.add(next);
      token = page.nextToken;
    }
    await this.local.replaceContactSnapshots(friends.map(contactEntityFromSocialUser), {
      ownerUserId: owner,
    });
    await this.local.updateLocalConversations(
      friends.map((friend) => ({
        conversationId: `c2c_${friend.userId}`,
        peerUserId: friend.userId,
        ...(friend.avatarUrl !== undefined ? { avatarUrl: friend.avatarUrl } : {}),
        ...(friend.nickname !== undefined ? { title: friend.nickname } : {}),
        isBlocking: friend.isBlocking,
      })),
      { ownerUserId: owner },
    );
    this.lastRefreshAt = this.now();
  }

  /**
   * An avatar that failed to load: marked expired while the contacts are
   * pulled again; failed when the pull brings the same address back.
   */
  async recoverFailedAvatar(avatarUrl: string, userId: string): Promise<void> {
    const failing = avatarUrl.trim();
    const snapshot = await this.local.getContactSnapshot(userId);
    const stored = snapshot?.avatarUrl?.trim();
    if (!snapshot || !stored || failing === '' || stored !== failing) return;
    if (snapshot.avatarStatus === 'failed') return;
    const owner = this.local.requireChatOwnerUserId();
    const database = await this.local.openChatDatabase();
    await setContactAvatarStatus(database, owner, userId, 'expired', this.now());
    await this.contactsRefresh(false, true);
    const after = await this.local.getContactSnapshot(userId);
    const fresh = after?.avatarUrl?.trim();
    if (fresh && fresh !== failing) return;
    await setContactAvatarStatus(database, owner, userId, 'failed', undefined);
  }
}
