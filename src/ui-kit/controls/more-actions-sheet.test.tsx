// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MoreActionsSheet } from './more-actions-sheet';

afterEach(cleanup);

describe('MoreActionsSheet', () => {
  it('stays open while an action that runs first is under way, then closes reporting no choice', async () => {
    // Holds the resolve function of the pending promise, letting the test decide when the action
    // ends.
    let finish: () => void = () => undefined;
    const runs: string[] = [];
    const closed: ({ value: string } | undefined)[] = [];
    const view = render(
      <MoreActionsSheet
        items={[
          { value: 'delete', label: '删除', destructive: true },
          { value: 'report', label: '举报' },
        ]}
        runBeforeClosing={(value) => {
          // Returning undefined marks an action with nothing to run first; returning a promise
          // keeps the sheet open until it settles.
          if (value !== 'delete') return undefined;
          runs.push(value);
          return new Promise<void>((resolve) => {
            finish = resolve;
          });
        }}
        onClosed={(result) => closed.push(result)}
      />,
    );
    fireEvent.click(view.getByText('删除'));
    // A second tap while the first runs starts nothing, and the sheet does not go.
    fireEvent.click(view.getByText('删除'));
    // Cancel is ignored too while the deletion is pending, so the sheet is still found below.
    fireEvent.click(view.getByText('取消'));
    expect(runs).toEqual(['delete']);
    expect(view.queryByTestId('app-more-actions-sheet')).not.toBeNull();
    await act(async () => finish());
    // One entry holding undefined means onClosed ran exactly once and without a choice; an empty
    // list would mean it never ran.
    await waitFor(() => expect(closed).toEqual([undefined]));
  });

  it('closes first for any other action and reports it', async () => {
    const closed: ({ value: string } | undefined)[] = [];
    const view = render(
      <MoreActionsSheet
        items={[{ value: 'report', label: '举报' }]}
        runBeforeClosing={() => undefined}
        onClosed={(result) => closed.push(result)}
      />,
    );
    fireEvent.click(view.getByText('举报'));
    // The report is waited for, as it comes once the sheet has closed rather than being expected
    // straight after the click.
    await waitFor(() => expect(closed).toEqual([{ value: 'report' }]));
  });
});
