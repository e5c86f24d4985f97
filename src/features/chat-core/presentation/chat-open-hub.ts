import { canonicalConversationId } from '../domain/conversation-ids';

type ChatOpenListener = (conversationId: string) => void;

/**
 * Conversations to open because a notification was tapped. A tap before
 * anyone listens waits in the pending slot for the root's listener.
 */
export class ChatOpenHub {
  private pending: string | undefined;
  private readonly listeners = new Set<ChatOpenListener>();

  open(conversationId: string): void {
    const trimmed = conversationId.trim();
    if (trimmed === '') return;
    const id = canonicalConversationId(trimmed);
    if (this.listeners.size === 0) {
      this.pending = id;
      return;
    }
    for (const listener of this.listeners) listener(id);
  }

  /** The tap that arrived before anyone listened, handed out once. */
  takePending(): string | undefined {
    const id = this.pending;
    this.pending = undefined;
    return id;
  }

  listen(listener: ChatOpenListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export const chatOpenHub = new ChatOpenHub();
