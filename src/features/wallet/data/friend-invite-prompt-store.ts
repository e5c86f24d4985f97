/*
 * Decides whether a user is due the daily invite prompt, from two stored entries per user: the
 * last day shown and a permanent opt-out.
 */
import type { KeyValueStore } from '../../../platform';

const shownDatePrefix = 'invite_bind.prompt.shown_date.';
const dismissedPrefix = 'invite_bind.prompt.dismissed_forever.';

/** When the daily invite prompt was last shown to a user, and whether they turned it off. */
export class InvitePromptStore {
  constructor(private readonly store: KeyValueStore) {}

  shouldShowInvitePrompt(isVip: boolean | undefined, today: string, userId: string): boolean {
    // Only a literal true blocks VIPs; an undefined status still allows the prompt.
    if (userId === '' || isVip === true) return false;
    if (this.store.getBool(`${dismissedPrefix}${userId}`) === true) return false;
    // Any difference counts, so callers must format the day identically when marking and asking.
    return this.store.getString(`${shownDatePrefix}${userId}`) !== today;
  }

  markInvitePromptShown(today: string, userId: string): Promise<void> {
    return this.store.setString(`${shownDatePrefix}${userId}`, today);
  }

  dismissInvitePromptForever(userId: string): Promise<void> {
    return this.store.setBool(`${dismissedPrefix}${userId}`, true);
  }
}
