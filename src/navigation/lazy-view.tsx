import { type ReactNode, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { unansweredText } from '../network/to-failure';
import { ChunkLoader, retryFailedChunks } from './chunk-loader';
import styles from './lazy-view.module.css';
import { RouterContext, trackedNavigation } from './use-router';

/** A view builder whose code arrives on demand; `preload` fetches it ahead of need. */
export interface LazyViewBuilder<Params extends unknown[]> {
  (...params: Params): ReactNode;
  readonly preload: () => Promise<void>;
}

/** How long a page may take to arrive before the fallback shows a spinner. */
export const lazyViewSpinnerDelayMs = 400;

/** What a page shows while its code arrives: nothing at first, a spinner if it takes a while. */
export function QuietFallback() {
  const [spinning, setSpinning] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSpinning(true), lazyViewSpinnerDelayMs);
    return () => clearTimeout(timer);
  }, []);
  return (
    <div className={styles.fallback} data-testid="lazy-view-loading" aria-busy="true">
      {spinning && <span className={styles.spinner} />}
    </div>
  );
}

/**
 * What a page shows when its code could not arrive: the reason, a retry, and back where there
 * is one. The retry also fetches again every other piece of code that failed meanwhile: what
 * started in the background (the chat session, whose code needs the same chunks) waits for
 * the device's network to return, which a server that refused the code never announces.
 */
export function LoadFailure({ onRetry }: { readonly onRetry: () => void }) {
  const router = useContext(RouterContext);
  const retry = () => {
    retryFailedChunks();
    onRetry();
  };
  return (
    <main className={styles.failure} data-testid="lazy-view-failed" role="alert">
      <h1 className={styles.title}>页面加载失败</h1>
      <p className={styles.detail}>{unansweredText('网络异常，请稍后重试')}</p>
      <button type="button" className={styles.retry} data-testid="lazy-view-retry" onClick={retry}>
        重试
      </button>
      {router?.canPop() && (
        <button
          type="button"
          className={styles.back}
          data-testid="lazy-view-back"
          onClick={() => trackedNavigation(router).pop('lazy_view.back')}
        >
          返回
        </button>
      )}
    </main>
  );
}

interface LazyViewProps<Module> {
  readonly loader: ChunkLoader<Module>;
  readonly render: (module: Module) => ReactNode;
}

function LazyView<Module>({ loader, render }: LazyViewProps<Module>) {
  const state = useSyncExternalStore(loader.subscribe, loader.getSnapshot, loader.getSnapshot);
  useEffect(() => {
    if (loader.getSnapshot().kind === 'idle') void loader.preload();
  }, [loader]);
  if (state.kind === 'loaded') return render(state.module);
  if (state.kind === 'failed') return <LoadFailure onRetry={() => void loader.retry()} />;
  return <QuietFallback />;
}

/**
 * One loader per module: the views of one module (the message tab and the chat it opens)
 * share its arrival, so a view whose module came with another one's shows at once instead
 * of waiting a turn for an import that is already done.
 */
const loaders = new WeakMap<() => Promise<unknown>, ChunkLoader<unknown>>();

function loaderOf<Module>(fetchModule: () => Promise<Module>): ChunkLoader<Module> {
  const known = loaders.get(fetchModule) as ChunkLoader<Module> | undefined;
  if (known) return known;
  const loader = new ChunkLoader(fetchModule);
  loaders.set(fetchModule, loader as ChunkLoader<unknown>);
  return loader;
}

/**
 * A view whose module is fetched the first time it is shown: a quiet
 * fallback while it arrives, the app's own failure text with a retry when it
 * cannot, and the view at once on every later showing.
 *
 *   page: lazyView(() => import('./settings-page'), ({ SettingsPage }) => <SettingsPage />)
 */
export function lazyView<Module, Params extends unknown[]>(
  fetchModule: () => Promise<Module>,
  render: (module: Module, ...params: Params) => ReactNode,
): LazyViewBuilder<Params> {
  // Made at the first showing or preload: the route table declares every page at start-up.
  let loader: ChunkLoader<Module> | undefined;
  const chunkLoader = () => {
    loader ??= loaderOf(fetchModule);
    return loader;
  };
  const build = (...params: Params) => (
    <LazyView loader={chunkLoader()} render={(module: Module) => render(module, ...params)} />
  );
  return Object.assign(build, { preload: () => chunkLoader().preload() });
}
