import { type MessageEntity, messageOrderKeyOf } from '../../chat-core';
import {
  heldTimelineCap,
  mergeTimelinePage,
  newerPageFailedText,
  olderPageEmptyHint,
  olderPageFailedText,
  pageFromRead,
  type TimelineDirection,
  type TimelinePage,
  timelinePageSize,
} from '../domain/timeline-window';
import { type TimelineHost, without } from './chat-timeline-state';
import type { TimelineViewport } from './timeline-viewport';

/**
 * The window grown a page at a time towards either end: read from the
 * store, and for older messages fetched from the server once the store has
 * none left. While the list scrolls the window never passes its cap.
 */
export class TimelinePaging {
  constructor(
    private readonly host: TimelineHost,
    private readonly viewport: TimelineViewport,
  ) {}

  /** Grows the window by one page towards `direction`; `force` also retries after an edge error. */
  async loadPage(direction: TimelineDirection, force = false): Promise<void> {
    const { host, viewport } = this;
    const state = host.state;
    if (state.opening || state.items.length === 0) return;
    if (viewport.isScrolling && state.items.length >= heldTimelineCap) return;
    if (direction === 'older') {
      if (state.loadingOlder || (!state.hasLocalOlder && state.historyCompleted)) return;
      if (!force && state.olderError !== undefined) return;
    } else {
      if (state.loadingNewer || !state.hasLocalNewer) return;
      if (!force && state.newerError !== undefined) return;
    }
    const generation = host.generation;
    const edge = direction === 'older' ? state.items[0]! : state.items.at(-1)!;
    host.state =
      direction === 'older'
        ? without({ ...host.state, loadingOlder: true }, 'olderError')
        : without({ ...host.state, loadingNewer: true }, 'newerError');
    try {
      const page = await this.readTimelinePage(edge, direction);
      if (!host.alive(generation)) return;
      const merged = mergeTimelinePage(
        host.state.items,
        page,
        direction,
        viewport.isScrolling,
        host.source.ownerUserId(),
      );
      if (direction === 'older') {
        const hint =
          page.messages.length > 0 || page.historyCompleted ? undefined : olderPageEmptyHint;
        host.state = {
          ...without(host.state, 'olderError'),
          loadingOlder: false,
          hasLocalOlder: merged.moreBeyond,
          historyCompleted: page.historyCompleted,
          ...(hint !== undefined ? { olderError: hint } : {}),
        };
      } else {
        host.state = { ...host.state, loadingNewer: false, hasLocalNewer: merged.moreBeyond };
      }
      viewport.applyTrim(merged.merged, direction);
    } catch {
      if (!host.alive(generation)) return;
      host.state =
        direction === 'older'
          ? { ...host.state, loadingOlder: false, olderError: olderPageFailedText }
          : { ...host.state, loadingNewer: false, newerError: newerPageFailedText };
    }
  }

  private async readTimelinePage(
    edge: MessageEntity,
    direction: TimelineDirection,
  ): Promise<TimelinePage> {
    const { source, key } = this.host;
    const conversationId = key.conversationId;
    const anchor = messageOrderKeyOf(edge);
    const boundary = direction === 'older' ? { before: anchor } : { after: anchor };
    let found = await source.queryTimelineWindow(conversationId, timelinePageSize + 1, boundary);
    if (direction === 'older' && found.length === 0) {
      await source.syncOlderHistory(conversationId, anchor);
      found = await source.queryTimelineWindow(conversationId, timelinePageSize + 1, boundary);
    }
    const completed =
      direction === 'older' ? await source.isHistoryCompleteLocally(conversationId) : false;
    return pageFromRead(found, direction, completed);
  }
}
