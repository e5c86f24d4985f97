import { useEffect, useMemo, useRef, useState } from 'react';
import { useProvider, useProviderContainer } from '../../../state';
import { showErrorToast, showSuccessToast } from '../../../ui-kit/toasts';
import { contactsProvider } from '../../social-graph';
import type { CommentEntity } from '../domain/comment-entity';
import type { MentionCreateEntity } from '../domain/mention-create-entity';
import {
  collectIntactMentions,
  filterMentionFriends,
  insertMention,
  isTypingMention,
  mentionCandidateList,
  mentionQueryAtCursor,
} from '../domain/mention-editing';
import { commentRepositoryProvider } from './comment-providers';
import {
  type CommentReplyTarget,
  commentDraftKey,
  publishTextComment,
  validateCommentText,
} from './comment-publishing';
import styles from './comment-section.module.css';
import { TextInputSheet } from './text-input-sheet/text-input-sheet';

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
  const contacts = useProvider(contactsProvider);
  const [clientRequestId] = useState(() => crypto.randomUUID());
  const tokens = useRef<MentionCreateEntity[]>([]);
  const lastText = useRef('');
  const [typing, setTyping] = useState<{ text: string; caret: number } | null>(null);
  const [replacement, setReplacement] = useState<
    { text: string; caret: number; sequence: number } | undefined
  >(undefined);

  useEffect(() => {
    void container.read(contactsProvider.notifier).refreshContactsThenList();
  }, [container]);

  const candidates = useMemo(() => {
    if (!typing) return [];
    const list = contacts.status === 'data' ? mentionCandidateList(contacts.value) : [];
    const value = { text: typing.text, selectionStart: typing.caret, selectionEnd: typing.caret };
    return filterMentionFriends(list, mentionQueryAtCursor(value));
  }, [typing, contacts]);

  const onTextChange = (text: string, caret: number) => {
    tokens.current = collectIntactMentions(text, tokens.current, lastText.current);
    lastText.current = text;
    const value = { text, selectionStart: caret, selectionEnd: caret };
    setTyping(isTypingMention(value) ? { text, caret } : null);
  };

  const pick = (userIdPicked: string, displayName: string) => {
    if (!typing) return;
    const value = { text: typing.text, selectionStart: typing.caret, selectionEnd: typing.caret };
    const inserted = insertMention({ userId: userIdPicked, displayName }, value);
    if (!inserted) return;
    const text = inserted.value.text;
    tokens.current = [
      ...collectIntactMentions(text, tokens.current, typing.text),
      inserted.token,
    ].sort((a, b) => a.startOffset - b.startOffset);
    lastText.current = text;
    setTyping(null);
    setReplacement((previous) => ({
      text,
      caret: inserted.value.selectionStart,
      sequence: (previous?.sequence ?? 0) + 1,
    }));
  };

  const submit = async (text: string): Promise<boolean> => {
    const intact = collectIntactMentions(text, tokens.current);
    const result = await publishTextComment(container.read(commentRepositoryProvider), {
      postId,
      target,
      text,
      mentionTokens: intact,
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
      onDraftRestored={() => showSuccessToast('已恢复草稿')}
      emptyMessage="请输入评论或添加媒体"
      validate={validateCommentText}
      onTextChange={onTextChange}
      replaceText={replacement}
      onSubmit={(text) => submit(text)}
      onClose={props.onClose}
      testId="comment-composer-sheet"
      belowField={
        typing && (
          <div className={styles.mentionRow} data-testid="comment-mention-picker">
            {candidates.length === 0 ? (
              <span className={styles.replyNote}>没有可以 @ 的好友</span>
            ) : (
              candidates.map((candidate) => (
                <button
                  key={candidate.userId}
                  type="button"
                  className={styles.mentionCandidate}
                  data-testid={`comment-mention-candidate-${candidate.userId}`}
                  onPointerDown={(event) => event.preventDefault()}
                  onClick={() => pick(candidate.userId, candidate.displayName)}
                >
                  @{candidate.displayName}
                </button>
              ))
            )}
          </div>
        )
      }
    />
  );
}
