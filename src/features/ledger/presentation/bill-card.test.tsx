// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { confirmWithDialog } from '../../../ui-kit/dialogs/show-dialogs';
import { configureScreenScaling, resetScreenScalingForTests } from '../../../ui-kit/scaling';
import { billFrom, billJson } from '../testing/bill-json';
import { BillCard } from './bill-card';
import { BillFilterBar } from './bill-ledger-page';

// Vitest hoists this above the imports, so BillCard receives the stub. Until a case queues an
// answer the stub returns undefined, which the card treats as not confirmed.
vi.mock('../../../ui-kit/dialogs/show-dialogs', () => ({ confirmWithDialog: vi.fn() }));

// The busy ring sizes itself through scaleWidth, so a screen size is set before each render.
beforeEach(() => configureScreenScaling({ width: 375, height: 812 }));
afterEach(() => {
  cleanup();
  // Drops recorded calls and leftover queued answers, so the call counts and results of one case
  // cannot reach the next.
  vi.mocked(confirmWithDialog).mockReset();
  resetScreenScalingForTests();
});

/**
 * Renders a card for owner 2 and returns the array that its callbacks push to. The array is live:
 * clicks made after the return still show up in it. The changes use the server's field names, such
 * as available_actions.
 */
function card(changes: Record<string, unknown>, flags: { busy?: boolean; stale?: boolean } = {}) {
  const calls: string[] = [];
  render(
    <BillCard
      bill={billFrom(billJson(changes))}
      ownerId="2"
      busy={flags.busy ?? false}
      stale={flags.stale ?? false}
      isShown={() => true}
      onAction={(action) => calls.push(action)}
      onDelete={() => calls.push('delete')}
      onRefresh={() => calls.push('refresh')}
    />,
  );
  return calls;
}

/**
 * The query form returns an empty list when no button matches, so a case can expect no actions
 * without an exception.
 */
const actionLabels = () =>
  screen.queryAllByTestId(/^bill-action-/).map((button) => button.textContent);

describe('BillCard', () => {
  // Actions and deletion are checked together because they come from different rules: the rejected
  // bill has no action yet can be deleted, and the one awaiting fulfilment is the reverse.
  it.each([
    ['a bill awaiting acceptance hides fulfil behind approve', {}, ['通过', '不通过'], false],
    ['a rejected bill offers only deletion', { status: 'rejected' }, [], true],
    ['a bill of unknown status offers nothing', { status: 'archived' }, [], false],
    [
      'a bill awaiting fulfilment cannot be deleted',
      { status: 'pending_fulfillment', available_actions: ['request_fulfillment', 'request_void'] },
      ['已完成', '申请作废'],
      false,
    ],
  ])('%s', (_name, changes, labels, deletable) => {
    card(changes);
    expect(actionLabels()).toEqual(labels);
    expect(screen.queryByLabelText('删除账单') !== null).toBe(deletable);
  });

  it('shows the viewer side of the type and a ring while busy', () => {
    card({}, { busy: true });
    // The card compares the bill's fulfiller with owner 2, so the label speaks from the viewer's
    // side.
    expect(screen.getByTestId('bill-type-badge').textContent).toBe('惩罚我');
    expect(screen.getByTestId('bill-status-badge').textContent).toBe('待验收');
    expect(screen.getByTestId('bill-busy')).toBeTruthy();
    expect(actionLabels()).toEqual([]);
  });

  it('offers only a refresh while stale', () => {
    const calls = card({}, { stale: true });
    fireEvent.click(screen.getByRole('button', { name: '刷新' }));
    expect(screen.getByText('请刷新后再操作')).toBeTruthy();
    expect(calls).toEqual(['refresh']);
  });

  it('acts only once the confirmation is accepted, destructive for a rejection', async () => {
    // The first click is answered no and the second yes. A single entry in calls at the end
    // therefore proves that the refused click did nothing.
    vi.mocked(confirmWithDialog).mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    const calls = card({});
    fireEvent.click(screen.getByTestId('bill-action-rejectFulfillment'));
    // Waiting here ties the first queued answer to the first click before the second is made.
    await vi.waitFor(() => expect(confirmWithDialog).toHaveBeenCalledTimes(1));
    fireEvent.click(screen.getByTestId('bill-action-rejectFulfillment'));
    await vi.waitFor(() => expect(calls).toEqual(['rejectFulfillment']));
    expect(vi.mocked(confirmWithDialog).mock.calls[0]?.[0]).toMatchObject({
      title: '确认不通过？',
      destructive: true,
    });
  });
});

describe('BillFilterBar', () => {
  it('tells only of a filter other than the current one', () => {
    const types: string[] = [];
    const statuses: string[] = [];
    render(
      <BillFilterBar
        type="reward"
        status="all"
        onType={(type) => types.push(type)}
        onStatus={(status) => statuses.push(status)}
      />,
    );
    const typeBar = screen.getByTestId('bill-type-filter');
    // Reward is already the current type, so this click must not be reported. The lists below
    // would hold a second entry if it were.
    fireEvent.click(within(typeBar).getByText('奖励'));
    fireEvent.click(within(typeBar).getByText('惩罚'));
    fireEvent.click(within(screen.getByTestId('bill-status-filter')).getByText('已兑现'));
    expect(types).toEqual(['punishment']);
    expect(statuses).toEqual(['fulfilled']);
    expect(screen.getByRole('group', { name: '筛选类型' })).toBeTruthy();
  });
});
