import type { Role } from '../../../../ui-kit/badges/profile-enums';
import { showOptionSheet } from '../../../../ui-kit/controls/option-sheet';
import { showTextInputDialog } from '../../../../ui-kit/dialogs';

/** What the field actions reach of the edit page. */
export interface ProfileFieldPage {
  readonly isMounted: () => boolean;
  readonly setEditedNickname: (text: string) => void;
  readonly setEditedRole: (role: Role) => void;
}

/** The attribute's letters on the edit page; the wire keeps the `Role` labels. */
export const roleLetters = { dom: 'Z', sub: 'B', switchRole: '双' } as const;

/** "编辑昵称": the confirmed text goes to the form as typed (the setter keeps twelve characters). */
export async function editProfileNickname(
  page: ProfileFieldPage,
  currentNickname: string,
): Promise<void> {
  const text = await showTextInputDialog({
    title: '编辑昵称',
    placeholder: '请输入昵称',
    confirmText: '确定',
    initialText: currentNickname,
    maxLength: 12,
  });
  if (text !== undefined && page.isMounted()) page.setEditedNickname(text);
}

/** "选择属性": Z, B or 双; a profile whose role is unknown opens with none checked. */
export async function pickProfileRole(page: ProfileFieldPage, current: Role): Promise<void> {
  const role = await showOptionSheet({
    title: '选择属性',
    options: ['dom', 'sub', 'switchRole'] as const,
    labelOf: (option) => roleLetters[option],
    current: current === 'unknown' ? null : current,
    selectClosesAtOnce: true,
    testId: 'role-sheet',
  });
  if (role && page.isMounted()) page.setEditedRole(role);
}
