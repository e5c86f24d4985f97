// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { appDialogs } from '../../../ui-kit/dialogs/dialog-controller';
import { DialogHost } from '../../../ui-kit/dialogs/dialog-host';
import { promptCollectionName } from './post-collection-flows';

// The dialogs sit in the `appDialogs` controller that the tests share, so one left open would
// reach the next test. They are dismissed while the host is still mounted, which is why that
// change is wrapped in `act`.
afterEach(() => {
  act(() => appDialogs.dismissAll());
  cleanup();
});

/**
 * The prompt starts inside `act` so that the dialog is on screen before its field is looked up.
 * Its promise settles only when the dialog closes, so tests that confirm await `answer()` later.
 */
function openPrompt(initialText?: string) {
  render(<DialogHost />);
  let answer: Promise<string | undefined> | undefined;
  act(() => {
    answer = promptCollectionName('重命名合集', initialText);
  });
  const field = screen.getByTestId('post-collection-name-field') as HTMLInputElement;
  return { field, answer: () => answer! };
}

describe('the collection name dialog', () => {
  it('opens with the old name selected, so typing replaces it', () => {
    const { field } = openPrompt('读书笔记');
    expect(field.value).toBe('读书笔记');
    // The name is four UTF-16 units long, so 0 to 4 covers it all.
    expect([field.selectionStart, field.selectionEnd]).toEqual([0, 4]);
    expect(field.getAttribute('placeholder')).toBe('请输入合集名称');
  });

  it('stops a name at 20 characters, an emoji of several code points counting as one', () => {
    const { field } = openPrompt();
    // The input has 19 + 1 + 2 = 22 visible characters. The emoji alone is 8 UTF-16 units, so a
    // limit counted in units would cut it apart.
    fireEvent.change(field, { target: { value: `${'读'.repeat(19)}👨‍👩‍👧多余` } });
    expect(field.value).toBe(`${'读'.repeat(19)}👨‍👩‍👧`);
  });

  it('refuses a blank name in place, then gives the trimmed name', async () => {
    const { field, answer } = openPrompt();
    fireEvent.change(field, { target: { value: '   ' } });
    fireEvent.click(screen.getByTestId('post-collection-name-confirm'));
    expect(screen.getByRole('alert').textContent).toBe('合集名称不能为空');
    fireEvent.change(field, { target: { value: '  跑步  ' } });
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.click(screen.getByTestId('post-collection-name-confirm'));
    expect(await answer()).toBe('跑步');
  });
});
