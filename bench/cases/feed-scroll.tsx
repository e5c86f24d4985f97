/*
 * Measures scrolling through 1,000 varied feed posts in `FeedPostWindow`, with one-line text rows
 * as the floor. Both sides use the same box size, speed and frame loop, which records the time
 * between frames and the largest number of elements in the document. Two results come out: one for
 * the 95th-percentile frame time and one for the peak element count. Each side has to clean up
 * before the next starts, or its leftover elements would be counted against the other.
 */
import { Provider } from 'jotai';
import { createRoot } from 'react-dom/client';
import type { FeedTabRow } from '../../src/features/feed-home/presentation/feed-rows';
import { FeedPostWindow } from '../../src/features/feed-home/presentation/feed-tab-list';
import type { AppRouter } from '../../src/navigation/app-router';
import { RouterContext } from '../../src/navigation/use-router';
import type { FeedItemEntity } from '../../src/state/cache/post-entities';
import { createProviderContainer } from '../../src/state/provider-container';
import { configureScreenScaling } from '../../src/ui-kit/scaling/screen-scaling';
import type { BenchResult } from '../bench-result';

const total = 1000;
const recommendTab = 1;
const pixelsPerFrame = 48;

/**
 * The data URL avoids image requests, and equal numbers give equal pictures: numbers 1 and 361
 * both have hue 47. The percent signs inside the colour have to be encoded to survive in a URL.
 */
function picture(i: number): string {
  const hue = (i * 47) % 360;
  return `data:image/svg+xml,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96"><rect width="96" height="96" fill="hsl(${hue},55%,60%)"/></svg>`,
  )}`;
}

const lines = [
  '今天的打卡完成啦',
  '早起跑了五公里，风很温柔',
  '和搭子约好一起戒糖，互相监督',
  '晚上读完了半本书',
];

function post(i: number): FeedItemEntity {
  // Posts cycle through zero to nine pictures. Post 23 gets three, numbered 230 to 232, so no two
  // posts share a media picture number, although hues repeat.
  const pictures = Array.from({ length: i % 10 }, (_, k) => picture(i * 10 + k));
  // Every seventh post is a repost, starting at 3. Odd ones have a nickname but no repost text,
  // and even ones the reverse: post 3 has only the nickname, post 10 only the text.
  const repost = i % 7 === 3;
  // The text runs from one to eight lines, giving the rows different heights. Post 6 has seven
  // lines, beginning with `lines[2]` and wrapping round the four samples.
  return {
    id: String(i),
    userId: String(i % 10),
    isAnonymous: false,
    author: {
      id: String(i % 10),
      nickname: `作者${i % 10}`,
      avatarUrl: picture(i % 10),
      age: 20 + (i % 15),
      gender: i % 2 === 0 ? 'female' : 'male',
      role: 'sub',
      constellation: 'aries',
      cityCode: '330100',
      province: '浙江省',
      city: '杭州市',
      isFollowing: false,
      isFollowedBy: false,
      isRealNameVerified: i % 3 === 0,
      distance: null,
      mbti: 'infj',
      avatarFrame: null,
      isVip: i % 5 === 0,
      isAnonymous: false,
    },
    status: 'published',
    textContent: Array.from({ length: 1 + (i % 8) }, (_, k) => lines[(i + k) % lines.length]).join(
      '\n',
    ),
    mediaType: 'image',
    mediaKeys: [],
    mediaUrls: pictures,
    mediaThumbUrls: pictures,
    motionUrls: pictures.map(() => null),
    visibility: 'public',
    cityCode: '330100',
    likeCount: i,
    commentCount: 0,
    isLiked: false,
    isFavorited: false,
    favoriteCount: 0,
    isPinned: false,
    editCount: 0,
    remainingEditCount: 3,
    hasPostManagementFields: false,
    tags: i % 3 === 0 ? ['自律打卡', '读书'] : [],
    mentions: [],
    repostInfo: repost
      ? {
          originalAuthorUserId: '9',
          originalPostId: String(i + 1),
          repostText: i % 2 === 0 ? '转给需要的人' : null,
          repostMentions: [],
          originalAuthorNickname: i % 2 === 0 ? null : '原来的人',
          originalAuthorIsVip: false,
        }
      : null,
    linkUrl: null,
    collectionId: null,
    collectionName: null,
    createdAt: new Date(Date.now() - i * 600_000),
    sticker: null,
  };
}

interface Scroll {
  readonly p95Millis: number;
  readonly peakNodes: number;
}

/**
 * Copies before sorting because `sort` works in place. The index is capped at the last element,
 * and no samples at all give 0 rather than `undefined`.
 */
function percentile95(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? 0;
}

/** Scrolls top to bottom at a fixed speed, one step per frame, timing every frame. */
function scrollThrough(scroller: HTMLElement): Promise<Scroll> {
  return new Promise((resolve) => {
    const frames: number[] = [];
    let peakNodes = 0;
    let last = performance.now();
    const step = (now: number) => {
      frames.push(now - last);
      last = now;
      // Counts elements in the whole document, not just in the scroller, so the surrounding page
      // adds the same base to both sides as long as it does not change.
      peakNodes = Math.max(peakNodes, document.getElementsByTagName('*').length);
      // On the floor, 1,000 rows of 24 px make 24,000 px. With 812 px visible, the end is reached
      // once `scrollTop` is at least 23,187, which takes 484 steps of 48 px.
      const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
      if (atEnd) {
        // The opening five intervals are left out so that start-up does not weigh on the
        // percentile. The node peak still includes those frames.
        resolve({ p95Millis: percentile95(frames.slice(5)), peakNodes });
        return;
      }
      // The distance is fixed per frame, not per second: slow frames lengthen the run but do not
      // reduce the number of steps, so every part of the list is still passed at the same spacing.
      scroller.scrollTop += pixelsPerFrame;
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}

function frame(): HTMLDivElement {
  const box = document.createElement('div');
  // The size matches the one passed to `configureScreenScaling` in `run`; change both together, or
  // the rows would be laid out for a different screen than the box shows.
  box.style.cssText = 'width:375px;height:812px;overflow-y:auto;position:relative';
  document.body.appendChild(box);
  return box;
}

async function settle(): Promise<void> {
  // Rendering is asynchronous, so scrolling at once could find an empty box, treat it as already
  // at the end and finish after a single frame.
  await new Promise((resolve) => setTimeout(resolve, 300));
}

async function measureCards(): Promise<Scroll> {
  // Here the box is both the React root's host and the scrolling element, and the list is handed a
  // getter for it.
  const scroller = frame();
  const container = createProviderContainer();
  // Posts are built before rendering, so creating the data is not part of any measured frame.
  const rows: FeedTabRow[] = Array.from({ length: total }, (_, index) => ({
    kind: 'post',
    post: post(index),
    index,
  }));
  const root = createRoot(scroller);
  const router = { push: async () => undefined } as unknown as AppRouter;
  root.render(
    <Provider store={container.store}>
      <RouterContext.Provider value={router}>
        <FeedPostWindow
          tabIndex={recommendTab}
          rows={rows}
          hasNextPage={false}
          loading={false}
          boundaryIndex={-1}
          viewer={null}
          scroller={() => scroller}
        />
      </RouterContext.Provider>
    </Provider>,
  );
  await settle();
  const result = await scrollThrough(scroller);
  // Unmounting comes first, while the box and the store still exist for any effect clean-up that
  // needs them.
  root.unmount();
  scroller.remove();
  container.dispose();
  return result;
}

async function measureFloor(): Promise<Scroll> {
  const scroller = frame();
  const root = createRoot(scroller);
  root.render(
    <div>
      {Array.from({ length: total }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the floor's rows never move.
        <div key={i} style={{ height: 24, whiteSpace: 'nowrap' }}>
          {post(i).textContent?.split('\n')[0]}
        </div>
      ))}
    </div>,
  );
  await settle();
  const result = await scrollThrough(scroller);
  root.unmount();
  scroller.remove();
  return result;
}

export async function run(): Promise<BenchResult[]> {
  // Scaling is set before either side renders, so the cards are laid out with it from their first
  // render.
  configureScreenScaling({ width: 375, height: 812 });
  const floor = await measureFloor();
  const cards = await measureCards();
  // Both figures are inverted so that higher is better: 10 ms becomes 100 frames per second, and
  // 500 nodes become 0.002. The 1 ms minimum keeps a zero frame time from dividing by zero.
  return [
    {
      name: `feed-scroll frame p95 ${cards.p95Millis.toFixed(1)} ms (floor ${floor.p95Millis.toFixed(1)} ms)`,
      unit: 'frames',
      subjectPerSecond: 1000 / Math.max(1, cards.p95Millis),
      floorPerSecond: 1000 / Math.max(1, floor.p95Millis),
      limit: 1.5,
    },
    {
      name: `feed-scroll peak DOM nodes ${cards.peakNodes} (floor ${floor.peakNodes})`,
      unit: 'per-node',
      subjectPerSecond: 1 / cards.peakNodes,
      floorPerSecond: 1 / floor.peakNodes,
      limit: 1,
    },
  ];
}
