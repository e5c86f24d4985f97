/*
 * Drives a real `Paginator` against a scripted server whose answers are released by hand, so a
 * test decides what happens between a request and its answer. The usual steps are to start a call,
 * look at the state it published, release one answer and await the outcome. The server records the
 * tokens it was asked for, which shows skipped requests as well as made ones. The last three
 * suites check the pure helpers on hand-made input, without a paginator.
 */
import { err, ok, type Result } from 'neverthrow';
import { describe, expect, it } from 'vitest';
import { Failure } from '../../network/failure';
import { Paginator } from './paginator';
import {
  canLoadMore,
  nextUsableToken,
  type Page,
  type PagingState,
  type PagingStatus,
  showsEmptyList,
  withoutFurtherFailure,
} from './paging-state';

interface Row {
  readonly id: string;
  readonly text: string;
}

type Answer = Result<Page<Row>, Failure>;

/** A server whose answers the test hands out one by one, recording what it was asked. */
function scriptedServer() {
  const asked: (string | null)[] = [];
  const waiting: ((answer: Answer) => void)[] = [];
  return {
    asked,
    fetchPage: (token: string | null) => {
      // Recorded as soon as the request is made, so a skipped call leaves no trace in `asked`.
      asked.push(token);
      return new Promise<Answer>((resolve) => waiting.push(resolve));
    },
    answer(answer: Answer) {
      // Answers go to the oldest open request first. With two loads running, the first `answer`
      // settles the older one.
      const next = waiting.shift();
      // Throws at once when the paginator did not ask, so the answer is not silently lost.
      if (!next) throw new Error('nothing was asked');
      next(answer);
    },
  };
}

function rows(...ids: string[]): Row[] {
  return ids.map((id) => ({ id, text: `row ${id}` }));
}

function page(ids: string[], nextToken?: string | null): Answer {
  return ok({ items: rows(...ids), nextToken });
}

/**
 * `repeated` and `isActive` are passed on only when a test gives them, which leaves the
 * paginator's own defaults in force otherwise. `seen` collects every published state in order.
 */
function setUp(options: { repeated?: 'keepFirst' | 'replace'; active?: () => boolean } = {}) {
  const server = scriptedServer();
  const seen: PagingState<Row>[] = [];
  const paginator = new Paginator<Row>(server.fetchPage, {
    idOf: (row) => row.id,
    onChange: (state) => seen.push(state),
    ...(options.repeated ? { repeated: options.repeated } : {}),
    ...(options.active ? { isActive: options.active } : {}),
  });
  const ids = () => paginator.state.items.map((row) => row.id);
  return { server, seen, paginator, ids };
}

const broken = Failure.network('网络不可用');

describe('Paginator', () => {
  // The first page gives the token 'a' and the further page is asked with it. The last row gets
  // 'a' back: keeping it would request the same page over and over, so the list ends instead.
  it.each([
    ['a fresh token', 'b', 'ready', 'b'],
    ['no token', undefined, 'ended', null],
    ['a null token', null, 'ended', null],
    ['a blank token', '  ', 'ended', null],
    ['the token just asked', 'a', 'ended', null],
  ])('after a further page with %s the list is %s', async (_case, token, status, nextToken) => {
    const { server, paginator } = setUp();
    const first = paginator.load();
    server.answer(page(['1'], 'a'));
    await first;
    const more = paginator.loadMore();
    server.answer(page(['2'], token));
    await more;
    expect(paginator.state).toMatchObject({ status, nextToken });
    expect(server.asked).toEqual([null, 'a']);
  });

  it('walks loading, ready, loading more and ended, and never asks an ended list again', async () => {
    const { server, seen, paginator, ids } = setUp();
    const first = paginator.load();
    expect(paginator.state.status).toBe('loading');
    server.answer(page(['1', '2'], 'p2'));
    expect(await first).toMatchObject({ kind: 'page' });
    const more = paginator.loadMore();
    // The first further page is still open, so this call is skipped without a request; that is why
    // 'p2' appears once in `asked`.
    expect(await paginator.loadMore()).toEqual({ kind: 'skipped' });
    server.answer(page(['3']));
    await more;
    expect(ids()).toEqual(['1', '2', '3']);
    expect(await paginator.loadMore()).toEqual({ kind: 'skipped' });
    // The two skipped calls publish nothing, so they add no entry here.
    expect(seen.map((state) => state.status)).toEqual(['loading', 'ready', 'loadingMore', 'ended']);
    expect(server.asked).toEqual([null, 'p2']);
  });

  it('does not ask a token again that an earlier page of the same load already gave', async () => {
    const { server, paginator } = setUp();
    const first = paginator.load();
    server.answer(page(['1'], 'a'));
    await first;
    // The page asked with 'a' gives 'b', and the page asked with 'b' gives ' a '. Without its
    // spaces that is the 'a' already used, so the list ends although it was not the latest token.
    for (const [ids, token] of [
      [['2'], 'b'],
      [['3'], ' a '],
    ] as const) {
      const more = paginator.loadMore();
      server.answer(page([...ids], token));
      await more;
    }
    expect(paginator.state.status).toBe('ended');
    expect(server.asked).toEqual([null, 'a', 'b']);
  });

  it('keeps the first copy of a repeated item, or puts the new copy in its place', async () => {
    // The further page repeats item 1 and carries item 2 twice, so repeats are settled both across
    // pages and within one. Keeping the first gives 1:old and 2:new; replacing gives 1:new and
    // 2:again. In both cases each item stays at the position where it first appeared.
    for (const [repeated, texts] of [
      ['keepFirst', ['1:old', '2:new', '3:new']],
      ['replace', ['1:new', '2:again', '3:new']],
    ] as const) {
      const { server, paginator } = setUp({ repeated });
      const first = paginator.load();
      server.answer(ok({ items: [{ id: '1', text: 'old' }], nextToken: 'a' }));
      await first;
      const more = paginator.loadMore();
      server.answer(
        ok({
          items: [
            { id: '1', text: 'new' },
            { id: '2', text: 'new' },
            { id: '2', text: 'again' },
            { id: '3', text: 'new' },
          ],
        }),
      );
      await more;
      expect(paginator.state.items.map((row) => `${row.id}:${row.text}`)).toEqual(texts);
    }
  });

  it('fails a first page with nothing shown, and a load after it starts over', async () => {
    const { server, paginator, ids } = setUp();
    const first = paginator.load();
    server.answer(err(broken));
    // The failure comes back as the outcome of the call; the promise does not reject.
    expect(await first).toEqual({ kind: 'failed', failure: broken });
    expect(paginator.state).toMatchObject({ status: 'failed', failure: broken, items: [] });
    // With no first page there is nothing to continue from, so only a new `load` gets the list
    // going.
    expect(await paginator.loadMore()).toEqual({ kind: 'skipped' });
    const again = paginator.load();
    server.answer(page(['1']));
    await again;
    expect(ids()).toEqual(['1']);
    expect(paginator.state).toMatchObject({ status: 'ended', failure: null });
  });

  it('keeps the items after a further page failed, and asks the same token on retry', async () => {
    const { server, paginator, ids } = setUp();
    const first = paginator.load();
    server.answer(page(['1'], 'a'));
    await first;
    const more = paginator.loadMore();
    server.answer(err(broken));
    await more;
    // The token survives the failure although it was already asked. The rule against repeats
    // concerns tokens that a page hands back, not a retry, so `asked` ends with 'a' twice.
    expect(paginator.state).toMatchObject({
      status: 'failedMore',
      failure: broken,
      nextToken: 'a',
    });
    expect(canLoadMore(paginator.state)).toBe(true);
    const retry = paginator.loadMore();
    server.answer(page(['2']));
    await retry;
    expect(ids()).toEqual(['1', '2']);
    expect(server.asked).toEqual([null, 'a', 'a']);
  });

  it('replaces the list on refresh, and keeps what was shown when the refresh fails', async () => {
    const { server, paginator, ids } = setUp();
    const first = paginator.load();
    server.answer(page(['1', '2'], 'a'));
    await first;
    const failing = paginator.refresh();
    expect(paginator.state.status).toBe('refreshing');
    expect(ids()).toEqual(['1', '2']);
    server.answer(err(broken));
    expect(await failing).toEqual({ kind: 'failed', failure: broken });
    // The state returns to what it was before the refresh, with no failure in it. A caller learns
    // of the failed refresh from the outcome alone.
    expect(paginator.state).toMatchObject({ status: 'ready', nextToken: 'a', failure: null });
    expect(ids()).toEqual(['1', '2']);
    const refreshing = paginator.refresh();
    server.answer(page(['9']));
    await refreshing;
    expect(ids()).toEqual(['9']);
    expect(paginator.state.status).toBe('ended');
  });

  it.each([
    ['nothing settled yet', 'loading', null],
    ['an empty page', 'refreshing', []],
    ['items', 'refreshing', ['1']],
  ])('a refresh over %s is %s', async (_case, status, shown) => {
    const { server, paginator } = setUp();
    // An empty array is truthy, so the second row does load a page, one without items. That still
    // counts as a settled list, and its refresh is 'refreshing' rather than 'loading'.
    if (shown) {
      const first = paginator.load();
      server.answer(page(shown));
      await first;
    }
    void paginator.refresh();
    expect(paginator.state.status).toBe(status);
  });

  it('asks the tokens of the new load again after a refresh', async () => {
    const { server, paginator } = setUp();
    const first = paginator.load();
    server.answer(page(['1'], 'a'));
    await first;
    const more = paginator.loadMore();
    server.answer(page(['2'], 'b'));
    await more;
    // The new load starts with no used tokens. If 'a' were still remembered from the old one, the
    // refreshed list would end after its first page.
    const refreshing = paginator.refresh();
    server.answer(page(['1'], 'a'));
    await refreshing;
    expect(paginator.state).toMatchObject({ status: 'ready', nextToken: 'a' });
  });

  // The refresh and the load leave a request of their own open, which this test never answers; the
  // reset and the seed ask nothing.
  it.each([
    ['a refresh', (paginator: Paginator<Row>) => void paginator.refresh()],
    ['a load', (paginator: Paginator<Row>) => void paginator.load()],
    ['a reset', (paginator: Paginator<Row>) => paginator.reset()],
    ['a seed', (paginator: Paginator<Row>) => paginator.seed({ items: rows('9') })],
  ])('drops a further page that answers after %s started', async (_case, restart) => {
    const { server, paginator, ids } = setUp();
    const first = paginator.load();
    server.answer(page(['1'], 'a'));
    await first;
    const more = paginator.loadMore();
    restart(paginator);
    // The further page is the oldest open request, so this answer goes to it even when the restart
    // has asked as well.
    server.answer(page(['stale'], 'b'));
    expect(await more).toEqual({ kind: 'dropped' });
    expect(ids()).not.toContain('stale');
  });

  it('drops a first page overtaken by a newer load, whichever answers first', async () => {
    const { server, paginator, ids } = setUp();
    const older = paginator.load();
    const newer = paginator.load();
    // This settles the older load. Its page arrives first and is still dropped, along with its
    // token 'x', so the list ends with the newer page.
    server.answer(page(['old'], 'x'));
    server.answer(page(['new']));
    expect(await older).toEqual({ kind: 'dropped' });
    await newer;
    expect(ids()).toEqual(['new']);
    expect(paginator.state.status).toBe('ended');
  });

  it('drops answers once its owner is gone', async () => {
    let active = true;
    const { server, seen, paginator } = setUp({ active: () => active });
    const first = paginator.load();
    // The owner goes away while the request is open. The answer then publishes nothing, and
    // 'loading' stays the last state seen.
    active = false;
    server.answer(page(['1']));
    expect(await first).toEqual({ kind: 'dropped' });
    expect(seen.map((state) => state.status)).toEqual(['loading']);
  });

  it('starts over from a seeded page, asking its token next', async () => {
    const { server, paginator, ids } = setUp();
    // Seeding removes repeats too, so 1, 1, 2 becomes 1, 2. It makes no request, which is why
    // `asked` begins with 'a' and not with null.
    paginator.seed({ items: rows('1', '1', '2'), nextToken: 'a' });
    expect(paginator.state).toMatchObject({ status: 'ready', nextToken: 'a' });
    const more = paginator.loadMore();
    // Getting 'a' back ends the list, so a seeded token counts as used once it has been asked.
    server.answer(page(['3'], 'a'));
    await more;
    expect(ids()).toEqual(['1', '2', '3']);
    expect(server.asked).toEqual(['a']);
    expect(paginator.state.status).toBe('ended');
  });

  it('changes and removes items in place without touching the paging', async () => {
    const { server, paginator, ids } = setUp();
    const first = paginator.load();
    server.answer(page(['1', '2', '3'], 'a'));
    await first;
    paginator.mapItems((items) => items.map((row) => ({ ...row, text: 'edited' })));
    paginator.removeWhere((row) => row.id === '2');
    expect(ids()).toEqual(['1', '3']);
    expect(paginator.state.items.every((row) => row.text === 'edited')).toBe(true);
    expect(paginator.state).toMatchObject({ status: 'ready', nextToken: 'a' });
  });

  it('adds a further page to the items as they are when it answers', async () => {
    const { server, paginator, ids } = setUp();
    const first = paginator.load();
    server.answer(page(['1', '2'], 'a'));
    await first;
    const more = paginator.loadMore();
    // Removes an item while the further page is on its way. The page must join the current items,
    // not a copy taken when the request began, or item 1 would come back.
    paginator.removeWhere((row) => row.id === '1');
    server.answer(page(['3']));
    await more;
    expect(ids()).toEqual(['2', '3']);
  });
});

describe('nextUsableToken', () => {
  // Tokens are compared without surrounding spaces but returned unchanged: ' abc ' keeps its
  // spaces, while ' abc' is refused once 'abc' was used. Blank and missing tokens both mean that
  // nothing follows.
  it.each([
    ['abc', [], 'abc'],
    [' abc ', [], ' abc '],
    ['abc', ['abc'], null],
    [' abc', ['abc'], null],
    ['', [], null],
    ['   ', [], null],
    [null, [], null],
    [undefined, [], null],
  ])('%j after %j gives %j', (token, used, expected) => {
    expect(nextUsableToken(token, new Set(used))).toBe(expected);
  });
});

describe('showsEmptyList', () => {
  // The cast is needed because `status` is a variable here, so the compiler cannot match the
  // object to one member of the state union.
  const state = (status: PagingStatus, items: Row[] = []) =>
    ({
      status,
      items,
      nextToken: status === 'ready' ? 'a' : null,
      failure: null,
    }) as PagingState<Row>;
  // Without items, 'ready' and 'refreshing' show the empty page only when the list need not have
  // ended first. The idle, loading and loading-more rows stay false, since no settled page stands
  // behind them.
  it.each([
    ['ended', [], false, true],
    ['ended', [], true, true],
    ['ready', [], false, true],
    ['ready', [], true, false],
    ['refreshing', [], false, true],
    ['refreshing', [], true, false],
    ['ended', rows('1'), false, false],
    ['idle', [], false, false],
    ['loading', [], false, false],
    ['loadingMore', [], false, false],
  ] as const)('%s with %j items (until ended: %s) is %s', (status, items, untilEnded, empty) => {
    expect(showsEmptyList(state(status, [...items]), untilEnded)).toBe(empty);
  });
});

describe('withoutFurtherFailure', () => {
  it('shows a failed further page as the list before it, and leaves other states alone', () => {
    const items = rows('1');
    const failed: PagingState<Row> = {
      status: 'failedMore',
      items,
      nextToken: 'a',
      failure: broken,
    };
    // The token 'a' is still there to be asked, so the state becomes 'ready' and not 'ended'.
    expect(withoutFurtherFailure(failed)).toEqual({
      status: 'ready',
      items,
      nextToken: 'a',
      failure: null,
    });
    const first: PagingState<Row> = {
      status: 'failed',
      items: [],
      nextToken: null,
      failure: broken,
    };
    // A failed first page has no earlier list to fall back to. `toBe` also requires the same
    // object, so an unaffected state is not copied.
    expect(withoutFurtherFailure(first)).toBe(first);
  });
});
