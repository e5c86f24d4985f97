import { type ComponentType, type ReactNode, useEffect, useSyncExternalStore } from 'react';
import { ChunkLoader } from './chunk-loader';

interface LazyHostProps<Module, Props> {
  readonly loader: ChunkLoader<Module>;
  readonly render: (module: Module, props: Props) => ReactNode;
  readonly props: Props;
}

function LazyHost<Module, Props>({ loader, render, props }: LazyHostProps<Module, Props>) {
  const state = useSyncExternalStore(loader.subscribe, loader.getSnapshot, loader.getSnapshot);
  useEffect(() => {
    void loader.preload();
  }, [loader]);
  return state.kind === 'loaded' ? render(state.module, props) : null;
}

/**
 * A piece that draws nothing until its code has arrived (an app-wide host, a
 * probe): while the code is missing the rest of the app goes on without it,
 * and a fetch that failed is made again when the network comes back.
 *
 *   const UpdatePrompt = lazyHost(() => import('./prompt-host'), ({ PromptHost }) => <PromptHost />);
 */
export function lazyHost<Module, Props extends object = Record<string, never>>(
  fetchModule: () => Promise<Module>,
  render: (module: Module, props: Props) => ReactNode,
): (props: Props) => ReactNode {
  const loader = new ChunkLoader(fetchModule);
  return (props) => <LazyHost loader={loader} render={render} props={props} />;
}

interface LazyComponentProps<Module, Props> {
  readonly loader: ChunkLoader<Module>;
  readonly pick: (module: Module) => ComponentType<Props>;
  readonly props: Props;
}

function LazyComponent<Module, Props extends object>({
  loader,
  pick,
  props,
}: LazyComponentProps<Module, Props>) {
  const state = loader.getSnapshot();
  if (state.kind === 'failed') throw state.error;
  if (state.kind !== 'loaded') throw loader.retry();
  const Loaded = pick(state.module);
  return <Loaded {...props} />;
}

/**
 * A component whose code arrives on demand, inside a page: it suspends while
 * the code travels, and a failed fetch reaches the page's error view, whose
 * retry fetches it again (a once-failed `React.lazy` would fail for good).
 *
 *   const Sheet = lazyComponent(() => import('./sheets'), (module) => module.Sheet);
 */
export function lazyComponent<Module, Props extends object>(
  fetchModule: () => Promise<Module>,
  pick: (module: Module) => ComponentType<Props>,
): (props: Props) => ReactNode {
  const loader = new ChunkLoader(fetchModule);
  return (props) => <LazyComponent loader={loader} pick={pick} props={props} />;
}
