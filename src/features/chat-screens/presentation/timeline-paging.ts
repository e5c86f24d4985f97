import type { ResultAsync } from 'neverthrow';
import { Failure, FailureException, isFailure, resultOf } from '../../../network';
import { type MessageOrderKey, messageOrderKeyOf } from '../../chat-core';
import type { ChatTimelineSource } from '../data/chat-timeline-source';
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
  timelineReadFailedText,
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
    const anchor = messageOrderKeyOf(direction === 'older' ? state.items[0]! : state.items.at(-1)!);
    host.state =
      direction === 'older'
        ? without({ ...host.state, loadingOlder: true }, 'olderError')
        : without({ ...host.state, loadingNewer: true }, 'newerError');
    try {
      const read = await readTimelinePage(host.source, host.key.conversationId, anchor, direction);
      if (read.isErr()) throw new FailureException(read.error);
      const page = read.value;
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
}

/**
 * One page beyond the anchor, from the store; an older page the store has
 * nothing for first brings older history from the server. Whatever fails
 * ends as a `Failure`; the page's own retry texts are what the user sees.
 */
export function readTimelinePage(
  source: ChatTimelineSource,
  conversationId: string,
  anchor: MessageOrderKey,
  direction: TimelineDirection,
): ResultAsync<TimelinePage, Failure> {
  return resultOf(
    async () => {
      const boundary = direction === 'older' ? { before: anchor } : { after: anchor };
      let found = await source.queryTimelineWindow(conversationId, timelinePageSize + 1, boundary);
      if (direction === 'older' && found.length === 0) {
        await source.syncOlderHistory(conversationId, anchor);
        found = await source.queryTimelineWindow(conversationId, timelinePageSize + 1, boundary);
      }
      const completed =
        direction === 'older' ? await source.isHistoryCompleteLocally(conversationId) : false;
      return pageFromRead(found, direction, completed);
    },
    (error) =>
      error instanceof FailureException
        ? error.failure
        : isFailure(error)
          ? error
          : Failure.unknown(timelineReadFailedText, error),
  );
}
