import { normalizeObjectKeyUrl } from '../../../media/pipeline';
import type { ProviderContainer } from '../../../state';
import { showErrorToast, showSuccessToast } from '../../../ui-kit/toasts';
import { type MessageEntity, parseChatMediaPayload } from '../../chat-core';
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

/** "存表情" on a chat message: a media message by its payload's key, anything else by its text as an address. */
export function collectMessageImageAsSticker(
  container: ProviderContainer,
  isMounted: () => boolean,
  message: MessageEntity,
): Promise<void> {
  const payload = parseChatMediaPayload(message.content);
  return payload.isOk()
    ? collectStickerFromMessage(container, isMounted, null, payload.value.objectKey)
    : collectStickerFromMessage(container, isMounted, message.content, null);
}

/** "复制": the text as it stands onto the clipboard; a text of blanks is left alone. */
export async function copyMessageText(
  isMounted: () => boolean,
  message: MessageEntity,
): Promise<void> {
  if (message.content.trim() === '') return;
  try {
    await navigator.clipboard.writeText(message.content);
  } catch {
    // A browser may refuse the clipboard; the words can still be selected by hand.
    if (isMounted()) showErrorToast('复制失败，请长按文字手动复制');
    return;
  }
  if (isMounted()) showSuccessToast('已复制');
}
