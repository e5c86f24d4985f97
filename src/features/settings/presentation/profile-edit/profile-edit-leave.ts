import type { UserProfile } from '../../../../session';
import { showActionDialog } from '../../../../ui-kit/dialogs';
import {
  hasUnsavedChanges,
  type ProfileEditForm,
} from '../../domain/profile-edit/profile-edit-form';

/** What leaving reaches of the edit page. */
export interface ProfileEditLeavePage {
  readonly current: () => {
    readonly saving: boolean;
    readonly form: ProfileEditForm | null;
    readonly profile: UserProfile | null;
  };
  readonly isMounted: () => boolean;
  /** Marks the leave dialog open, so a second back press while it stands does nothing. */
  readonly dialogOpen: { current: boolean };
  readonly close: () => void;
  readonly saveAndClose: () => Promise<void>;
}

/**
 * Back from the edit page: nothing while a save runs or the dialog stands; with unsaved
 * changes it asks whether to discard or save them, otherwise it closes.
 */
export async function handleProfileEditLeave(page: ProfileEditLeavePage): Promise<void> {
  const { saving, form, profile } = page.current();
  if (saving || page.dialogOpen.current) return;
  if (!form || !profile || !hasUnsavedChanges(form, profile)) {
    page.close();
    return;
  }
  page.dialogOpen.current = true;
  const choice = await showActionDialog({
    title: '修改尚未保存',
    message: '要放弃编辑还是保存？',
    confirmText: '保存',
    cancelText: '放弃编辑',
  });
  page.dialogOpen.current = false;
  if (!page.isMounted()) return;
  if (choice === 'cancel') page.close();
  else if (choice === 'confirm') await page.saveAndClose();
}
