import { useEffect, useRef, useState } from 'react';
import { leavePage } from '../../../navigation/leave-page';
import type { PostEditorArgs } from '../../../navigation/route-args';
import { useRouter } from '../../../navigation/use-router';
import { showErrorToast, showHelpToast, showSuccessToast } from '../../../ui-kit/toasts';
import { useMountedRef } from '../../../ui-kit/use-mounted-ref';
import { editedPostOfExtra } from '../domain/edited-post-extra';
import type { PostEditorState } from '../domain/post-editor-state';
import { postStickerFromCatalogItem, stickerItemOfExtra } from '../domain/post-sticker-choice';
import type { PostEditorNotifier } from './post-editor-notifier';

/**
 * The composer's opening (a new post with what was chosen before it, or the
 * post to edit), its notices, and its leaving once the post is out; `closing`
 * is set when the page leaves on purpose, `ready` once a new post has started.
 */
export function usePostEditorLifecycle(
  args: PostEditorArgs,
  notifier: PostEditorNotifier,
  state: PostEditorState,
) {
  const router = useRouter();
  const mounted = useMountedRef();
  const closing = useRef(false);
  const draftToastShown = useRef(false);
  const lastError = useRef<string | null>(null);
  const [ready, setReady] = useState(false);

  useEffect(() => {
    if (args.mode === 'edit') {
      const post = editedPostOfExtra(args.initialPost, args.postId);
      if (post) {
        notifier.beginPostEdit(post);
        // The post's own sticker may have gone off sale since it was published.
        void notifier.checkStickerEligibility();
      } else notifier.markEditUnavailable();
    } else {
      const preselected = args.preselectedMedia.map((path) => ({
        path: path.trim(),
        bytes: null,
        keepOriginal: true,
        live: null,
      }));
      const sticker = stickerItemOfExtra(args.sticker);
      void notifier.startComposer(preselected).then(() => {
        // A sticker chosen in the shop replaces the one the last post left as the default.
        if (sticker && mounted.current) {
          notifier.setSticker(sticker.id, sticker.name, postStickerFromCatalogItem(sticker));
          // The shop's sticker may have gone off sale or out of reach since the shop showed it.
          void notifier.checkStickerEligibility();
        }
        if (mounted.current) setReady(true);
      });
    }
    return () => {
      if (!closing.current) notifier.onComposerPopped();
    };
  }, [notifier, args]);

  useEffect(() => {
    if (state.hasDraftRestored && !draftToastShown.current) {
      draftToastShown.current = true;
      showHelpToast('已恢复草稿');
    }
    if (state.status === 'success' && !closing.current) {
      closing.current = true;
      if (state.mode === 'edit') {
        showSuccessToast('修改成功');
        leavePage(router, state.editResult, '/feed');
      } else {
        showSuccessToast('发布成功');
        leavePage(router, true, '/feed');
      }
      return;
    }
    const message = state.status === 'error' ? state.errorMessage : null;
    if (message && message !== lastError.current) showErrorToast(message);
    lastError.current = message;
  }, [
    state.hasDraftRestored,
    state.status,
    state.errorMessage,
    state.mode,
    state.editResult,
    router,
  ]);

  return { closing, ready };
}
