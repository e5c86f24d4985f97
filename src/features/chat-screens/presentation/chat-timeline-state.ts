import type { MessageEntity } from '../../chat-core';
import type { ChatTimelineSource } from '../data/chat-timeline-source';

export interface ChatTimelineKey {
  readonly conversationId: string;
  readonly targetMessageId?: string;
  /** One per page instance, so two pages of one chat never share a window. */
  readonly pageToken: string;
}

export interface ChatTimelineState {
  /** The window, oldest first. */
  readonly items: readonly MessageEntity[];
  readonly opening: boolean;
  readonly loadingOlder: boolean;
  readonly loadingNewer: boolean;
  readonly hasLocalOlder: boolean;
  readonly hasLocalNewer: boolean;
  readonly historyCompleted: boolean;
  readonly followingLatest: boolean;
  /** Moves on whenever a new window replaces the old one. */
  readonly epoch: number;
  readonly centerId?: string;
  readonly error?: string;
  readonly olderError?: string;
  readonly newerError?: string;
}

export const initialTimelineState: ChatTimelineState = {
  items: [],
  opening: true,
  loadingOlder: false,
  loadingNewer: false,
  hasLocalOlder: false,
  hasLocalNewer: false,
  historyCompleted: false,
  followingLatest: true,
  epoch: 0,
};

/**
 * What the parts of one chat timeline share: the chat, the reads of its
 * store, the state the page shows, and the generation of the open window.
 * Each open starts a generation; a result that comes back in a later one
 * is dropped (`alive`).
 */
export interface TimelineHost {
  readonly key: ChatTimelineKey;
  readonly source: ChatTimelineSource;
  state: ChatTimelineState;
  readonly mounted: boolean;
  generation: number;
  alive(generation: number): boolean;
}

export function without<T extends object, K extends keyof T>(value: T, ...keys: K[]): Omit<T, K> {
  const copy = { ...value };
  for (const key of keys) delete copy[key];
  return copy;
}

export function sameState(left: ChatTimelineState, right: ChatTimelineState): boolean {
  const keys = Object.keys(left) as (keyof ChatTimelineState)[];
  return keys.length === Object.keys(right).length && keys.every((key) => left[key] === right[key]);
}
