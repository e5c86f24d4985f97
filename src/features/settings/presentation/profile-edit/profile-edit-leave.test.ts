/*
 * Checks what going back from the edit page does, with the dialog replaced by a mock whose answer
 * each test picks. A small fake page supplies the form, the profile and the saving and mounted
 * flags, and records whether it was closed or saved. The tests cover leaving without a question,
 * each possible answer, and answers that come late or twice.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because vi.mock is moved above the imports, and its factory needs this object to exist
 * by then.
 */
const dialogs = vi.hoisted(() => ({
  action: vi.fn<(options: unknown) => Promise<'confirm' | 'cancel' | undefined>>(),
}));
vi.mock('../../../../ui-kit/dialogs', () => ({ showActionDialog: dialogs.action }));

import { formFromProfile } from '../../domain/profile-edit/profile-edit-form';
import { ownProfile } from '../../domain/profile-edit/testing/profile-fixture';
import { handleProfileEditLeave } from './profile-edit-leave';

const profile = ownProfile({ bio: '旧的' });

function page(options: { saving?: boolean; changed?: boolean; mounted?: boolean } = {}) {
  // Built from the same profile it is compared with, so the form counts as unchanged unless the
  // bio is replaced.
  const form = formFromProfile(profile);
  return {
    current: () => ({
      saving: options.saving ?? false,
      form: options.changed ? { ...form, bio: '新的' } : form,
      profile,
    }),
    isMounted: () => options.mounted ?? true,
    dialogOpen: { current: false },
    close: vi.fn(),
    saveAndClose: vi.fn(async () => undefined),
  };
}

beforeEach(() => dialogs.action.mockReset());

describe('handleProfileEditLeave', () => {
  it('closes at once without unsaved changes and does nothing while a save runs', async () => {
    const plain = page();
    await handleProfileEditLeave(plain);
    expect(plain.close).toHaveBeenCalledOnce();
    // Unsaved changes are set as well, to show that the running save is checked before the
    // question is asked.
    const saving = page({ saving: true, changed: true });
    await handleProfileEditLeave(saving);
    expect(saving.close).not.toHaveBeenCalled();
    expect(dialogs.action).not.toHaveBeenCalled();
  });

  it.each([
    ['放弃编辑 closes without saving', 'cancel', 1, 0],
    ['保存 saves and closes', 'confirm', 0, 1],
    ['a dismissed dialog keeps the page', undefined, 0, 0],
  ] as const)('asks with unsaved changes: %s', async (_case, choice, closes, saves) => {
    dialogs.action.mockResolvedValue(choice);
    const edit = page({ changed: true });
    await handleProfileEditLeave(edit);
    expect(dialogs.action).toHaveBeenCalledWith(
      expect.objectContaining({
        title: '修改尚未保存',
        message: '要放弃编辑还是保存？',
        confirmText: '保存',
        cancelText: '放弃编辑',
      }),
    );
    expect(edit.close).toHaveBeenCalledTimes(closes);
    expect(edit.saveAndClose).toHaveBeenCalledTimes(saves);
    expect(edit.dialogOpen.current).toBe(false);
  });

  it('opens one dialog for two back presses, and acts on nothing once the page is gone', async () => {
    let answer: (choice: 'cancel') => void = () => undefined;
    dialogs.action.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const edit = page({ changed: true, mounted: false });
    // Not awaited: the call runs up to the open dialog and sets dialogOpen, which makes the second
    // call return at once.
    const first = handleProfileEditLeave(edit);
    await handleProfileEditLeave(edit);
    expect(dialogs.action).toHaveBeenCalledOnce();
    answer('cancel');
    await first;
    expect(edit.close).not.toHaveBeenCalled();
  });
});
