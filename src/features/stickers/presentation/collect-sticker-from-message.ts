import { normalizeObjectKeyUrl } from '../../../media/pipeline';
import type { ProviderContainer } from '../../../state';
import { showErrorToast, showSuccessToast } from '../../../ui-kit/toasts';
import { stickerCollectionProvider } from './sticker-collection-notifier';

export const stickerKeyMissingText = '图片标识缺失，暂时无法添加';

/** The storage key of a picture: its http(s) address's path, else the given key, else empty. */
export function stickerKeyOf(imageUrl: string | null, objectKey: string | null): string {
  const address = imageUrl?.trim() ?? '';
  const fromAddress = /^https?:\/\//i.test(address) ? normalizeObjectKeyUrl(address) : null;
  return fromAddress ?? objectKey?.trim() ?? '';
}

/**
 * "存表情": collects a picture by its storage key. A refusal lands in the
 * collection's message and is shown here too, since the chat that asked
 * shows no sticker screen; a call while another change runs ends silently.
 */
export async function collectStickerFromMessage(
  container: ProviderContainer,
  isMounted: () => boolean,
  imageUrl: string | null,
  objectKey: string | null,
): Promise<void> {
  const key = stickerKeyOf(imageUrl, objectKey);
  if (key === '') {
    showErrorToast(stickerKeyMissingText);
    return;
  }
  const notifier = container.read(stickerCollectionProvider.notifier);
  const taken = await notifier.collectSticker(key);
  if (!isMounted()) return;
  if (taken) showSuccessToast('收藏表情成功');
  else if (notifier.state.errorMessage) showErrorToast(notifier.state.errorMessage);
}
