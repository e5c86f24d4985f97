import { useState } from 'react';
import { useProviderContainer } from '../../../state';
import { showErrorToast, showSuccessToast } from '../../../ui-kit/toasts';
import type { CommentEntity } from '../domain/comment-entity';
import { commentRepositoryProvider } from './comment-providers';
import {
  type CommentReplyTarget,
  commentDraftKey,
  publishTextComment,
  validateCommentText,
} from './comment-publishing';
import { TextInputSheet } from './text-input-sheet/text-input-sheet';
import { useMentionTyping } from './use-mention-typing';

export interface CommentComposerSheetProps {
  readonly postId: string;
  readonly target: CommentReplyTarget | null;
  readonly userId: string;
  readonly onPublished: (comment: CommentEntity, target: CommentReplyTarget | null) => void;
  readonly onClose: () => void;
}

/** Writes a comment on the post or a reply, keeping one draft per target and user. */
export function CommentComposerSheet(props: CommentComposerSheetProps) {
  const { postId, target, userId } = props;
  const container = useProviderContainer();
  const [clientRequestId] = useState(() => crypto.randomUUID());
  const mentions = useMentionTyping();

  const submit = async (text: string): Promise<boolean> => {
    const result = await publishTextComment(container.read(commentRepositoryProvider), {
      postId,
      target,
      text,
      mentionTokens: mentions.intactMentions(text),
      clientRequestId,
    });
    if (result.isErr()) {
      showErrorToast(result.error.message);
      return false;
    }
    showSuccessToast(target ? '回复已发布' : '评论已发布');
    props.onPublished(result.value, target);
    return true;
  };

  return (
    <TextInputSheet
      title="写评论"
      hint={target ? `回复 ${target.userName}` : '说点什么...'}
      submitLabel="发布"
      cancelLabel="取消"
      draftKey={commentDraftKey(postId, target, userId)}
      askToKeepDraft
      onDraftRestored={(draft) => {
        mentions.restore(draft.text, draft.mentions);
        showSuccessToast('已恢复草稿');
      }}
      draftMentions={mentions.intactMentions}
      emptyMessage="请输入评论或添加媒体"
      validate={validateCommentText}
      onTextChange={mentions.onTextChange}
      replaceText={mentions.replaceText}
      onSubmit={(text) => submit(text)}
      onClose={props.onClose}
      testId="comment-composer-sheet"
      belowField={mentions.picker}
    />
  );
}
