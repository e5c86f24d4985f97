/*
 * Measures how smoothly the discover list scrolls through 1,000 people, with a plain list of text
 * rows as the floor. Each side mounts its own React root in a phone-sized box, waits for rendering
 * to settle, scrolls to the bottom one step per animation frame and then removes itself from the
 * page. The two 95th-percentile frame times are turned into frames per second for the result. The
 * sides must run one after the other, because they share the main thread and the node count covers
 * the whole document.
 */
import { Provider } from 'jotai';
import { createRoot } from 'react-dom/client';
import type { DiscoverListItemEntity } from '../../src/features/discover/domain/discover-entities';
import { DiscoverListView } from '../../src/features/discover/presentation/discover-list-view';
import type { AppRouter } from '../../src/navigation/app-router';
import { RouterContext } from '../../src/navigation/use-router';
import { createProviderContainer } from '../../src/state/provider-container';
import { configureScreenScaling } from '../../src/ui-kit/scaling/screen-scaling';
import type { BenchResult } from '../bench-result';

const total = 1000;
const pixelsPerFrame = 48;

/**
 * An inline SVG keeps the network out of the measurement. The hue steps by 47 degrees and wraps,
 * so picture 10 gets 470 % 360 = 110. Encoding is required because a raw percent sign in the
 * markup would be read as the start of a URL escape.
 */
function picture(i: number): string {
  const hue = (i * 47) % 360;
  return `data:image/svg+xml,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96"><rect width="96" height="96" fill="hsl(${hue},55%,60%)"/></svg>`,
  )}`;
}

/**
 * The remainders mix the row shapes predictably: person 13 has no nickname, person 5 has an empty
 * distance, and each person has zero to three images. Image numbers start at `i * 4`, so person 7
 * uses 28, 29 and 30 and shares none with a neighbour.
 */
function person(i: number): DiscoverListItemEntity {
  return {
    userId: String(i),
    avatarUrl: picture(i),
    nickname: i % 10 === 3 ? null : `发现${i}`,
    age: 20 + (i % 15),
    gender: i % 2 === 0 ? 'female' : 'male',
    role: 'sub',
    bio: null,
    province: '浙江省',
    city: i % 4 === 0 ? '宁波市' : '杭州市',
    constellation: '白羊座',
    personality: 'INFJ',
    distance: i % 9 === 5 ? '' : `${(i % 40) + 0.5}km`,
    audioUrl: null,
    imageUrls: Array.from({ length: i % 4 }, (_, k) => picture(i * 4 + k)),
    lastActiveAt: new Date(Date.now() - i * 60_000),
    isOnline: i % 5 === 0,
    isFollowing: false,
    isRealNameVerified: i % 3 === 0,
    avatarFrame: null,
    isVip: i % 6 === 2,
  };
}

interface Scroll {
  readonly p95Millis: number;
  readonly peakNodes: number;
}

/**
 * Sorts a copy, leaving the caller's frame order alone. For 250 values the index is floor(237.5) =
 * 237; an empty list yields 0.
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
      peakNodes = Math.max(peakNodes, document.getElementsByTagName('*').length);
      // The height is read again on every frame because a list may change its height while
      // scrolling. The one-pixel tolerance covers fractional scroll positions, which could
      // otherwise stop just short of the end and keep the loop running.
      const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
      if (atEnd) {
        // The first five intervals are dropped, as they include the start-up gap between
        // `performance.now()` and the first frame callback. A scroll of five frames or fewer
        // therefore reports 0.
        resolve({ p95Millis: percentile95(frames.slice(5)), peakNodes });
        return;
      }
      scroller.scrollTop += pixelsPerFrame;
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}

function frame(): HTMLDivElement {
  const box = document.createElement('div');
  box.style.cssText = 'width:375px;height:812px;overflow-y:auto;position:relative';
  document.body.appendChild(box);
  return box;
}

async function settle(): Promise<void> {
  // `root.render` returns before React has necessarily committed, so this pause gives the rows,
  // their effects and the scroller callback time to run.
  await new Promise((resolve) => setTimeout(resolve, 300));
}

async function measureCards(): Promise<Scroll> {
  const host = frame();
  // The list supplies its own scrolling element through `onScroller`, so the outer box must not
  // scroll as well.
  host.style.overflowY = 'hidden';
  const container = createProviderContainer();
  const root = createRoot(host);
  const router = { push: async () => undefined } as unknown as AppRouter;
  let scroller: HTMLDivElement | null = null;
  root.render(
    <Provider store={container.store}>
      <RouterContext.Provider value={router}>
        <DiscoverListView
          tab="recommended"
          state={{
            status: 'ended',
            items: Array.from({ length: total }, (_, index) => person(index)),
            nextToken: null,
            failure: null,
          }}
          needLocationPermission={false}
          onRefresh={async () => undefined}
          onRetry={() => undefined}
          onLoadMore={() => undefined}
          onScroller={(element) => {
            scroller = element;
          }}
          onCompleteProfile={() => undefined}
          showCompletionBanner={false}
        />
      </RouterContext.Provider>
    </Provider>,
  );
  await settle();
  if (!scroller) throw new Error('the discover list gave no scroller');
  const result = await scrollThrough(scroller);
  // The tree is unmounted before its container is disposed, so no mounted component still uses the
  // store at that point.
  root.unmount();
  host.remove();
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
          {person(i).nickname ?? '神秘访客'}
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
  configureScreenScaling({ width: 375, height: 812 });
  const floor = await measureFloor();
  const cards = await measureCards();
  // Frame times are raised to at least 1 ms before the division, so a p95 of 0 becomes 1,000
  // frames per second instead of infinity. A p95 of 20 ms becomes 50.
  return [
    {
      name: `discover-scroll frame p95 ${cards.p95Millis.toFixed(1)} ms (floor ${floor.p95Millis.toFixed(1)} ms)`,
      unit: 'frames',
      subjectPerSecond: 1000 / Math.max(1, cards.p95Millis),
      floorPerSecond: 1000 / Math.max(1, floor.p95Millis),
      limit: 1.5,
    },
  ];
}
