/*
 * Drives a NavigationObserver by hand with literal route objects and checks the contexts of the
 * "navigation.route.changed" events that reach an in-memory sink. Each test starts from a fresh
 * `setUp`, calls the observer's methods in the order a navigator would, then reads the contexts
 * back through `changes`. The key bytes are the same for the observer and the expectations, so an
 * id computed in a test equals the logged one. The last group runs one navigation twice, logged at
 * once and held back, and compares the two results.
 */
import { describe, expect, it } from 'vitest';
import { EventLogger, type EventRecord, MemoryEventSink } from '../telemetry';
import { NavigationObserver } from './navigation-observer';
import type { NavigatorRoute } from './navigator-observer';
import { RouteInstanceHasher, routeInstanceId } from './route-instance-hasher';

const hasher = new RouteInstanceHasher(new Uint8Array(32).fill(3));
/**
 * One navigator object for these routes: the observer finds a page list by the navigator's
 * identity, so they land in one list per observer.
 */
const root = {};

function setUp() {
  const sink = new MemoryEventSink('memory_only', 1000);
  const observer = new NavigationObserver(new EventLogger({ sink, sessionId: 's' }), hasher);
  const changes = async (): Promise<EventRecord['context'][]> => {
    await observer.logger.flushEvents();
    return (await sink.snapshot()).records.map((record) => record.context);
  };
  return { observer, changes };
}

/**
 * Returns a new object at each call. The observer compares routes by identity, so a test must keep
 * the object it pushed in order to pop or replace it.
 */
const page = (name: string | undefined, pageKey?: string): NavigatorRoute => ({
  kind: 'page',
  name,
  pageKey,
  navigator: root,
});
/**
 * Has the same navigator as the pages, so only its kind keeps it out of the page list.
 */
const dialog: NavigatorRoute = {
  kind: 'popup',
  name: undefined,
  pageKey: undefined,
  navigator: root,
};
const id = (text: string) => routeInstanceId(hasher, text);

describe('NavigationObserver', () => {
  it('logs the first push without a route below', async () => {
    const { observer, changes } = setUp();
    observer.didPush(page('feed', '/feed'), undefined);
    expect(await changes()).toEqual([
      {
        operation: 'push',
        to: 'feed',
        route_instance: id('/feed'),
        navigator_depth: 1,
        navigator_stack: [`feed@${id('/feed')}`],
        stack_truncated: false,
      },
    ]);
  });

  it('ignores dialogs, and adds a page shown before it existed when a page is pushed over it', async () => {
    const { observer, changes } = setUp();
    const older = page('feed', '/feed');
    observer.didPush(dialog, older);
    expect(await changes()).toEqual([]);

    // The dialog's push returned before touching a list, so `older` is still unknown here. It is
    // added first and the new page above it, which makes the depth 2 after a single logged event.
    observer.didPush(page('/post/123', 'k1'), older);
    const [change] = await changes();
    expect(change).toMatchObject({
      from: 'feed',
      to: '/post/:id',
      previous_instance: id('/feed'),
      navigator_depth: 2,
    });
  });

  it('logs a pop with the revealed page as the previous instance', async () => {
    const { observer, changes } = setUp();
    const feed = page('feed', '/feed');
    const post = page('post-detail', '/post/p1-p1');
    observer.didPush(feed, undefined);
    observer.didPush(post, feed);
    // For a pop, `route_instance` is the page that left and `previous_instance` the one revealed.
    // The depth is read after the removal: 2 - 1 = 1.
    observer.didPop(post, feed);
    const pop = (await changes()).at(-1);
    expect(pop).toMatchObject({
      operation: 'pop',
      from: 'post-detail',
      to: 'feed',
      route_instance: id('/post/p1-p1'),
      previous_instance: id('/feed'),
      navigator_depth: 1,
    });
  });

  it('keeps a replaced middle page at its position', async () => {
    const { observer, changes } = setUp();
    const [a, b, c, d] = ['a', 'b', 'c', 'd'].map((name) => page(name, name));
    observer.didPush(a!, undefined);
    observer.didPush(b!, a);
    observer.didPush(c!, b);
    // `b` sits at index 1 of a, b, c, and `d` goes in at that same index. Appending it would
    // wrongly show `d` as the top page.
    observer.didReplace(d, b);
    const replace = (await changes()).at(-1);
    expect(replace).toMatchObject({ operation: 'replace', from: 'b', to: 'd' });
    expect(replace?.navigator_stack).toEqual([`a@${id('a')}`, `d@${id('d')}`, `c@${id('c')}`]);
  });

  it('makes ids for routes without a page key from its own number and a counter', async () => {
    const { observer, changes } = setUp();
    const first = page('one');
    const second = page(undefined);
    observer.didPush(first, undefined);
    observer.didPush(second, first);
    // Observers are counted for the whole module and earlier tests made some, so the number is
    // read here instead of being expected to be 1.
    const n = observer.observerNumber;
    const push = (await changes()).at(-1);
    expect(push).toMatchObject({
      to: 'unnamed',
      route_instance: id(`observer-${n}-route-2`),
      previous_instance: id(`observer-${n}-route-1`),
    });
    expect(new NavigationObserver(observer.logger, hasher).observerNumber).toBe(n + 1);
  });

  it('cuts the logged stack to the last 12 pages', async () => {
    const { observer, changes } = setUp();
    let below: NavigatorRoute | undefined;
    for (let index = 1; index <= 13; index++) {
      const next = page(`p${index}`, `k${index}`);
      observer.didPush(next, below);
      below = next;
    }
    const last = (await changes()).at(-1);
    expect(last).toMatchObject({ navigator_depth: 13, stack_truncated: true });
    // 13 pages against a limit of 12 drop just the oldest, so p2 is the first one shown while the
    // depth still tells 13.
    expect(last?.navigator_stack).toContain(`p2@${id('k2')}`);
    expect(last?.navigator_stack).not.toContain(`p1@${id('k1')}`);
  });
});

describe('NavigationObserver while start-up holds the events', () => {
  /** Pushes, then a pop: each change's list differs from the next. */
  function navigate(observer: NavigationObserver) {
    const feed = page('feed', '/feed');
    const post = page('/post/7', 'k-post');
    const settings = page('settings', 'k-settings');
    observer.didPush(feed, undefined);
    observer.didPush(post, feed);
    observer.didPush(settings, post);
    observer.didPop(settings, post);
  }

  it('hashes nothing until the release and records what it would have recorded at once', async () => {
    const atOnce = setUp();
    navigate(atOnce.observer);

    const sink = new MemoryEventSink('memory_only', 1000);
    const counted = new RouteInstanceHasher(new Uint8Array(32).fill(3));
    let hashes = 0;
    // Bound before it is replaced, because the counting wrapper calls it without its object.
    const hash = counted.hash.bind(counted);
    counted.hash = (text) => {
      hashes++;
      return hash(text);
    };
    const logger = new EventLogger({ sink, sessionId: 's' });
    const release = logger.holdEvents();
    navigate(new NavigationObserver(logger, counted));
    expect(hashes).toBe(0);
    release();
    await logger.flushEvents();
    const held = (await sink.snapshot()).records.map((record) => record.context);
    // The two runs used different route objects. Their ids still agree because every page here has
    // a page key and both hashers have the same key bytes.
    expect(held).toEqual(await atOnce.changes());
    // Shows that each record kept the depth of its own moment. Read from the live list at the
    // release, all four would be 2.
    expect(held.map((change) => change.navigator_depth)).toEqual([1, 2, 3, 2]);
  });
});
