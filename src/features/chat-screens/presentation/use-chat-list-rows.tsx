import { useMemo, useRef } from 'react';
import type { AvatarFrameUrlsInput } from '../../../media/presentation/avatar/user-avatar';
import type { MessageEntity } from '../../chat-core';
import type { MediaHosts } from '../domain/bubble-content';
import { type ChatTimelineRow, TimelineRowBuilder } from '../domain/chat-timeline';
import { sameItems } from '../domain/same-items';
import { ChatTimeCaption } from './chat-building-blocks';
import { ChatMessageRow, type ChatRowActions } from './chat-message-row';
import type { ChatListRow } from './chat-timeline-viewport';

export interface ChatListRowInputs {
  readonly items: readonly MessageEntity[];
  readonly ownerUserId: string | undefined;
  readonly peerId: string | undefined;
  readonly system: boolean;
  readonly myAvatarUrl: string | null;
  /** The user's initial, the own bubbles' picture while the user has none. */
  readonly myInitial: string;
  readonly myFrame: AvatarFrameUrlsInput | null;
  readonly peerAvatarUrl: string | null;
  readonly peerInitial: string;
  readonly peerFrame: AvatarFrameUrlsInput | null;
  readonly highlightedId: string | undefined;
  readonly revealedTimeId: string | undefined;
  readonly mediaHosts: MediaHosts;
  readonly actions: ChatRowActions;
}

/** What every row shows alike; when any of it changes, every row is built again. */
type SharedInputs = readonly unknown[];

/** What one message row was built from, beside what it shows. */
interface BuiltView {
  readonly listRow: ChatListRow;
  readonly quoted: MessageEntity | undefined;
  readonly highlighted: boolean;
  readonly timeRevealed: boolean;
}

/** The last build's rows and what was made of them, in order, with the marks they were made under. */
interface LastBuild {
  readonly rows: readonly ChatTimelineRow[];
  readonly views: readonly ChatListRow[];
  readonly highlightedId: string | undefined;
  readonly revealedTimeId: string | undefined;
}

interface ViewCache {
  readonly shared: SharedInputs;
  readonly byRow: WeakMap<ChatTimelineRow, BuiltView>;
  last: LastBuild | undefined;
}

/**
 * Where `row` stands in the last build at `from` or after, else -1. Rows kept from one build
 * to the next keep their order, so the search goes on from the last one found and an arrival
 * costs a comparison per row; a row new to this build costs one look through the rest.
 */
function indexFrom(rows: readonly ChatTimelineRow[], row: ChatTimelineRow, from: number): number {
  for (let index = from; index < rows.length; index++) {
    if (rows[index] === row) return index;
  }
  return -1;
}

function dividerView(row: Extract<ChatTimelineRow, { kind: 'divider' }>): ChatListRow {
  return {
    key: row.key,
    view: <ChatTimeCaption text={row.label} />,
  };
}

/**
 * The chat list's rows. A row whose message and looks did not change is the
 * very object of the last render, so the list renders only the rows that
 * are new or changed, not the whole window, when a message arrives.
 */
export function useChatListRows(inputs: ChatListRowInputs): readonly ChatListRow[] {
  const builder = useRef<TimelineRowBuilder | undefined>(undefined);
  const cache = useRef<ViewCache | undefined>(undefined);
  const {
    items,
    ownerUserId,
    peerId,
    system,
    myAvatarUrl,
    myInitial,
    myFrame,
    peerAvatarUrl,
    peerInitial,
    peerFrame,
    highlightedId,
    revealedTimeId,
    mediaHosts,
    actions,
  } = inputs;
  return useMemo(() => {
    builder.current ??= new TimelineRowBuilder();
    const shared: SharedInputs = [
      ownerUserId,
      peerId,
      system,
      myAvatarUrl,
      myInitial,
      myFrame,
      peerAvatarUrl,
      peerInitial,
      peerFrame,
      mediaHosts,
      actions,
    ];
    if (cache.current === undefined || !sameItems(cache.current.shared, shared)) {
      cache.current = { shared, byRow: new WeakMap(), last: undefined };
    }
    const current = cache.current;
    const byRow = current.byRow;
    // Under the same marks, a row of the last build that quotes nothing is shown as it was.
    const last =
      current.last !== undefined &&
      current.last.highlightedId === highlightedId &&
      current.last.revealedTimeId === revealedTimeId
        ? current.last
        : undefined;
    let lastIndex = 0;
    // Only quotes look messages up by id, so the lookup is built only for a window that has one.
    let byId: Map<string, MessageEntity> | undefined;
    const quotedOf = (quoteId: string) => {
      byId ??= new Map(items.map((message) => [message.id.trim(), message]));
      return byId.get(quoteId);
    };
    const rows = builder.current.build(items, ownerUserId, Date.now());
    const views = rows.map((row) => {
      if (last !== undefined && (row.kind === 'divider' || !row.message.quoteMessageId)) {
        const index = indexFrom(last.rows, row, lastIndex);
        if (index >= 0) {
          lastIndex = index + 1;
          return last.views[index]!;
        }
      }
      if (row.kind === 'divider') {
        const built = byRow.get(row);
        if (built !== undefined) return built.listRow;
        const listRow = dividerView(row);
        byRow.set(row, { listRow, quoted: undefined, highlighted: false, timeRevealed: false });
        return listRow;
      }
      const message = row.message;
      const quoteId = message.quoteMessageId?.trim();
      const quoted = quoteId ? quotedOf(quoteId) : undefined;
      const highlighted = highlightedId === message.id;
      const timeRevealed = revealedTimeId === message.id;
      const built = byRow.get(row);
      if (
        built !== undefined &&
        built.quoted === quoted &&
        built.highlighted === highlighted &&
        built.timeRevealed === timeRevealed
      ) {
        return built.listRow;
      }
      const listRow: ChatListRow = {
        key: row.key,
        messageId: message.id,
        view: (
          <ChatMessageRow
            message={message}
            own={row.own}
            ownerUserId={ownerUserId}
            peerId={peerId}
            system={system}
            avatarUrl={message.senderAvatarUrl?.trim() || (row.own ? myAvatarUrl : peerAvatarUrl)}
            avatarInitial={row.own ? myInitial : peerInitial}
            avatarFrame={row.own ? myFrame : peerFrame}
            {...(quoteId ? { quote: { message: quoted } } : {})}
            highlighted={highlighted}
            timeRevealed={timeRevealed}
            mediaHosts={mediaHosts}
            actions={actions}
          />
        ),
      };
      byRow.set(row, { listRow, quoted, highlighted, timeRevealed });
      return listRow;
    });
    current.last = { rows, views, highlightedId, revealedTimeId };
    return views;
  }, [
    items,
    ownerUserId,
    peerId,
    system,
    myAvatarUrl,
    myInitial,
    myFrame,
    peerAvatarUrl,
    peerInitial,
    peerFrame,
    highlightedId,
    revealedTimeId,
    mediaHosts,
    actions,
  ]);
}
