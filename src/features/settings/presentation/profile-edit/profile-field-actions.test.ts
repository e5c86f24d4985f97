/*
 * Checks the nickname and role actions with both dialogs replaced by mocks, so each test decides
 * the user's answer and then looks at which setter was called.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves the vi.mock calls above the imports, so the mocks their factories use must be
 * hoisted as well.
 */
const dialogs = vi.hoisted(() => ({
  text: vi.fn<() => Promise<string | undefined>>(),
  option: vi.fn<(options: unknown) => Promise<unknown>>(),
}));
vi.mock('../../../../ui-kit/dialogs', () => ({ showTextInputDialog: dialogs.text }));
vi.mock('../../../../ui-kit/controls/option-sheet', () => ({ showOptionSheet: dialogs.option }));

import { editProfileNickname, pickProfileRole } from './profile-field-actions';

function page(mounted = true) {
  return {
    isMounted: () => mounted,
    setEditedNickname: vi.fn(),
    setEditedRole: vi.fn(),
  };
}

beforeEach(() => {
  // The reset clears recorded calls too, so calls[0] below belongs to the current test.
  dialogs.text.mockReset();
  dialogs.option.mockReset();
});

describe('editProfileNickname', () => {
  it('hands the confirmed text on as typed, spaces and all', async () => {
    dialogs.text.mockResolvedValue(' 林晚 ');
    const edit = page();
    await editProfileNickname(edit, '林晚');
    expect(dialogs.text).toHaveBeenCalledWith(
      expect.objectContaining({ title: '编辑昵称', initialText: '林晚', maxLength: 12 }),
    );
    expect(edit.setEditedNickname).toHaveBeenCalledWith(' 林晚 ');
  });

  // Each row isolates one guard: the cancelled dialog has an open page, and the closed page has a
  // valid answer.
  it.each([
    ['a cancelled dialog', undefined, true],
    ['a page closed meanwhile', '新名字', false],
  ])('changes nothing after %s', async (_case, answer, mounted) => {
    dialogs.text.mockResolvedValue(answer);
    const edit = page(mounted);
    await editProfileNickname(edit, '林晚');
    expect(edit.setEditedNickname).not.toHaveBeenCalled();
  });
});

describe('pickProfileRole', () => {
  it('offers Z, B and 双 without 未知, closes on a tap and sets the choice', async () => {
    dialogs.option.mockResolvedValue('sub');
    const edit = page();
    await pickProfileRole(edit, 'unknown');
    const sheet = dialogs.option.mock.calls[0]![0] as {
      options: string[];
      labelOf: (option: string) => string;
      current: string | null;
      selectClosesAtOnce: boolean;
    };
    // The labels are compared in order, so this also fixes the sequence of the options.
    expect(sheet.options.map(sheet.labelOf)).toEqual(['Z', 'B', '双']);
    // An unknown role is passed as no selection, since the sheet has no such option to mark.
    expect(sheet.current).toBeNull();
    expect(sheet.selectClosesAtOnce).toBe(true);
    expect(edit.setEditedRole).toHaveBeenCalledWith('sub');
  });
});
