import { Notifier, notifierProvider } from '../../../state';
import { canonicalConversationId } from '../domain/conversation-ids';

/** The canonical id of the conversation whose chat is on screen, or none. */
export class OpenConversationNotifier extends Notifier<string | null> {
  build(): string | null {
    return null;
  }

  open(conversationId: string): void {
    const trimmed = conversationId.trim();
    this.state = trimmed === '' ? null : canonicalConversationId(trimmed);
  }

  close(conversationId: string): void {
    if (this.state === canonicalConversationId(conversationId.trim())) this.state = null;
  }
}

export const openConversationProvider = notifierProvider(() => new OpenConversationNotifier(), {
  debugName: 'openConversationProvider',
  lifetime: 'keptAlive',
});
