import type { SystemNotificationEvent } from '../../domain/system-notification-event';

const capacity = 20;

/** Notices that came while the signed-in user was still loading; the newest 20, per token. */
export class PendingNotificationQueue {
  private entries: { readonly event: SystemNotificationEvent; readonly generation: number }[] = [];
  private readonly pendingIds = new Set<string>();
  generation = 0;

  get size(): number {
    return this.entries.length;
  }

  enqueue(event: SystemNotificationEvent): void {
    if (this.pendingIds.has(event.eventId)) return;
    this.pendingIds.add(event.eventId);
    this.entries.push({ event, generation: this.generation });
    while (this.entries.length > capacity) {
      const dropped = this.entries.shift();
      if (dropped) this.pendingIds.delete(dropped.event.eventId);
    }
  }

  /** A new access token: what was queued under the old one is never replayed. */
  advanceGeneration(): void {
    this.generation += 1;
    this.clear();
  }

  clear(): void {
    this.entries = [];
    this.pendingIds.clear();
  }

  /** Takes every entry, oldest first, and hands on those of the current generation. */
  drain(dispatch: (event: SystemNotificationEvent) => void): void {
    while (this.entries.length > 0) {
      const entry = this.entries.shift()!;
      this.pendingIds.delete(entry.event.eventId);
      if (entry.generation === this.generation) dispatch(entry.event);
    }
  }
}
