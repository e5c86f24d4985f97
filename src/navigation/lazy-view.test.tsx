// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChunkLoader, whenChunkLoaded } from './chunk-loader';
import { lazyView } from './lazy-view';

afterEach(cleanup);

/**
 * A promise settled by hand, so a test can look at the screen while the fetch is still under way.
 */
interface Deferred<Value> {
  readonly promise: Promise<Value>;
  resolve(value: Value): void;
  reject(error: unknown): void;
}

/**
 * The executor runs synchronously inside the Promise constructor, so both functions are assigned
 * by the time they are returned; the `!` tells the type checker so.
 */
function deferred<Value>(): Deferred<Value> {
  let resolve!: (value: Value) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<Value>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Greeting is called as a plain function by the views below, not rendered as a component, so it
 * returns a string.
 */
type GreetingModule = { readonly Greeting: (props: { readonly name: string }) => string };
const greetingModule: GreetingModule = { Greeting: ({ name }) => `你好，${name}` };

describe('lazyView', () => {
  it('shows a quiet fallback until the module arrives, then the view; later showings are immediate', async () => {
    // Each fetch adds its own entry, so the index tells which attempt is settled: 0 is the first,
    // 1 the retry.
    const fetches: Deferred<GreetingModule>[] = [];
    const fetchModule = vi.fn(() => {
      const next = deferred<GreetingModule>();
      fetches.push(next);
      return next.promise;
    });
    const view = lazyView(fetchModule, ({ Greeting }, name: string) => (
      <p data-testid="greeting">{Greeting({ name })}</p>
    ));

    // The view is a builder called with its parameters, not a component; its loader is made by
    // this first call.
    const first = render(<div>{view('林晚')}</div>);
    expect(screen.getByTestId('lazy-view-loading')).toBeTruthy();
    // The async act lets the resolution reach the loader's subscribers and redraw before the next
    // line reads the screen.
    await act(async () => fetches[0]?.resolve(greetingModule));
    expect(screen.getByTestId('greeting').textContent).toBe('你好，林晚');
    // Removes the first greeting so the next query finds a single one. The loader lives outside
    // the component, so the module outlasts the unmount.
    first.unmount();

    render(<div>{view('周屿')}</div>);
    // Read straight after the render, without waiting: a loaded snapshot draws the view in the
    // first pass, with the new parameter.
    expect(screen.getByTestId('greeting').textContent).toBe('你好，周屿');
    expect(screen.queryByTestId('lazy-view-loading')).toBeNull();
    expect(fetchModule).toHaveBeenCalledTimes(1);
  });

  it('shows the failure text with a retry that fetches again', async () => {
    const fetches: Deferred<GreetingModule>[] = [];
    const view = lazyView(
      () => {
        const next = deferred<GreetingModule>();
        fetches.push(next);
        return next.promise;
      },
      ({ Greeting }) => <p data-testid="greeting">{Greeting({ name: '林晚' })}</p>,
    );

    render(<div>{view()}</div>);
    await act(async () => fetches[0]?.reject(new TypeError('Failed to fetch')));
    expect(screen.getByTestId('lazy-view-failed').textContent).toContain('页面加载失败');

    fireEvent.click(screen.getByTestId('lazy-view-retry'));
    // The retry button first refetches all failed chunks and then retries its own loader. This
    // page's loader can be reached by both steps, yet the click may cost one new fetch, not two.
    expect(fetches).toHaveLength(2);
    expect(screen.getByTestId('lazy-view-loading')).toBeTruthy();
    await act(async () => fetches[1]?.resolve(greetingModule));
    expect(screen.getByTestId('greeting')).toBeTruthy();
  });

  it('fetches again, at the retry, code that failed in the background beside the page', async () => {
    // A host started beside the page (the chat session) whose code failed with the page's.
    const hostFetches: Deferred<string>[] = [];
    const hostCode = new ChunkLoader(() => {
      const next = deferred<string>();
      hostFetches.push(next);
      return next.promise;
    });
    const started: string[] = [];
    // Waits for the host's code with no component involved; the callback must not run for the
    // failed first fetch.
    whenChunkLoaded(hostCode, (module) => started.push(module));
    await act(async () => hostFetches[0]?.reject(new TypeError('Failed to fetch')));

    // The page has a fetch function of its own, hence a separate loader: retrying the page alone
    // would leave the host's code failed.
    const pageFetches: Deferred<GreetingModule>[] = [];
    const view = lazyView(
      () => {
        const next = deferred<GreetingModule>();
        pageFetches.push(next);
        return next.promise;
      },
      ({ Greeting }) => <p data-testid="greeting">{Greeting({ name: '林晚' })}</p>,
    );
    render(<div>{view()}</div>);
    await act(async () => pageFetches[0]?.reject(new TypeError('Failed to fetch')));

    fireEvent.click(screen.getByTestId('lazy-view-retry'));
    expect(pageFetches).toHaveLength(2);
    // No network event is sent in this test, so the host's second fetch can only come from the
    // click.
    expect(hostFetches).toHaveLength(2);
    await act(async () => {
      pageFetches[1]?.resolve(greetingModule);
      hostFetches[1]?.resolve('会话');
    });
    expect(screen.getByTestId('greeting')).toBeTruthy();
    // The wait begun before the failure is still in force: the callback ran once, with the module
    // from the second fetch.
    expect(started).toEqual(['会话']);
  });

  it('shares one fetch between a preload and the first showing', async () => {
    const fetchModule = vi.fn(async () => greetingModule);
    const view = lazyView(fetchModule, ({ Greeting }) => <p>{Greeting({ name: '林晚' })}</p>);
    // Started before the first render, so the view finds its loader already busy; its effect
    // fetches only from the idle state.
    const preloading = view.preload();
    render(<div>{view()}</div>);
    await act(() => preloading);
    expect(screen.getByText('你好，林晚')).toBeTruthy();
    expect(fetchModule).toHaveBeenCalledTimes(1);
  });

  it('shows a view at once when another view of the same module brought it', async () => {
    const fetchModule = vi.fn(async () => greetingModule);
    const list = lazyView(fetchModule, ({ Greeting }) => <p>{Greeting({ name: '列表' })}</p>);
    // Passing the same function object is what makes the two views share a loader, since loaders
    // are looked up by function identity. Two separate arrows importing the same module would get
    // a loader each.
    const chat = lazyView(fetchModule, ({ Greeting }) => <p>{Greeting({ name: '聊天' })}</p>);
    render(<div>{list()}</div>);
    // The first view is already fetching at this point; awaiting its preload makes sure the module
    // has arrived before the second view is built.
    await act(() => list.preload());

    // The first render already has it: no fallback and no turn spent on an import.
    render(<div>{chat()}</div>);
    expect(screen.getByText('你好，聊天')).toBeTruthy();
    // Both views were served by the fetch that the first one began.
    expect(fetchModule).toHaveBeenCalledTimes(1);
  });
});
