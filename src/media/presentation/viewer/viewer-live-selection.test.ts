/*
 * Exercises the live-photo selection through mocked hooks, following one page from its first check
 * through toggling to editing. The call counts run on through the first test, so later totals
 * include the earlier calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { ViewerLiveSelection } from './viewer-live-selection';

describe('ViewerLiveSelection', () => {
  it('offers 动图 on live pages, reports real changes only, and forgets an edited page', async () => {
    const onLiveSelectionChanged = vi.fn();
    const isLivePhoto = vi.fn(async (index: number) => index !== 1);
    const selection = new ViewerLiveSelection({ isLivePhoto, onLiveSelectionChanged }, [0]);
    // The first check of page 0 marks it pending before it awaits, so the second returns without
    // asking: three checks, two questions.
    await Promise.all([selection.check(0), selection.check(0), selection.check(1)]);
    expect(isLivePhoto).toHaveBeenCalledTimes(2);
    expect([...selection.state.available]).toEqual([0]);
    selection.toggle(0, true);
    // Page 0 was selected at construction, so this toggle changes nothing.
    expect(onLiveSelectionChanged).not.toHaveBeenCalled();
    selection.toggle(0, false);
    expect(onLiveSelectionChanged).toHaveBeenCalledWith(0, false);
    selection.toggle(0, true);
    selection.markEdited(0);
    expect(selection.state).toEqual({ selected: new Set(), available: new Set() });
    await selection.check(0);
    expect(isLivePhoto).toHaveBeenCalledTimes(2);
    expect(onLiveSelectionChanged).toHaveBeenCalledTimes(2);
  });

  it('treats a failing check as no', async () => {
    const selection = new ViewerLiveSelection({
      isLivePhoto: async () => {
        throw new Error('x');
      },
    });
    await selection.check(2);
    expect(selection.state.available.size).toBe(0);
  });
});
