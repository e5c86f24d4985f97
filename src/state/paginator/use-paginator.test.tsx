// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import { ok, type Result } from 'neverthrow';
import { describe, expect, it } from 'vitest';
import type { Failure } from '../../network/failure';
import type { Page } from './paging-state';
import { usePaginator } from './use-paginator';

type Answer = Result<Page<string>, Failure>;

function List({ fetchPage }: { readonly fetchPage: (token: string | null) => Promise<Answer> }) {
  const [paging, paginator] = usePaginator<string>(fetchPage, { idOf: (item) => item });
  return (
    <div>
      <span data-testid="status">{paging.status}</span>
      <span data-testid="items">{paging.items.join(',')}</span>
      <button type="button" onClick={() => void paginator.load()}>
        load
      </button>
    </div>
  );
}

describe('usePaginator', () => {
  it('renders the paging state as it moves, reading the latest fetch of the view', async () => {
    const waiting: ((answer: Answer) => void)[] = [];
    const fetchPage = () => new Promise<Answer>((resolve) => waiting.push(resolve));
    const view = render(<List fetchPage={fetchPage} />);
    expect(screen.getByTestId('status').textContent).toBe('idle');
    act(() => screen.getByText('load').click());
    expect(screen.getByTestId('status').textContent).toBe('loading');
    await act(async () => waiting.shift()?.(ok({ items: ['a', 'b'] })));
    expect(screen.getByTestId('items').textContent).toBe('a,b');
    expect(screen.getByTestId('status').textContent).toBe('ended');
    const asked: (string | null)[] = [];
    view.rerender(
      <List
        fetchPage={async (token) => {
          asked.push(token);
          return ok({ items: ['c'] });
        }}
      />,
    );
    await act(async () => screen.getByText('load').click());
    expect(asked).toEqual([null]);
    expect(screen.getByTestId('items').textContent).toBe('c');
  });
});
