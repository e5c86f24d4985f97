import type { MessageEntity } from '../../chat-core';
import {
  heldTimelineCap,
  sameMessages,
  type TimelineDirection,
  timelineWindowSize,
  trimTimelineWindow,
} from '../domain/timeline-window';
import {
  type ChatTimelineState,
  sameState,
  type TimelineHost,
  without,
} from './chat-timeline-state';

/**
 * The list's side of the window: the row at its top and whether it scrolls,
 * as the list last told them, and the trim that keeps the window at 200 at
 * rest (230 while held) on the side away from where it last grew.
 */
export class TimelineViewport {
  private anchorMessageId: string | undefined;
  private scrolling = false;
  private lastDirection: TimelineDirection = 'newer';

  constructor(private readonly host: TimelineHost) {}

  get isScrolling(): boolean {
    return this.scrolling;
  }

  /** The way the window last grew. */
  get direction(): TimelineDirection {
    return this.lastDirection;
  }

  /** A new window: the list has told nothing of it yet. */
  reset(): void {
    this.anchorMessageId = undefined;
    this.scrolling = false;
  }

  /** Whether a window of `length` is more than the list may be handed while it scrolls. */
  holdsBack(length: number): boolean {
    return this.scrolling && length > heldTimelineCap;
  }

  /**
   * The list's report of the row at its top and whether it is scrolling;
   * true once it rests, with the window trimmed back to its size.
   */
  report(anchorMessageId: string | undefined, isScrolling: boolean): boolean {
    this.anchorMessageId = anchorMessageId;
    this.scrolling = isScrolling;
    if (isScrolling || !this.host.mounted) return false;
    if (this.host.state.items.length > timelineWindowSize) {
      this.applyTrim(this.host.state.items, this.lastDirection);
    }
    return true;
  }

  /**
   * The trimmed window over `base`. A re-read that changed nothing leaves the
   * state as it is, so the page does not render every bubble again for the
   * conversation row's own updates.
   */
  applyTrim(
    list: readonly MessageEntity[],
    direction: TimelineDirection,
    base: ChatTimelineState = this.host.state,
  ): void {
    this.lastDirection = direction;
    const trimmed = trimTimelineWindow(list, direction, this.anchorMessageId, this.scrolling);
    const shown = this.host.state;
    const next: ChatTimelineState = {
      ...base,
      items: sameMessages(shown.items, trimmed.items) ? shown.items : trimmed.items,
      hasLocalOlder: base.hasLocalOlder || trimmed.cutOlder,
      hasLocalNewer: base.hasLocalNewer || trimmed.cutNewer,
    };
    if (!sameState(shown, next)) this.host.state = next;
  }

  /** The window as it now stands, its centre dropped when the newest message changed. */
  showWindow(items: readonly MessageEntity[], direction: TimelineDirection): void {
    const shown = this.host.state;
    if (items === shown.items) return;
    const newestChanged = items.at(-1)?.id !== shown.items.at(-1)?.id;
    const dropCentre = newestChanged && shown.centerId !== undefined;
    const base = dropCentre ? without(shown, 'centerId') : shown;
    this.applyTrim(items, direction, {
      ...base,
      epoch: dropCentre ? base.epoch + 1 : base.epoch,
    });
  }
}
