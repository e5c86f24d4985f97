import { canonicalConversationId, type OpenConversationNotifier } from '../../chat-core';

type Schedule = (callback: () => void) => void;

let nextClaim = 0;

/**
 * Tells the chat core which conversation one chat page shows while it is the
 * top page. Changes within one pass are gathered and only the last is
 * published; a page leaving takes back only its own claim, so another page
 * that published since keeps its conversation.
 */
export class VisibleConversationPublisher {
  private readonly claim = `chat-page-${++nextClaim}`;
  private conversationId: string;
  private lastPublished = '';
  private visible = false;
  private disposed = false;
  private generation = 0;

  constructor(
    private readonly notifier: () => OpenConversationNotifier,
    conversationId: string,
    private readonly schedule: Schedule = (callback) => queueMicrotask(callback),
  ) {
    this.conversationId = canonicalConversationId(conversationId.trim());
  }

  setConversation(conversationId: string): void {
    if (this.disposed) return;
    const canonical = canonicalConversationId(conversationId.trim());
    if (canonical === this.conversationId) return;
    this.conversationId = canonical;
    this.schedulePublish();
  }

  setVisible(visible: boolean): void {
    if (this.disposed || this.visible === visible) return;
    this.visible = visible;
    this.schedulePublish();
  }

  dispose(): void {
    if (this.disposed) return;
    this.visible = false;
    this.disposed = true;
    this.schedulePublish();
  }

  private schedulePublish(): void {
    const generation = ++this.generation;
    this.schedule(() => {
      if (generation === this.generation) this.publish();
    });
  }

  private publish(): void {
    const target = this.disposed || !this.visible ? '' : this.conversationId;
    if (target === this.lastPublished) return;
    const notifier = this.notifier();
    if (!notifier.mounted) return;
    if (target === '') notifier.hide(this.claim);
    else notifier.show(this.claim, target);
    this.lastPublished = target;
  }
}
