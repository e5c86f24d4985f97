import { useLayoutEffect, useMemo, useRef } from 'react';

// biome-ignore lint/suspicious/noExplicitAny: handlers of any signature are forwarded unchanged
type Handler = ((...args: any[]) => any) | undefined;
type Handlers = Record<string, Handler>;

/**
 * The same handlers object for as long as the set of handlers it holds stays
 * the same, each call reaching the handler of the last committed render: a
 * memoised child handed these renders again only when its other props change.
 */
export function useStableHandlers<T extends { readonly [K in keyof T]: Handler }>(latest: T): T {
  const current = useRef(latest);
  // Calls come from events after the commit, so the handlers of the last committed render answer them.
  useLayoutEffect(() => {
    current.current = latest;
  });
  const names = Object.keys(latest)
    .filter((name) => (latest as Handlers)[name] !== undefined)
    .sort()
    .join('\n');
  return useMemo(() => {
    const stable: Handlers = {};
    for (const name of names === '' ? [] : names.split('\n')) {
      stable[name] = (...args: unknown[]) => (current.current as Handlers)[name]?.(...args);
    }
    return stable as unknown as T;
  }, [names]);
}
