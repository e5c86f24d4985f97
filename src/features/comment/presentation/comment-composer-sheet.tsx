/*
 * Renders the sheet in which a user writes a comment or a reply, and publishes what they submit.
 * The shared input bar owns the text, attachments and draft; this component supplies its pickers,
 * sticker panel, voice parts and mention handling. On submit, control passes through the mute and
 * real-name checks, the uploads and the post request, and a failure at any step stops the rest.
 * Work goes on across awaits, so the mounted state is asked again before toasts and before the
 * comment is sent.
 */
import { useEffect, useMemo, useState } from 'react';
import { livePhotoProcessingServiceProvider } from '../../../media/pipeline/live-photo/live-photo-service-tokens';
import { imagePreparerProvider } from '../../../media/pipeline/upload/media-providers';
import { AudioPlayerCard } from '../../../media/presentation';
import { openLightweightImageEditor } from '../../../media/presentation/editor/open-lightweight-image-editor';
import { useRouter } from '../../../navigation/use-router';
import { ensureNotMuted } from '../../../session/current-user/ensure-not-muted';
import { meFeatureEntryStateProvider } from '../../../session/current-user/me-summary-derived';
import { useProvider, useProviderContainer } from '../../../state';
import { VoiceClipPreview } from '../../../ui-kit/controls';
import { showErrorToast, showHelpToast, showSuccessToast } from '../../../ui-kit/toasts';
import type { MentionCreateEntity } from '../../mentions';
import {
  isRealNameVerified,
  resolveRealNameStatus,
  showRealNameRequiredNotice,
  useGateScreen,
} from '../../safety';
import {
  emojiPanelHeight,
  encodeStickerAttachmentUri,
  forgetStickerAttachments,
  StickerEmojiPanel,
} from '../../stickers';
import type { InputBarImage, InputBarMediaType, InputBarVoice } from '../../text-input-sheet';
import { InputBar, type InputBarItem } from '../../text-input-sheet';
import type { CommentEntity } from '../domain/comment-entity';
import { commentPictures } from './comment-live-photos';
import {
  commentFilesProvider,
  postCommentProvider,
  uploadCommentMediaProvider,
} from './comment-providers';
import {
  type CommentReplyTarget,
  commentDraftKey,
  commentDraftTargetKey,
  maxCommentImages,
  readVoiceBytes,
  uploadCommentAttachments,
  validateCommentText,
  voiceUnreadableText,
} from './comment-publishing';
import { CommentVoiceRecorder } from './comment-voice-recorder';
import { useCommentPickers } from './use-comment-pickers';
import { useMentionTyping } from './use-mention-typing';

/**
 * Shown both when a locked toolbar item is tapped and when a submit with media is stopped.
 */
export const mediaRealNameNotice =
  '发布图片或语音内容需要先完成实名认证。平台不会存储任何敏感信息，仅保留实名认证的状态。';

/**
 * The items locked until the real name is verified. Mentions are not among them, so an unverified
 * user can still write text and mention people.
 */
const mediaItems: readonly InputBarItem[] = ['image', 'camera', 'voice'];

export interface CommentComposerSheetProps {
  readonly postId: string;
  readonly target: CommentReplyTarget | null;
  readonly userId: string;
  readonly onPublished: (comment: CommentEntity, target: CommentReplyTarget | null) => void;
  readonly onClose: () => void;
  /** "评论已发布" after a root comment: from a post card, where nothing else shows it. */
  readonly successToast?: boolean;
}

/**
 * Writes a comment on the post or a reply: text with @-mentions, up to nine
 * pictures or one voice clip (once the user's real name is verified), one
 * draft per target and user.
 */
export function CommentComposerSheet(props: CommentComposerSheetProps) {
  const { postId, target, userId } = props;
  const container = useProviderContainer();
  const router = useRouter();
  const pageGate = useGateScreen('comment.real_name_notice');
  // Going to verify closes the sheet (what was written stays as the draft), so it never covers that page.
  const { onClose } = props;
  // Behaves like pageGate except that opening the real-name page closes the sheet first. The memo
  // keeps the same object between renders as long as the gate and the close handler stay the same.
  const gateScreen = useMemo(
    () => ({
      isMounted: pageGate.isMounted,
      openRealName: () => {
        onClose();
        pageGate.openRealName();
      },
    }),
    [pageGate, onClose],
  );
  const uploader = useProvider(uploadCommentMediaProvider);
  const files = useProvider(commentFilesProvider);
  const featureEntry = useProvider(meFeatureEntryStateProvider);
  // The image preparer and the live-photo service are passed as functions, so building this object
  // does not itself read them from the container.
  const pictures = useMemo(
    () =>
      commentPictures(
        files,
        () => container.read(imagePreparerProvider),
        () => container.read(livePhotoProcessingServiceProvider)(),
      ),
    [files, container],
  );
  const pickers = useCommentPickers(userId);
  // Made once per mounted sheet and kept over re-renders, so a second submit after a failure
  // carries the same id and the server can recognise the retry. Creating it inside publishComment
  // would give each attempt a new id and risk a duplicate comment.
  const [clientRequestId] = useState(() => crypto.randomUUID());
  const [resolvedVerified, setResolvedVerified] = useState(false);
  const mentions = useMentionTyping();
  // Drafts are kept apart by what is answered: the post itself when there is no target, else the
  // target comment.
  const draftTargetKey = commentDraftTargetKey(postId, target?.commentId ?? null);
  // Either source is enough: the summary already loaded, or the status asked for below. A false
  // from one does not lock media that the other has unlocked.
  const verified = resolvedVerified || isRealNameVerified(featureEntry.realNameVerifyStatus);

  // The summary may not be loaded yet: ask once, so a verified user finds media unlocked.
  useEffect(() => {
    void resolveRealNameStatus(pageGate, container).then((status) => {
      // The answer may arrive after the sheet has closed, when there is no state left to set.
      if (pageGate.isMounted()) setResolvedVerified(isRealNameVerified(status));
    });
  }, [pageGate, container]);

  const showRealNameNotice = () =>
    showRealNameRequiredNotice(gateScreen, { message: mediaRealNameNotice });

  // The editor keeps its edit in a temporary file; the sheet shows and sends it from memory.
  const editImage = async (bytes: Uint8Array): Promise<Uint8Array | null> =>
    (await openLightweightImageEditor(router, bytes, files))?.bytes ?? null;

  /**
   * The bar's submit, with the trimmed text and its checked mentions: the mute and real-name
   * checks, the uploads, then the comment itself.
   */
  const publishComment = async (
    content: string,
    placed: readonly MentionCreateEntity[],
    attachments: readonly InputBarImage[],
    voice: InputBarVoice | null,
    mediaType: InputBarMediaType | null,
  ): Promise<boolean> => {
    // A mute that came while the sheet was open still stops it.
    if (!(await ensureNotMuted(container, gateScreen.isMounted)) || !gateScreen.isMounted())
      return false;
    // Checked again at submit although the toolbar items are locked, since media can be present
    // without a tap on them, for instance from a restored draft. It comes before any file is read
    // or uploaded, so a refused submit leaves nothing on the server.
    if (mediaType && !verified) {
      await showRealNameNotice();
      return false;
    }
    // Stays null without a clip, so the next check can tell "no voice" from "a voice that could
    // not be read"; only the second stops the submit.
    const voiceToSend = voice && (await readVoiceBytes(files, voice));
    if (voice && !voiceToSend) {
      if (gateScreen.isMounted()) showErrorToast(voiceUnreadableText);
      return false;
    }
    // Uploads come before the post request because the comment refers to its media by the object
    // keys they return.
    const uploaded = await uploadCommentAttachments(
      uploader,
      attachments.map((attachment) => ({
        objectKey: attachment.objectKey,
        bytes: attachment.bytes,
        thumbnail: attachment.thumbnail,
        motionUri: attachment.motion?.file.uri ?? null,
        onUploaded: attachment.onUploaded,
      })),
      voiceToSend,
    );
    // The result is either a refusal, whose text is shown to the user, or the keys. This check
    // narrows the type so that the keys can be used below.
    if ('refusal' in uploaded) {
      if (gateScreen.isMounted()) showErrorToast(uploaded.refusal);
      return false;
    }
    // Closed meanwhile: nothing is sent.
    if (!gateScreen.isMounted()) return false;
    // A null replyCommentId publishes a root comment. The content and mentions are the ones the
    // bar handed over, not read again from the mention state, which may have changed during the
    // uploads.
    const result = await container.read(postCommentProvider).call({
      postId,
      replyCommentId: target?.commentId ?? null,
      content,
      mediaKeys: uploaded.keys,
      mediaType,
      mentions: placed,
      clientRequestId,
    });
    if (result.isErr()) {
      if (gateScreen.isMounted()) showErrorToast(result.error.message);
      return false;
    }
    // A comment sent before the sheet closed still reaches its host; toasts need the sheet.
    if (gateScreen.isMounted()) {
      // A reply is always confirmed; a root comment only when the host asked for it.
      if (target) showSuccessToast('回复已发布');
      else if (props.successToast) showSuccessToast('评论已发布');
    }
    // The target goes along so that the host can tell a reply from a root comment, for which it is
    // null.
    props.onPublished(result.value, target);
    return true;
  };

  return (
    <InputBar
      title="写评论"
      hint={target ? `回复 ${target.userName}` : '说点什么...'}
      submitLabel="发布"
      cancelLabel="取消"
      draftKey={commentDraftKey(draftTargetKey, userId)}
      draftTargetKey={draftTargetKey}
      askToKeepDraft
      onDraftRestored={(draft) => {
        // The mention state lives outside the bar, so a restored draft has to be handed to it
        // together with the text its mentions belong to.
        mentions.restore(draft.text, draft.mentions);
        showHelpToast('已恢复草稿');
      }}
      mentionTokens={mentions.intactMentions}
      validate={validateCommentText}
      toolbar={['image', 'camera', 'voice', 'mention']}
      maxImages={maxCommentImages}
      lockedItems={verified ? [] : mediaItems}
      onLockedItem={showRealNameNotice}
      prepareImage={pictures.prepareImage}
      offerOriginalImages
      livePhotos={pictures.livePhotos}
      pickFromAlbum={pickers.pickFromAlbum}
      takePhoto={pickers.takePhoto}
      editImage={editImage}
      releaseStickers={forgetStickerAttachments}
      stickerPanel={(controls) => (
        <StickerEmojiPanel
          height={emojiPanelHeight(window.innerHeight)}
          stickersEnabled={controls.stickersEnabled}
          onStickerSelected={(sticker) =>
            controls.onSticker({
              uri: encodeStickerAttachmentUri(sticker),
              display: sticker.thumbUrl ?? sticker.imageUrl,
              fileKey: sticker.fileKey,
            })
          }
          onEmojiSelected={controls.onEmoji}
          onBackspace={controls.onBackspace}
        />
      )}
      voiceRecorder={(onRecorded, reads) => (
        <CommentVoiceRecorder onRecorded={onRecorded} reads={reads} />
      )}
      voicePreview={(clip, onRemove) => (
        <VoiceClipPreview
          localPath={clip.localPath}
          durationSeconds={clip.durationSeconds}
          onRemove={onRemove}
          audioPlayerCard={AudioPlayerCard}
        />
      )}
      onTextChange={mentions.onTextChange}
      replaceText={mentions.replaceText}
      onSubmit={publishComment}
      onClose={props.onClose}
      testId="comment-composer-sheet"
      belowMedia={mentions.picker}
    />
  );
}
