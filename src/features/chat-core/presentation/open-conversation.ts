import { Notifier, notifierProvider } from '../../../state';
import { canonicalConversationId } from '../domain/conversation-ids';

/**
 * The canonical id of the conversation whose chat is on screen, or none.
 * Each chat page claims its conversation while it is drawn and gives the
 * claim up when covered or gone; the latest claim still held wins, so a
 * second page of the same chat leaving does not take the first one's away.
 */
export class OpenConversationNotifier extends Notifier<string | null> {
  private readonly claims = new Map<string, string>();

  build(): string | null {
    return null;
  }

  show(claim: string, conversationId: string): void {
    const trimmed = conversationId.trim();
    this.claims.delete(claim);
    if (trimmed !== '') this.claims.set(claim, canonicalConversationId(trimmed));
    this.publish();
  }

  hide(claim: string): void {
    if (this.claims.delete(claim)) this.publish();
  }

  private publish(): void {
    const latest = [...this.claims.values()].at(-1) ?? null;
    if (latest !== this.state) this.state = latest;
  }
}

export const openConversationProvider = notifierProvider(() => new OpenConversationNotifier(), {
  debugName: 'openConversationProvider',
  lifetime: 'keptAlive',
});
