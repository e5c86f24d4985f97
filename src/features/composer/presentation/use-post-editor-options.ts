/*
 * Opens the picker, sheet or dialog behind each of the composer's options and passes the answer to
 * the notifier. Typically a handler waits for the user, stops if there was no answer or the page
 * has gone, and only then writes. Values are read from `notifier.state` at the tap, not from a
 * render. Edit mode has rules of its own for the poll and for anonymity.
 */
import type { RefObject } from 'react';
import { trackedNavigation, useRouter } from '../../../navigation/use-router';
import { isFailure } from '../../../network/failure';
import { awaitCurrentUserId } from '../../../session';
import { useProviderContainer } from '../../../state';
import { confirmWithDialog } from '../../../ui-kit/dialogs/show-dialogs';
import { showTextInputDialog } from '../../../ui-kit/dialogs/show-text-input-dialog';
import { showErrorToast } from '../../../ui-kit/toasts';
import { postCollectionChooserProvider } from '../../post';
import { showPostStickerPicker } from '../../wallet';
import { pollForEditor, pollHasTypedContent } from '../domain/post-poll-config';
import { postStickerFromCatalogItem } from '../domain/post-sticker-choice';
import { showVisibilityPicker } from './composer-sheets';
import type { PostEditorNotifier } from './post-editor-notifier';

/** The post's options: topics, who sees it, its collection and sticker, the poll and anonymity. */
export function usePostEditorOptions(
  notifier: PostEditorNotifier,
  mounted: RefObject<boolean>,
  vip: boolean,
) {
  const router = useRouter();
  const container = useProviderContainer();
  const promptTopic = async () => {
    const typed = await showTextInputDialog({
      title: '添加话题',
      placeholder: '输入话题名称',
      confirmText: '添加',
    });
    // A cancelled dialog and a text of spaces both end up empty and add nothing; " cats " is added
    // as "cats".
    const topic = typed?.trim() ?? '';
    if (topic !== '') notifier.addTopic(topic);
  };

  const pickVisibility = async () => {
    const picked = await showVisibilityPicker(notifier.state.visibility);
    if (picked && mounted.current) notifier.setVisibility(picked);
  };

  const pickComposerCollection = async () => {
    // Just after a reload the user's id is still loading: the tap waits for it.
    const userId = await awaitCurrentUserId(container).catch(() => null);
    // A failed wait for the id was turned into null above and ends the tap quietly.
    if (!userId || !mounted.current) return;
    const target = await container.read(postCollectionChooserProvider).choosePostCollection({
      container,
      navigation: trackedNavigation(router),
      currentCollectionId: notifier.state.collectionId,
      userId,
      // A function rather than a value, so the chooser can ask again after its own waits.
      stillShown: () => mounted.current,
    });
    // Three answers are told apart: undefined changes nothing, a failure is shown as a toast, and
    // a target sets both the collection's id and its name.
    if (target === undefined || !mounted.current) return;
    if (isFailure(target)) showErrorToast(target.message || '合集列表加载失败');
    else notifier.setComposerCollection(target.collectionId, target.collectionName);
  };

  const pickSticker = async () => {
    const answer = await showPostStickerPicker(router);
    if (!answer || !mounted.current) return;
    // A dismissed picker has already returned and leaves the sticker alone; an answer that asks to
    // clear, or carries no item, removes it.
    if (answer.clear || !answer.item) notifier.clearSticker();
    else {
      notifier.setSticker(
        answer.item.id,
        answer.item.name,
        postStickerFromCatalogItem(answer.item),
      );
    }
  };

  const openPollEditor = async () => {
    if (notifier.state.mode === 'edit') return;
    // The sheet's module is loaded on the first opening rather than with the composer.
    const { showPollEditorSheet } = await import('./poll-editor-sheet');
    const poll = await showPollEditorSheet(pollForEditor(notifier.state.pollDraft));
    if (poll && mounted.current) notifier.applyPollEditorResult(poll);
  };

  const confirmRemovePoll = async () => {
    const poll = notifier.state.pollDraft;
    if (!poll) return;
    // A poll with nothing typed has nothing to lose, so it goes without a question.
    if (pollHasTypedContent(poll)) {
      const remove = await confirmWithDialog({
        title: '移除投票？',
        message: '已填写的投票内容将被删除。',
        confirmText: '移除',
        cancelText: '取消',
      });
      if (!remove || !mounted.current) return;
    }
    notifier.removeComposerPoll();
  };

  const switchAnonymous = async (value: boolean) => {
    // Looks at the post as published, not at the switch: after lifting anonymity in this edit, the
    // user can turn it back on with neither a question nor the VIP check.
    if (notifier.state.mode === 'edit' && notifier.state.initialEditPost?.post.isAnonymous) {
      if (!value) {
        const lift = await confirmWithDialog({
          title: '解除匿名',
          message:
            '解除后，这条动态及你在其中的历史评论、回复都会公开真实身份，且不能再次开启匿名。',
          confirmText: '解除匿名',
          cancelText: '取消',
        });
        if (!lift || !mounted.current) return;
      }
      notifier.setAnonymous(value);
      return;
    }
    // Turning anonymity off passes straight through. Without VIP, turning it on leaves the state
    // unchanged, whichever button is chosen.
    if (value && !vip) {
      const learnMore = await confirmWithDialog({
        title: '开通会员',
        message: '匿名动态是 VIP 专属功能。开通会员后，发布时可由系统分配匿名昵称和头像。',
        confirmText: '了解会员',
        cancelText: '取消',
      });
      if (learnMore && mounted.current) void router.push('/me/vip');
      return;
    }
    notifier.setAnonymous(value);
  };

  return {
    promptTopic,
    pickVisibility,
    pickComposerCollection,
    pickSticker,
    openPollEditor,
    confirmRemovePoll,
    switchAnonymous,
  };
}
