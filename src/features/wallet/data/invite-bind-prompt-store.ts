import type { KeyValueStore } from '../../../platform';

export const inviteBindPromptShownDateKey = (userId: string) =>
  `invite_bind.prompt.shown_date.${userId}`;

export const inviteBindPromptDismissedKey = (userId: string) =>
  `invite_bind.prompt.dismissed_forever.${userId}`;

/** When the match page last offered a user a higher quota, and whether they turned it off. */
export class InviteBindPromptStore {
  constructor(private readonly store: KeyValueStore) {}

  markInviteBindPromptShown(userId: string, dayText: string): Promise<void> {
    return this.store.setString(inviteBindPromptShownDateKey(userId), dayText);
  }

  dismissInviteBindPromptForever(userId: string): Promise<void> {
    return this.store.setBool(inviteBindPromptDismissedKey(userId), true);
  }

  isInviteBindPromptDismissed(userId: string): boolean {
    return this.store.getBool(inviteBindPromptDismissedKey(userId)) === true;
  }

  wasInviteBindPromptShownOn(dayText: string, userId: string): boolean {
    return this.store.getString(inviteBindPromptShownDateKey(userId)) === dayText;
  }

  /** At most once a day, never to a member, never after "不再提示". */
  shouldShowInviteBindPrompt(
    isMember: boolean | undefined,
    dayText: string,
    userId: string,
  ): boolean {
    if (userId === '' || isMember === true) return false;
    return (
      !this.isInviteBindPromptDismissed(userId) && !this.wasInviteBindPromptShownOn(dayText, userId)
    );
  }
}
