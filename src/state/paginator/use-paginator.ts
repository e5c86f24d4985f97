import { useEffect, useRef, useState } from 'react';
import { type FetchPage, Paginator, type PaginatorOptions } from './paginator';
import type { Page, PagingState } from './paging-state';

/**
 * A paginator owned by one view: its state renders the view, and answers
 * that arrive after the view is gone (or `isActive` says no) are dropped.
 * `fetchPage` is read afresh for every request.
 */
export function usePaginator<Item, P extends Page<Item> = Page<Item>>(
  fetchPage: FetchPage<P>,
  options: Omit<PaginatorOptions<Item>, 'onChange'>,
): readonly [PagingState<Item>, Paginator<Item, P>] {
  const latest = useRef({ fetchPage, options });
  latest.current = { fetchPage, options };
  const mounted = useRef(true);
  const [paginator] = useState(
    () =>
      new Paginator<Item, P>((token) => latest.current.fetchPage(token), {
        idOf: (item) => latest.current.options.idOf(item),
        onChange: (next) => {
          if (mounted.current) setPaging(next);
        },
        isActive: () => mounted.current && (latest.current.options.isActive?.() ?? true),
        ...(options.repeated ? { repeated: options.repeated } : {}),
      }),
  );
  const [paging, setPaging] = useState<PagingState<Item>>(paginator.state);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return [paging, paginator] as const;
}
