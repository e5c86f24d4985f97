/*
 * Scrolls two mounted chat lists from the newest message to the oldest and compares their frame
 * times and their peak count of DOM nodes. The floor shows 200 messages at once; the subject pages
 * through 1,000 stored messages with the app's own timeline provider and dependencies. storedChat
 * fills a database and points the chat datasources at it before the app's services are set up, so
 * the paged list reads only local rows. Both lists go through scrollToOldest, and run condenses
 * three alternating rounds of each into two results.
 */
import Dexie from 'dexie';
import { Provider } from 'jotai';
import { useCallback } from 'react';
import { createRoot } from 'react-dom/client';
import { configureDependencies } from '../../src/app/configure-dependencies';
import { loadChatCore } from '../../src/app/root/chat-core-load';
import { testPlatform } from '../../src/app/testing/test-platform';
import {
  ChatDatabase,
  ChatHistoryRemoteDatasource,
  ChatLocalDbDatasource,
  type MessageEntity,
  messageRowFromEntity,
  storeChatMessages,
  writeHistorySyncState,
} from '../../src/features/chat-core';
import {
  bubbleContentOf,
  type MediaHosts,
} from '../../src/features/chat-screens/domain/bubble-content';
import { chatTimelineRows } from '../../src/features/chat-screens/domain/chat-timeline';
import { chatTimelineProvider } from '../../src/features/chat-screens/presentation/chat-timeline-notifier';
import type { ChatTimelineState } from '../../src/features/chat-screens/presentation/chat-timeline-state';
import {
  type ChatListRow,
  ChatTimelineViewport,
} from '../../src/features/chat-screens/presentation/chat-timeline-viewport';
import { MessageBubble } from '../../src/features/chat-screens/presentation/message-bubble';
import {
  createProviderContainer,
  provideServiceRegistry,
  useProvider,
  useProviderContainer,
} from '../../src/state';
import { ServiceRegistry } from '../../src/state/service-registry';
import { configureScreenScaling } from '../../src/ui-kit/scaling/screen-scaling';
import type { BenchResult } from '../bench-result';

const longChat = 1000;
const shortChat = 200;
const pixelsPerFrame = 48;
/** Frames the scroll waits at the top for a page that may still come. */
const quietFramesAtTop = 30;
const maxFrames = 20_000;
const owner = 'bench-owner';
const conversationId = 'c2c_bench-peer';
const mediaHosts: MediaHosts = { apiBaseUrl: 'https://api.example.test', allowLoopback: false };

function message(index: number): MessageEntity {
  const mine = index % 3 === 0;
  // Every tenth message starts a new five-minute gap, so dividers come along as they do in chats.
  const time = 1_766_000_000_000 + index * 40_000 + Math.floor(index / 10) * 300_000;
  // Message 9 lies 360,000 ms after the base time and message 10 lies 700,000 ms after it: a gap
  // of 340 seconds where neighbours are otherwise 40 seconds apart.
  return {
    id: `msg-${String(index).padStart(5, '0')}`,
    conversationId,
    senderId: mine ? owner : 'bench-peer',
    content:
      index % 4 === 1
        ? `第 ${index} 条：今天的打卡完成了吗？晚上九点前记得把跑步记录发过来，我们一起看看这周的进度。`
        : `第 ${index} 条消息`,
    createdAt: new Date(time),
    serverTimestampMillis: time,
    clientMessageId: `client-${index}`,
    isRevoke: false,
    type: 'text',
    status: mine ? 'read' : 'sent',
  };
}

function rowsOf(items: readonly MessageEntity[]): ChatListRow[] {
  // This runs on every render of either list, so building the rows and bubbles is part of both
  // sides' cost. One reading of the clock serves all rows of a render.
  const now = Date.now();
  return chatTimelineRows(items, owner, now).map((row) => {
    if (row.kind === 'divider') {
      return { key: row.key, view: <div data-testid="chat-time-divider">{row.label}</div> };
    }
    return {
      key: row.key,
      messageId: row.message.id,
      view: (
        <MessageBubble
          message={row.message}
          content={bubbleContentOf(row.message, mediaHosts)}
          own={row.own}
          avatarUrl={null}
          avatarInitial={row.own ? '我' : '友'}
          highlighted={false}
          viewer={undefined}
          onTap={() => undefined}
          onLongPress={() => undefined}
          onQuoteTap={() => undefined}
        />
      ),
    };
  });
}

/**
 * One shared function for the callbacks a list does not need, so these props keep their identity
 * from render to render.
 */
const noEdges = () => undefined;

/** The whole chat at once in the same list and bubbles: no window, no paging. */
function WholeChat({ items }: { readonly items: readonly MessageEntity[] }) {
  return (
    <ChatTimelineViewport
      rows={rowsOf(items)}
      alignTop={false}
      header={null}
      footer={null}
      generation={1}
      onViewportMetrics={noEdges}
      onAnchorChanged={noEdges}
      onCentreShown={noEdges}
      onBackgroundTap={noEdges}
    />
  );
}

/**
 * Made once for the module, so the hook and both callbacks refer to the same provider. Each round
 * reads it through a container of its own.
 */
const timelineKey = { conversationId, pageToken: 'bench' };
const provider = chatTimelineProvider(timelineKey);

/** The chat page's list as the page wires it: the timeline's window, its paging and trimming. */
function PagedChat({ onState }: { readonly onState: (state: ChatTimelineState) => void }) {
  const container = useProviderContainer();
  const timeline = useProvider(provider);
  // Called during render to pass the newest state out to the scroll loop. The receiver must
  // therefore only store it; setting React state there would start another render.
  onState(timeline);
  const onEdges = useCallback(
    (loadOlder: boolean, loadNewer: boolean, atLatest: boolean) => {
      const notifier = container.read(provider.notifier);
      notifier.setTimelineAtLatest(atLatest);
      // The loads are not awaited: scrolling goes on while a page is read, and the frames in which
      // it arrives are timed too.
      if (loadOlder) void notifier.loadTimelinePage('older');
      if (loadNewer) void notifier.loadTimelinePage('newer');
    },
    [container],
  );
  const onAnchor = useCallback(
    (messageId: string | undefined, scrolling: boolean) =>
      container.read(provider.notifier).updateTimelineViewport(messageId, scrolling),
    [container],
  );
  return (
    <ChatTimelineViewport
      rows={rowsOf(timeline.items)}
      alignTop={false}
      header={null}
      footer={null}
      generation={timeline.epoch}
      onViewportMetrics={onEdges}
      onAnchorChanged={onAnchor}
      onCentreShown={noEdges}
      onBackgroundTap={noEdges}
    />
  );
}

/**
 * `frames` counts every frame of a scroll, including the ones at both ends that p95Millis leaves
 * out.
 */
interface Scroll {
  readonly p95Millis: number;
  readonly peakNodes: number;
  readonly frames: number;
}

function percentile95(values: number[]): number {
  // Sorts a copy, so the caller's order is kept. With 100 values the index is 95, the 96th
  // smallest; with 10 it is 9, the largest. An empty list gives 0.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? 0;
}

/** Scrolls from the newest end up to the oldest, one step per frame, timing every frame. */
function scrollToOldest(scroller: HTMLElement, done: () => boolean): Promise<Scroll> {
  return new Promise((resolve, reject) => {
    const frames: number[] = [];
    let peakNodes = 0;
    let quiet = 0;
    let last = performance.now();
    const step = (now: number) => {
      // The first interval runs from the call itself to the first frame and is no real frame time;
      // the slice below drops it with the four after it.
      frames.push(now - last);
      last = now;
      // Counts the elements of the whole document, not just the list, so anything left over from
      // an earlier measurement would raise the figure.
      peakNodes = Math.max(peakNodes, document.getElementsByTagName('*').length);
      // Counts consecutive frames at the top with nothing left to load. A page that arrives and
      // moves the list down, or a load still running, sets the count back to 0.
      quiet = scroller.scrollTop <= 0 && done() ? quiet + 1 : 0;
      if (quiet >= quietFramesAtTop) {
        // The cut at the end removes exactly the 30 waiting frames, in which nothing scrolled and
        // which would pull the p95 down. Of 230 frames, 195 are rated.
        resolve({
          p95Millis: percentile95(frames.slice(5, -quietFramesAtTop)),
          peakNodes,
          frames: frames.length,
        });
        return;
      }
      // Ends a scroll that would otherwise run forever, such as one whose paging never reports an
      // end.
      if (frames.length > maxFrames) {
        reject(new Error('the chat never reached its oldest message'));
        return;
      }
      scroller.scrollTop -= pixelsPerFrame;
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}

function frame(): HTMLDivElement {
  // The box has to be in the document, because detached elements get no layout and could not
  // scroll. Its fixed height is what makes the list overflow.
  const box = document.createElement('div');
  box.style.cssText = 'width:375px;height:812px;display:flex;flex-direction:column;overflow:hidden';
  document.body.appendChild(box);
  return box;
}

function settle(): Promise<void> {
  // A root's render call returns before the content is on screen, and the paged chat also has to
  // read its first page. This fixed pause gives both time to finish.
  return new Promise((resolve) => setTimeout(resolve, 300));
}

function scrollerIn(host: HTMLElement): HTMLElement {
  // Takes the first match in document order, so an outer scroller wins over one nested inside it.
  // The list must already be rendered when this is called.
  const scroller = [...host.querySelectorAll<HTMLElement>('*')].find(
    (element) => getComputedStyle(element).overflowY === 'auto',
  );
  if (!scroller) throw new Error('the chat list gave no scroller');
  return scroller;
}

async function measureWholeChat(): Promise<Scroll> {
  const host = frame();
  const root = createRoot(host);
  // These are the newest 200 messages, indexes 800 to 999, so the floor shows the same texts as
  // the newest part of the long chat.
  root.render(
    <WholeChat
      items={Array.from({ length: shortChat }, (_, i) => message(longChat - shortChat + i))}
    />,
  );
  await settle();
  const scroller = scrollerIn(host);
  // Puts the list at its newest end, where the timed scroll begins, and lets that jump settle
  // before frames are counted.
  scroller.scrollTop = scroller.scrollHeight;
  await settle();
  // Nothing is ever loaded here, so reaching the top is enough to be done.
  const result = await scrollToOldest(scroller, () => true);
  root.unmount();
  // Taking the box out of the page keeps its nodes out of the next measurement's count.
  host.remove();
  return result;
}

/** A phone whose store holds the whole long chat, its history marked complete. */
async function storedChat(): Promise<ChatDatabase> {
  const database = new ChatDatabase(`bench-chat-scroll-${Date.now()}`);
  await database.open();
  await storeChatMessages(
    database,
    owner,
    Array.from({ length: longChat }, (_, i) =>
      messageRowFromEntity(owner, message(i), { nowMillis: 0 }),
    ),
  );
  await writeHistorySyncState(database, owner, {
    conversationId,
    syncStatus: 'idle',
    initialized: true,
    historyCompleted: true,
  });
  // Replacing the prototype methods reaches the instances the app's wiring creates itself. The
  // replacements outlast the round, and the next storedChat call points openChatDatabase at its
  // own database.
  ChatLocalDbDatasource.prototype.resolveChatOwnerUserId = () => owner;
  ChatLocalDbDatasource.prototype.requireChatOwnerUserId = () => owner;
  ChatLocalDbDatasource.prototype.openChatDatabase = async () => database;
  // An empty answer with nothing further keeps the scroll off the network; older messages can come
  // only from the stored rows.
  ChatHistoryRemoteDatasource.prototype.loadServerHistoryPage = async () => ({
    items: [],
    hasMore: false,
  });
  return database;
}

async function measurePagedChat(): Promise<Scroll> {
  const database = await storedChat();
  const registry = await configureDependencies(new ServiceRegistry(), testPlatform());
  // As the chat session's start does before anything reads the chat's services.
  await loadChatCore(registry);
  const container = createProviderContainer([provideServiceRegistry(registry)]);
  let state: ChatTimelineState | undefined;
  const host = frame();
  const root = createRoot(host);
  root.render(
    <Provider store={container.store}>
      <PagedChat
        onState={(next) => {
          state = next;
        }}
      />
    </Provider>,
  );
  await settle();
  const scroller = scrollerIn(host);
  // Until the first render has set the state, and while the timeline is opening, loading or still
  // has older local rows, the top of the list does not count as the end.
  const result = await scrollToOldest(
    scroller,
    () => state !== undefined && !state.opening && !state.loadingOlder && !state.hasLocalOlder,
  );
  // The window trims its items, so the check is on which message comes first and not on how many
  // there are.
  if (state?.items[0]?.id !== message(0).id)
    throw new Error('the scroll stopped short of the oldest message');
  // Torn down from the outside in: the components read through the container, and the container's
  // timeline reads the database.
  root.unmount();
  host.remove();
  container.dispose();
  database.close();
  await Dexie.delete(database.name);
  return result;
}

/** Rounds of each scroll, alternating: one dropped frame more moves a p95 by a whole frame. */
const rounds = 3;

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  // With three rounds this is the middle value, index 1. An even count would give the upper of the
  // two middle values, and an empty list gives 0.
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/** The median p95 of the rounds, their frames and their highest node count. */
function summary(scrolls: readonly Scroll[]): Scroll {
  // Each figure is taken on its own, so the three may come from different rounds.
  return {
    p95Millis: median(scrolls.map((scroll) => scroll.p95Millis)),
    peakNodes: Math.max(...scrolls.map((scroll) => scroll.peakNodes)),
    frames: median(scrolls.map((scroll) => scroll.frames)),
  };
}

export async function run(): Promise<BenchResult[]> {
  // Set before anything renders, to the same size that frame() gives its box.
  configureScreenScaling({ width: 375, height: 812 });
  const floors: Scroll[] = [];
  const pages: Scroll[] = [];
  for (let round = 0; round < rounds; round++) {
    floors.push(await measureWholeChat());
    pages.push(await measurePagedChat());
  }
  const floor = summary(floors);
  const paged = summary(pages);
  // Both figures are turned upside down so that slowdown gives paged over floor: 20 ms against 16
  // ms is 50 against 62.5 per second, a ratio of 1.25. The p95 is held at 1 ms or more, which also
  // rules out a division by zero. For nodes, 600 against 500 gives 1.2.
  return [
    {
      name: `chat-scroll frame p95 ${paged.p95Millis.toFixed(1)} ms over ${paged.frames} frames (floor ${floor.p95Millis.toFixed(1)} ms over ${floor.frames}; medians of ${rounds})`,
      unit: 'frames',
      subjectPerSecond: 1000 / Math.max(1, paged.p95Millis),
      floorPerSecond: 1000 / Math.max(1, floor.p95Millis),
      limit: 1.5,
    },
    {
      name: `chat-scroll peak DOM nodes ${paged.peakNodes} (floor ${floor.peakNodes})`,
      unit: 'per-node',
      subjectPerSecond: 1 / paged.peakNodes,
      floorPerSecond: 1 / floor.peakNodes,
      limit: 1.2,
    },
  ];
}
