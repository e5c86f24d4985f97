import { confirmWithDialog, showActionDialog } from '../../../ui-kit/dialogs/show-dialogs';
import { showTextInputDialog } from '../../../ui-kit/dialogs/show-text-input-dialog';
import { postLinkPlatformDisplayName, postLinkPlatforms } from '../../links';
import { isLinkBusy } from '../domain/composer-media';
import { hasComposerMedia, type PostEditorState } from '../domain/post-editor-state';

export const supportedLinkPlatformsText = postLinkPlatforms
  .map(postLinkPlatformDisplayName)
  .join('、');

/** The entered share text, trimmed; none when cancelled or left empty. */
export async function showAddLinkDialog(): Promise<string | undefined> {
  const typed = await showTextInputDialog({
    title: '添加链接',
    message: `目前支持：${supportedLinkPlatformsText}`,
    placeholder: '粘贴分享口令或链接',
    confirmText: '添加',
    maxLines: 4,
  });
  const text = typed?.trim() ?? '';
  return text === '' ? undefined : text;
}

/** Asks before a link clears media or a card; a link still without a card goes without asking. */
export async function confirmReplaceComposerMedia(state: PostEditorState): Promise<boolean> {
  const media = hasComposerMedia(state);
  if (!(media || isLinkBusy(state.linkStatus)) || !(media || state.linkPreview !== null)) {
    return true;
  }
  return confirmWithDialog({
    title: '替换媒体区域',
    message: '添加外链会清空已选择的图片、语音或当前链接，是否继续？',
    confirmText: '继续',
    cancelText: '取消',
  });
}

/** "联系客服" reaches the caller; "知道了" only closes. */
export async function showUnsupportedLinkDialog(onContact: () => void): Promise<void> {
  const contact = await confirmWithDialog({
    title: '暂不支持该平台',
    message: `当前仅支持：${supportedLinkPlatformsText}。\n如需增加平台，可以联系客服。`,
    confirmText: '联系客服',
    cancelText: '知道了',
  });
  if (contact) onContact();
}

/** "重试" and "联系客服" reach the caller; closing or tapping outside does nothing. */
export async function showLinkParseFailedDialog(handlers: {
  readonly onRetry: () => void;
  readonly onContact: () => void;
}): Promise<void> {
  const action = await showActionDialog({
    title: '链接解析失败',
    message: '该链接解析失败，暂时无法生成内容卡片。可以稍后重试，或联系客服。',
    confirmText: '重试',
    cancelText: '关闭',
    extraText: '联系客服',
    barrierDismissible: true,
  });
  if (action === 'confirm') handlers.onRetry();
  else if (action === 'extra') handlers.onContact();
}
