import type { ResultAsync } from 'neverthrow';
import type { Failure } from '../../../network/failure';
import { FailureException } from '../../../network/failure';
import {
  type ChatLocalDbDatasource,
  type ContactEntity,
  imConversationIdForUser,
} from '../../chat-core';
import { promoteMatchConversations } from './promote-match-conversation';
import type { SocialListEntity, SocialUserEntity } from './social-user';

/** One page of friends for a token; the page size is the reader's. */
export type FriendPageReader = (nextToken?: string) => ResultAsync<SocialListEntity, Failure>;

const freshnessMillis = 5 * 60 * 1000;

/**
 * A friend as a contact. A failed avatar mark survives only an unforced
 * sync that brings the same address back, so a forced pull or a new
 * picture tries the avatar again.
 */
export function contactEntityFromSocialUser(
  friend: SocialUserEntity,
  stored: ContactEntity | undefined,
  force: boolean,
): ContactEntity {
  const avatar = friend.avatarUrl?.trim() ?? '';
  const keepsFailure =
    !force &&
    stored?.avatarStatus === 'failed' &&
    avatar !== '' &&
    avatar === (stored.avatarUrl?.trim() ?? '');
  return {
    userId: friend.userId,
    ...(friend.nickname !== undefined ? { nickname: friend.nickname } : {}),
    ...(friend.avatarUrl !== undefined ? { avatarUrl: friend.avatarUrl } : {}),
    ...(friend.avatarFrame !== undefined ? { avatarFrame: friend.avatarFrame } : {}),
    ...(friend.gender !== undefined ? { gender: friend.gender } : {}),
    ...(friend.role !== undefined ? { role: friend.role } : {}),
    ...(friend.age !== undefined ? { age: friend.age } : {}),
    ...(friend.distance !== undefined ? { distance: friend.distance } : {}),
    ...(friend.bio !== undefined ? { bio: friend.bio } : {}),
    avatarStatus: keepsFailure ? 'failed' : 'unknown',
    isVip: friend.isVip,
  };
}

/**
 * Pulls the whole friend list into the local contacts of the owner signed
 * in when the pull starts, and writes only for that owner. One pull per
 * owner at a time, at most every five minutes per owner unless forced.
 * Paging stops on a missing, blank or repeated token, so a faulty server
 * cannot loop it.
 */
export class ContactRefreshCoordinator {
  private readonly inFlight = new Map<string, Promise<void>>();
  private readonly lastRefreshAt = new Map<string, number>();

  constructor(
    private readonly local: ChatLocalDbDatasource,
    private readonly readFriends: FriendPageReader,
    private readonly now: () => number = Date.now,
  ) {}

  contactsRefresh(force = false, skipFreshnessCheck = false): Promise<void> {
    let owner: string;
    try {
      owner = this.local.requireChatOwnerUserId();
    } catch (error) {
      return Promise.reject(error);
    }
    const last = this.lastRefreshAt.get(owner);
    if (
      !force &&
      !skipFreshnessCheck &&
      last !== undefined &&
      this.now() - last < freshnessMillis
    ) {
      return Promise.resolve();
    }
    const running = this.inFlight.get(owner);
    if (running) return running;
    const run = this.syncContactsFromServer(owner, force);
    this.inFlight.set(owner, run);
    const forget = () => {
      if (this.inFlight.get(owner) === run) this.inFlight.delete(owner);
    };
    run.then(forget, forget);
    return run;
  }

  private async readAllFriends(): Promise<SocialUserEntity[]> {
    const friends: SocialUserEntity[] = [];
    const seen = new Set<string>();
    let token: string | undefined;
    for (;;) {
      const page = await this.readFriends(token);
      if (page.isErr()) throw new FailureException(page.error);
      friends.push(...page.value.items);
      const next = page.value.nextToken;
      const trimmed = next?.trim();
      if (!trimmed || seen.has(trimmed)) return friends;
      seen.add(trimmed);
      token = next;
    }
  }

  private async syncContactsFromServer(owner: string, force: boolean): Promise<void> {
    const scope = { ownerUserId: owner };
    const stored = new Map(
      (await this.local.listContactSnapshots(scope)).map((contact) => [contact.userId, contact]),
    );
    const friends = await this.readAllFriends();
    await this.local.replaceLocalContacts(
      friends.map((friend) =>
        contactEntityFromSocialUser(friend, stored.get(friend.userId), force),
      ),
      scope,
    );
    await this.local.updateLocalConversations(
      friends.flatMap((friend) => {
        const peer = friend.userId.trim();
        if (peer === '') return [];
        return [
          {
            conversationId: imConversationIdForUser(peer),
            peerUserId: peer,
            ...(friend.avatarUrl !== undefined ? { avatarUrl: friend.avatarUrl } : {}),
            ...(friend.nickname !== undefined ? { title: friend.nickname } : {}),
            isBlocking: friend.isBlocking,
          },
        ];
      }),
      scope,
    );
    await promoteMatchConversations(
      this.local,
      friends.map((friend) => friend.userId),
      scope,
    );
    // A forced pull leaves the clock alone, so the next ordinary pull is not held back.
    if (!force) this.lastRefreshAt.set(owner, this.now());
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
    await this.local.setContactAvatarStatus('expired', userId, this.now());
    await this.contactsRefresh(false, true);
    const after = await this.local.getContactSnapshot(userId);
    const fresh = after?.avatarUrl?.trim();
    if (fresh && fresh !== failing) return;
    await this.local.setContactAvatarStatus('failed', userId);
  }
}
