/*
 * Runs the avatar steps one after another and hands the notifier a file path with its bytes only
 * when all have succeeded. Every wait is followed by a mounted check, so a page that is gone gets
 * neither a toast nor a new avatar.
 */
import { avatarPreset } from '../../../../media/pipeline';
import { showErrorToast } from '../../../../ui-kit/toasts';
import {
  type AvatarImageContext,
  cropAvatarImage,
  encodeImageToTempFile,
  pickAvatarImage,
} from '../avatar/avatar-image-steps';
import type { SetupProfileNotifier } from './setup-profile-notifier';

/** Source sheet, picture, square crop, 512 px WebP; a cancel anywhere changes nothing. */
export function pickOnboardingAvatar(
  context: AvatarImageContext,
  notifier: SetupProfileNotifier,
): Promise<void> {
  // Running inside avatarReads lets a submission started meanwhile wait for this picture instead
  // of sending the earlier one.
  return notifier.avatarReads.during(async () => {
    const picked = await pickAvatarImage(context);
    if (!picked || !context.isMounted()) return;
    const cropped = await cropAvatarImage(context, picked, () =>
      showErrorToast('图片处理失败，请重试'),
    );
    if (!cropped || !context.isMounted()) return;
    const compressed = await encodeImageToTempFile(context, cropped, avatarPreset);
    // Checked before the result, so a failed compression shows no toast once the page has left.
    if (!context.isMounted()) return;
    if (!compressed) {
      showErrorToast('压缩图片失败，请重试');
      return;
    }
    notifier.setAvatar(compressed.filePath, compressed.bytes);
  });
}
