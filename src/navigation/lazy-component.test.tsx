// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { refetchDelaysAfterReturnMs } from './chunk-loader';
import { lazyComponent, lazyHost } from './lazy-component';
import { PageErrorBoundary } from './page-error-boundary';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const missingCode = () => new TypeError('Failed to fetch dynamically imported module');
const sheetModule = { Sheet: ({ title }: { readonly title: string }) => <p>{title}</p> };

describe('lazyHost', () => {
  it('draws nothing while its code is missing, the app beside it stays, and it comes with the network', async () => {
    // Faked before the render, so that timers started from here on wait for the test to advance
    // them.
    vi.useFakeTimers();
    // Typed as a promise of the module although it rejects, so that the same mock can later be
    // told to resolve.
    const fetchModule = vi.fn((): Promise<typeof sheetModule> => Promise.reject(missingCode()));
    const Host = lazyHost(
      () => fetchModule(),
      (module: typeof sheetModule) => <module.Sheet title="提醒" />,
    );
    render(
      <main>
        <p>首页</p>
        <Host />
      </main>,
    );
    // Advancing by zero moves no clock time but lets the rejected fetch settle inside act, before
    // the screen is read.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByText('首页')).toBeTruthy();
    expect(screen.queryByText('提醒')).toBeNull();

    // The code must be available before the network event, since the refetch that follows calls
    // this mock.
    fetchModule.mockImplementation(() => Promise.resolve(sheetModule));
    window.dispatchEvent(new Event('online'));
    // Waits exactly the first delay after the network's return, so the first refetch has to be the
    // one that succeeds.
    await act(() => vi.advanceTimersByTimeAsync(refetchDelaysAfterReturnMs[0]));
    expect(screen.getByText('提醒')).toBeTruthy();
    // One fetch at mount and one after the network came back; the failure alone started no other.
    expect(fetchModule).toHaveBeenCalledTimes(2);
  });
});

describe('lazyComponent', () => {
  // React reports each error its boundary catches.
  beforeEach(() => {
    // Silenced to keep the expected failures out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // The order of nesting matters: a component still waiting throws a promise, which Suspense
  // catches, and a failed one throws its error, which passes through Suspense to the boundary
  // outside it.
  function pageWith(Sheet: (props: { readonly title: string }) => React.ReactNode) {
    return render(
      <PageErrorBoundary>
        <Suspense fallback={<p>加载中</p>}>
          <Sheet title="更多" />
        </Suspense>
      </PageErrorBoundary>,
    );
  }

  it('puts a failed fetch in the page error view, whose retry fetches again', async () => {
    const fetchModule = vi.fn((): Promise<typeof sheetModule> => Promise.reject(missingCode()));
    const Sheet = lazyComponent(
      () => fetchModule(),
      (module: typeof sheetModule) => module.Sheet,
    );
    pageWith(Sheet);
    // Real timers run in this test, so the find queries can poll until the rejection has been
    // drawn.
    expect(await screen.findByTestId('page-error')).toBeTruthy();

    fetchModule.mockImplementation(() => Promise.resolve(sheetModule));
    fireEvent.click(screen.getByTestId('page-error-retry'));
    expect(await screen.findByText('更多')).toBeTruthy();
    // The component asks its loader to retry on every render that finds no code yet, so a count of
    // two also shows that rendering again while the code travels starts no further fetch.
    expect(fetchModule).toHaveBeenCalledTimes(2);
  });

  it('shows the page again by itself once the missing code arrives with the network', async () => {
    vi.useFakeTimers();
    const fetchModule = vi.fn((): Promise<typeof sheetModule> => Promise.reject(missingCode()));
    const Sheet = lazyComponent(
      () => fetchModule(),
      (module: typeof sheetModule) => module.Sheet,
    );
    pageWith(Sheet);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByTestId('page-error')).toBeTruthy();

    fetchModule.mockImplementation(() => Promise.resolve(sheetModule));
    // Nothing is clicked here: the event alone has to bring back both the code and the page that
    // the error view had replaced.
    window.dispatchEvent(new Event('online'));
    await act(() => vi.advanceTimersByTimeAsync(refetchDelaysAfterReturnMs[0]));
    // Read with a synchronous query, because a polling one would depend on the timers that are
    // faked here.
    expect(screen.getByText('更多')).toBeTruthy();
  });
});
