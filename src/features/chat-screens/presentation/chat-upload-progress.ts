import { useCallback, useSyncExternalStore } from 'react';
import { useProvider, valueProvider } from '../../../state';

/** One upload as the sender reports it: its share sent, and the way to give it up. */
export interface TrackedUpload {
  readonly signal: AbortSignal;
  /** The bytes sent of the total. */
  report(sent: number, total: number): void;
  /** The bubble the upload belongs to, once it is known. */
  attach(messageId: string): void;
  /** The upload ended, sent, failed or cancelled. */
  end(): void;
  readonly cancelled: boolean;
}

interface Entry {
  fraction: number;
  readonly controller: AbortController;
}

/**
 * The chat's media uploads on their way, by the message they belong to: the
 * share sent so far, and their cancel, for the bubbles that show them.
 */
export class ChatUploadProgress {
  private readonly byMessage = new Map<string, Entry>();
  private readonly listeners = new Set<() => void>();

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /** The share sent, 0 to 1, of the message's upload; none while none runs. */
  fractionOf(messageId: string): number | undefined {
    return this.byMessage.get(messageId)?.fraction;
  }

  /** Gives the message's upload up; false when none runs. */
  cancel(messageId: string): boolean {
    const entry = this.byMessage.get(messageId);
    if (!entry) return false;
    entry.controller.abort();
    return true;
  }

  track(): TrackedUpload {
    const entry: Entry = { fraction: 0, controller: new AbortController() };
    let messageId: string | undefined;
    return {
      signal: entry.controller.signal,
      report: (sent, total) => {
        if (total <= 0) return;
        entry.fraction = Math.min(1, Math.max(0, sent / total));
        if (messageId !== undefined) this.changed();
      },
      attach: (id) => {
        messageId = id;
        this.byMessage.set(id, entry);
        this.changed();
      },
      end: () => {
        if (messageId === undefined || this.byMessage.get(messageId) !== entry) return;
        this.byMessage.delete(messageId);
        this.changed();
      },
      get cancelled() {
        return entry.controller.signal.aborted;
      },
    };
  }
}

export const chatUploadProgressProvider = valueProvider(() => new ChatUploadProgress(), {
  debugName: 'chatUploadProgressProvider',
  lifetime: 'keptAlive',
});

/** The share sent of the message's upload, following it; none while none runs. */
export function useChatUploadProgress(messageId: string): number | undefined {
  const uploads = useProvider(chatUploadProgressProvider);
  const subscribe = useCallback((listener: () => void) => uploads.subscribe(listener), [uploads]);
  return useSyncExternalStore(subscribe, () => uploads.fractionOf(messageId));
}
