import { userTextOr } from '../../../network/user-text';

/**
 * What a viewer says when a save to the album failed: the saver's own
 * Chinese reason after "保存失败: ", and for an error of the network or the
 * browser (whose text is not for the user) a plain request to try again.
 */
export function albumSaveFailureText(error: unknown): string {
  const reason = userTextOr(error instanceof Error ? error.message : null, '');
  return reason === '' ? '保存失败，请重试' : `保存失败: ${reason}`;
}
