/*
 * Renders the composer for a new or an edited post and ties its controls to one notifier. State
 * flows down from the notifier to the tiles, tools and option rows; taps come back as callbacks
 * that run their checks first and then call the notifier. Handlers that wait for a dialog or a
 * picker read notifier.state instead of the rendered state, which may be old by then, and test
 * mounted before they touch the page again. Gallery and camera reads run inside
 * notifier.mediaReads, which publishing waits for.
 */
import { useEffect, useState } from 'react';
import { imageCodecProvider } from '../../../media/pipeline';
import { localBlobUrl } from '../../../media/pipeline/local-blob-urls';
import {
  captureImageWithCamera,
  type MediaViewerItem,
  openLightweightImageEditor,
  openVideoViewer,
  type PickedMediaItem,
  pickImagesFromGallery,
  webPickContext,
} from '../../../media/presentation';
import { PostStickerView } from '../../../media/presentation/sticker/post-sticker-view';
import { leavePage } from '../../../navigation/leave-page';
import type { PostEditorArgs } from '../../../navigation/route-args';
import { useRouter } from '../../../navigation/use-router';
import { currentUserIdOrNullProvider, currentUserProfileProvider } from '../../../session';
import { useEnsureNotMuted } from '../../../session/current-user/ensure-not-muted';
import { meFeatureEntryStateProvider } from '../../../session/current-user/me-summary-derived';
import { appFilesProvider, useNotifier, useProvider } from '../../../state';
import { isPostStickerUsable } from '../../../state/cache/post-entities';
import { keyValueStoreProvider } from '../../../state/service-bridges';
import { FormActionButton } from '../../../ui-kit/buttons/form-action-button';
import { AppIcon } from '../../../ui-kit/icons';
import { UploadProgressOverlay } from '../../../ui-kit/progress/upload-progress-overlay';
import { showErrorToast, showWarningDialog } from '../../../ui-kit/toasts';
import { useMountedRef } from '../../../ui-kit/use-mounted-ref';
import { isEditTooLarge, isLocalMediaPath } from '../../post';
import { isRealNameVerified, showRealNameRequiredNotice, useGateScreen } from '../../safety';
import {
  isStickerAttachmentUri,
  parseStickerAttachmentUri,
  StickerEmojiPanel,
} from '../../stickers';
import { isComposerTextEditable } from '../domain/composer-text-state';
import {
  canChangeComposerMedia,
  canPressPublish,
  editMediaLockedMessage,
  hasLocalMediaToUpload,
} from '../domain/post-edit-state';
import { maxPostImages, maxPostTextLength } from '../domain/post-limits';
import { mayAddStickerPicture } from '../domain/sticker-pictures';
import { confirmLeaveComposer } from './composer-leave';
import { confirmReplaceComposerMedia } from './composer-link-dialogs';
import {
  ChosenTopics,
  emojiPanelHeight,
  MentionPickerRow,
  TopicSuggestionRow,
} from './composer-panels';
import { ComposerVoiceRecorder } from './composer-voice-recorder';
import { PostEditorAttachments } from './post-editor-attachments';
import { type ComposerPickedImage, postEditorProvider } from './post-editor-notifier';
import { PostEditorOptions } from './post-editor-options';
import styles from './post-editor-page.module.css';
import { PostEditorTools } from './post-editor-tools';
import { useTileSources } from './tile-sources';
import { useClipboardLinkOffer } from './use-clipboard-link-offer';
import { useComposerMediaActions } from './use-composer-media-actions';
import { usePostEditorLifecycle } from './use-post-editor-lifecycle';
import { usePostEditorOptions } from './use-post-editor-options';
import { usePostEditorText } from './use-post-editor-text';

/**
 * Used by promptRealNameForMedia, so the same words appear when media is picked and again when a
 * post with local media is published.
 */
const mediaRealNameNotice =
  '发布图片或语音内容需要先完成实名认证。平台不会存储任何敏感信息，仅保留实名认证的状态。';
/**
 * The number is part of the text and does not follow maxPostImages.
 */
const fullText = '最多只能选择 9 张图片';

/**
 * Turns a picker result into the notifier's image shape. A motion path that is not blank marks a
 * live photo: "  " trims to "" and gives live null, a plain picture. Without a liveSourceId the
 * still's own path identifies the source, and processed starts as null.
 */
function pickedToComposer(item: PickedMediaItem): ComposerPickedImage {
  const motionPath = item.motionPath?.trim() ?? '';
  return {
    path: item.path,
    bytes: item.bytes,
    keepOriginal: item.preserveOriginalResolution,
    live:
      motionPath === ''
        ? null
        : {
            sourceId: item.liveSourceId ?? item.path,
            stillPath: item.path,
            motionPath,
            motionMimeType: item.motionMimeType,
            motionOwnedByApp: item.motionOwnedByApp,
            processed: null,
          },
  };
}

/** The keyboard is taken to be open when the visual viewport is much shorter than the window. */
function useKeyboardShown(): boolean {
  // Starts as closed and changes only on a resize event, so the option rows are there on the first
  // render.
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const viewport = window.visualViewport;
    // Without this browser API the value stays false and the option rows stay visible.
    if (!viewport) return;
    // With a window 800 high and a viewport of 500 the gap is 300, so the keyboard counts as open.
    // A gap of 60, such as browser bars can cause, does not, and neither does exactly 120.
    const update = () => setShown(window.innerHeight - viewport.height > 120);
    viewport.addEventListener('resize', update);
    // Removal needs the same function object that was added, hence the named update.
    return () => viewport.removeEventListener('resize', update);
  }, []);
  return shown;
}

/**
 * One value for both panels, so opening one closes the other.
 */
type Panel = 'none' | 'emoji' | 'voice';

/** How many more text edits the post allows; none left is drawn in red. */
function RemainingEditsLine({ count }: { readonly count: number }) {
  // A negative count is drawn as 0 and in red: -1 gives 0, just as 0 does.
  const left = Math.max(0, count);
  return (
    <p
      className={`${styles.remainingEdits} ${left === 0 ? styles.remainingEditsNone : ''}`}
      data-testid="post-editor-remaining-edits"
    >
      {`正文剩余修改次数：${left} 次`}
    </p>
  );
}

/** The page on which a user writes and publishes a new post, or edits one of theirs. */
export function PostEditorPage({ args }: { readonly args: PostEditorArgs }) {
  const router = useRouter();
  // The initialiser runs once per mounted page, so the key, and with it the notifier, stays the
  // same over renders. A key made directly in the body would ask for a different provider on each
  // render.
  const [pageKey] = useState(() => crypto.randomUUID());
  // The notifier gives handlers the state of the moment through notifier.state; the state below is
  // the snapshot this render draws.
  const notifier = useNotifier(postEditorProvider(pageKey));
  const state = useProvider(postEditorProvider(pageKey));
  const featureEntry = useProvider(meFeatureEntryStateProvider);
  const profile = useProvider(currentUserProfileProvider);
  const codec = useProvider(imageCodecProvider);
  const files = useProvider(appFilesProvider);
  // Gives the pickers and the text hook a usable owner id when nobody is signed in.
  const ownerId = useProvider(currentUserIdOrNullProvider) ?? 'guest';
  const gateScreen = useGateScreen('composer.real_name_notice');
  const ensureNotMuted = useEnsureNotMuted();
  const keyboardShown = useKeyboardShown();
  const mounted = useMountedRef();
  const [panel, setPanel] = useState<Panel>('none');
  const keyValues = useProvider(keyValueStoreProvider);
  // The page is on top when it first renders; the clipboard offer waits while another covers it.
  const [ownPageKey] = useState(() => router.entries.at(-1)?.pageKey);

  // The closing ref is shared with the lifecycle hook and set by leave below; ready holds back the
  // clipboard offer.
  const { closing, ready } = usePostEditorLifecycle(args, notifier, state);
  const {
    field,
    setCursor,
    pickerOpen,
    candidates,
    textChanged,
    insertAt,
    pickMention,
    emojiInsert,
    emojiDelete,
  } = usePostEditorText({ notifier, state, ownerId, closePanel: () => setPanel('none') });
  // Counts as false while the profile is loading or has failed, so the options hook never gets an
  // unknown value.
  const vip = profile.status === 'data' && profile.value ? profile.value.isVip : false;
  const isUserRealNameVerified = isRealNameVerified(featureEntry.realNameVerifyStatus);
  // Answers whether the caller may go on. For an unverified user it is false even after the notice
  // closes, so the action ends there and has to be started again. The status is the one of the
  // render in which the handler was made.
  const promptRealNameForMedia = async (): Promise<boolean> => {
    if (isUserRealNameVerified) return true;
    await showRealNameRequiredNotice(gateScreen, { message: mediaRealNameNotice });
    return false;
  };

  // The mounted test goes in as a function, so the pickers get the answer at the time they ask and
  // not the one from this render.
  const pickContext = { ...webPickContext(router, ownerId, () => mounted.current, files), codec };

  /** In edit mode pictures change only on an image post with edits left. */
  const warnEditMediaLocked = () => {
    // True means blocked and already explained, so callers just return. It reads the live state
    // because it also runs inside handlers made by an earlier render.
    if (canChangeComposerMedia(notifier.state)) return false;
    showWarningDialog(editMediaLockedMessage(notifier.state));
    return true;
  };

  const media = useComposerMediaActions({
    notifier,
    state,
    router,
    mounted,
    pickContext,
    requireVerified: promptRealNameForMedia,
    voicePanelOpen: panel === 'voice',
    // False clears whichever panel is open, since both share one value.
    setVoicePanelOpen: (open) => setPanel(open ? 'voice' : 'none'),
    blurText: () => field.current?.blur(),
  });

  useClipboardLinkOffer(
    {
      store: keyValues,
      // A function, because the answer can change between the render and the offer. The last
      // router entry is compared with this page's own key: while the image editor, say, lies on
      // top, the keys differ and no offer is made. Edit mode gets none either.
      mayOffer: () =>
        mounted.current &&
        notifier.state.mode === 'create' &&
        notifier.initialized &&
        router.entries.at(-1)?.pageKey === ownPageKey,
      currentLinkUrl: () => notifier.state.linkUrl,
      // Both this and the insertion below work on the notifier's current state, so media added
      // since the last render is taken into account.
      confirmReplace: () => confirmReplaceComposerMedia(notifier.state),
      insert: (link) => notifier.resetComposerMediaForLink(link, true),
    },
    ready,
  );

  // The local refusals come before the real-name check, so nobody is asked to verify for a pick
  // that would be turned down anyway.
  const pickComposerMediaFromGallery = async () => {
    // The short circuit keeps it to one explanation: when the first check has spoken, the second
    // does not run.
    if (media.explainDisabledMediaButton() || warnEditMediaLocked()) return;
    if (!(await promptRealNameForMedia())) return;
    // Counted after the wait above, from the live state. With a limit of 9 and 7 pictures chosen,
    // free is 2.
    const free = maxPostImages - notifier.state.selectedImages.length;
    // The read covers both the picking and the adding. Publishing waits for it, so a tap on 发布 in
    // between does not send the post without these pictures.
    await notifier.mediaReads.during(async () => {
      const items = await pickImagesFromGallery(pickContext, {
        maxCount: free > 0 ? free : 1,
        allowLivePhotos: true,
      });
      // The page may have gone while the picker was open, and an empty result changes nothing, not
      // even the open panel.
      if (!mounted.current || items.length === 0) return;
      // With no room left the picker still opened, with maxCount 1; what was picked is dropped
      // here and the limit is shown instead.
      if (free <= 0) {
        showErrorToast(fullText);
        return;
      }
      notifier.addComposerImages(items.map(pickedToComposer));
      setPanel('none');
    });
  };

  // Runs the same checks in the same order as the gallery, then takes a single picture.
  const captureComposerMediaWithCamera = async () => {
    if (media.explainDisabledMediaButton() || warnEditMediaLocked()) return;
    if (!(await promptRealNameForMedia())) return;
    // Registered as a read for the same reason as a gallery pick: publishing has to wait until the
    // picture is in the state.
    await notifier.mediaReads.during(async () => {
      const item = await captureImageWithCamera(pickContext);
      if (!mounted.current || !item) return;
      notifier.addComposerImages([
        { ...pickedToComposer(item), keepOriginal: item.preserveOriginalResolution },
      ]);
      setPanel('none');
    });
  };

  const {
    promptTopic,
    pickVisibility,
    pickComposerCollection,
    pickSticker,
    openPollEditor,
    confirmRemovePoll,
    switchAnonymous,
  } = usePostEditorOptions(notifier, mounted, vip);

  // Each check may end the attempt: first muting, then real name, then the size of an edit. Only
  // then does the notifier start to publish, so a refusal leaves its status alone.
  const onPublishPressed = async () => {
    if (!(await ensureNotMuted())) return;
    // Asked only when hasLocalMediaToUpload finds something, so a post of text alone goes through
    // without verification.
    if (hasLocalMediaToUpload(notifier.state) && !(await promptRealNameForMedia())) return;
    // Read after the waits above, so the size check sees the text as it is now.
    const current = notifier.state;
    // Compares the text with the post as it was when editing began; a new post has nothing to
    // compare and skips this.
    if (current.mode === 'edit' && isEditTooLarge(current.initialEditPost, current.textContent)) {
      showErrorToast('最多只能修改100个字');
      return;
    }
    await notifier.publishOnce();
  };

  /** The viewer's edit action: the prepared picture in the editor, the edited one in its place. */
  const editComposerImage = async (index: number): Promise<MediaViewerItem | undefined> => {
    // The index comes from the viewer and may no longer have a picture; that case ends quietly,
    // like the other returns of undefined, with the notifier's list unchanged.
    const path = notifier.state.selectedImages[index];
    if (path === undefined) return undefined;
    // Comes before the lookup of prepared bytes, so a published picture gets its own message and
    // not the one about processing.
    if (/^https?:\/\//i.test(path)) {
      showErrorToast('已发布的图片请删除后重新添加');
      return undefined;
    }
    // A sticker is shown as it is stored; there is nothing of it to edit.
    if (isStickerAttachmentUri(path)) return undefined;
    // Prepared pictures are keyed by path. A missing entry or one with no bytes is treated as
    // still being processed.
    const prepared = notifier.state.preparedImages[path];
    if (!prepared || prepared.bytes.length === 0) {
      showErrorToast('图片正在处理中，请稍后再试');
      return undefined;
    }
    const result = await openLightweightImageEditor(router, prepared.bytes, files);
    // No result means there is no edit to apply; a page that has gone must not have its picture
    // replaced.
    if (!result || !mounted.current) return undefined;
    const edited = result.bytes;
    const blob = new Blob([edited as BlobPart], { type: 'image/jpeg' });
    // The edited picture gets a new local address, which becomes its path in the state and the url
    // handed back to the viewer, so both refer to the same blob.
    const editedPath = localBlobUrl(blob);
    // Replaces in place, so the order of pictures stays. Setting live to null turns a live photo
    // into a plain one, as the edited still no longer belongs to its motion clip.
    notifier.replaceComposerImage(index, {
      path: editedPath,
      bytes: edited,
      keepOriginal: false,
      live: null,
    });
    return { url: editedPath, imageBlob: blob };
  };

  // A sticker opens in its full size; the grid shows its thumbnail.
  // A published picture opens whole; its tile shows the server's thumbnail.
  const viewerItems = (tiles: readonly string[]) =>
    state.selectedImages.map((path, at) => ({
      url:
        parseStickerAttachmentUri(path)?.imageUrl ??
        (isLocalMediaPath(path) ? (tiles[at] ?? path) : path),
    }));

  // The confirmation may refuse, and then nothing changes. The closing flag goes up only after
  // consent and before the navigation starts; set any earlier, it would stay up on a page the user
  // chose to keep.
  const leave = async () => {
    if (!(await confirmLeaveComposer(notifier)) || !mounted.current) return;
    closing.current = true;
    leavePage(router, undefined, '/feed');
  };

  const textEditable = isComposerTextEditable(state);
  // Undefined for a new post. When editing, the switch follows the published post: an anonymous
  // one shows on until liftAnonymity is set, then off, whatever state.isAnonymous holds.
  const editedPost = state.initialEditPost?.post;
  const anonymousShown =
    state.mode === 'create'
      ? state.isAnonymous
      : editedPost?.isAnonymous === true && !state.liftAnonymity;
  // Worked out once, so the app bar and the sticker row show or hide the picture together.
  const stickerUsable = state.stickerPreview !== null && isPostStickerUsable(state.stickerPreview);
  // Covers both phases of sending: the overlay is up and picture editing is off from the upload to
  // the end of publishing.
  const busy = state.status === 'uploading' || state.status === 'publishing';
  // The name wins; a sticker known only by its id reads 已选择, and with neither the row reads 未选择.
  const stickerValue = state.stickerName ?? (state.stickerItemId ? '已选择' : '未选择');
  // Tiles are matched to selectedImages by index, which viewerItems relies on; a local picture
  // without a tile falls back to its path.
  const tiles = useTileSources(state);
  return (
    <main className={styles.page} data-testid="post-editor-page">
      <header className={styles.appBar}>
        <button
          type="button"
          className={styles.back}
          aria-label="返回"
          data-testid="post-editor-back"
          onClick={() => void leave()}
        >
          <AppIcon name="arrowBack" size={22} />
        </button>
        <span className={styles.appBarSpacer} />
        {stickerUsable && state.stickerPreview && (
          <span className={styles.stickerBox} data-testid="editor-post-sticker-preview">
            <PostStickerView
              sticker={{ ...state.stickerPreview, animationUrl: state.stickerPreview.lottieUrl }}
              size={36}
            />
          </span>
        )}
        <span className={styles.publish}>
          <FormActionButton
            label={state.mode === 'edit' ? '保存' : '发布'}
            icon="check"
            enabled={canPressPublish(state) && state.status !== 'publishing'}
            busy={state.status === 'publishing'}
            onTap={() => void onPublishPressed()}
            testId="post-editor-publish"
          />
        </span>
      </header>
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: a tap on the bare body only hides the keyboard and the panel. */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: as above. */}
      <div
        className={styles.body}
        onClick={(event) => {
          // Clicks from children bubble up to here. Without this test a tap on the emoji button
          // would set the panel to emoji and then, in the same event, back to none.
          if (event.target === event.currentTarget) {
            field.current?.blur();
            setPanel('none');
          }
        }}
      >
        <div className={styles.upper}>
          <textarea
            ref={field}
            className={styles.text}
            placeholder="分享这一刻的想法..."
            value={state.textContent}
            enterKeyHint="enter"
            disabled={!textEditable}
            data-testid="post-editor-text"
            onFocus={() => setPanel('none')}
            onChange={(event) =>
              textChanged({
                text: event.target.value,
                selectionStart: event.target.selectionStart,
                selectionEnd: event.target.selectionEnd,
              })
            }
            onSelect={(event) => setCursor(event.currentTarget.selectionStart)}
          />
          <div className={styles.counter} data-testid="post-editor-counter">
            {`${state.textContent.length}/${maxPostTextLength}`}
          </div>
          {state.mode === 'edit' && state.initialEditPost && (
            <RemainingEditsLine count={state.initialEditPost.post.remainingEditCount} />
          )}
          <PostEditorAttachments
            state={state}
            notifier={notifier}
            busy={busy}
            tiles={tiles}
            onGallery={() => void pickComposerMediaFromGallery()}
            onCamera={() => void captureComposerMediaWithCamera()}
            viewerItems={viewerItems(tiles)}
            {...(!busy && canChangeComposerMedia(state)
              ? { onEdit: (at: number) => editComposerImage(at) }
              : {})}
            onOpenVideo={(url) => void openVideoViewer(router, url)}
            onEditPoll={() => void openPollEditor()}
            onRemovePoll={() => void confirmRemovePoll()}
          />
          <ChosenTopics
            topics={state.selectedTags}
            onRemove={(topic) => notifier.removeTopic(topic)}
          />
          <div className={styles.scrollRoom} />
        </div>
        <div className={styles.bottomBar}>
          {pickerOpen && <MentionPickerRow candidates={candidates} onPick={pickMention} />}
          <TopicSuggestionRow
            chosen={state.selectedTags}
            onAdd={(topic) => notifier.addTopic(topic)}
            onPrompt={() => void promptTopic()}
          />
          <PostEditorTools
            state={state}
            panel={panel}
            textEditable={textEditable}
            onGallery={() => void pickComposerMediaFromGallery()}
            onCamera={() => void captureComposerMediaWithCamera()}
            onVideo={() => void media.pickVideo()}
            onVoice={() => void media.toggleVoicePanel()}
            onEmoji={() => {
              // The text field has to lose focus so that the keyboard makes room for the panel;
              // focusing it again closes the panel through onFocus.
              field.current?.blur();
              // A second tap closes the panel; a tap while the voice panel is open switches
              // straight to emoji.
              setPanel(panel === 'emoji' ? 'none' : 'emoji');
            }}
            onMention={insertAt}
            onPoll={() => void openPollEditor()}
            onLink={() => void media.addLinkFromToolbar()}
          />
          {!keyboardShown && (
            <PostEditorOptions
              state={state}
              stickerUsable={stickerUsable}
              stickerValue={stickerValue}
              anonymousShown={anonymousShown}
              onVisibility={() => void pickVisibility()}
              onCollection={() => void pickComposerCollection()}
              onSticker={() => void pickSticker()}
              onAnonymous={(value) => void switchAnonymous(value)}
            />
          )}
          {panel === 'voice' && (
            <ComposerVoiceRecorder onRecorded={media.applyClip} reads={notifier.mediaReads} />
          )}
          {panel === 'emoji' && (
            <StickerEmojiPanel
              height={emojiPanelHeight(window.innerHeight)}
              stickersEnabled={mayAddStickerPicture(state, isUserRealNameVerified)}
              onStickerSelected={(sticker) =>
                notifier.addStickerAsPicture(sticker, isUserRealNameVerified)
              }
              onEmojiSelected={emojiInsert}
              onBackspace={emojiDelete}
            />
          )}
        </div>
      </div>
      {busy && (
        <div className={styles.progressLayer} data-testid="post-editor-progress">
          <UploadProgressOverlay
            progress={state.uploadProgress}
            message={state.status === 'uploading' ? '上传中' : '发布中'}
          />
        </div>
      )}
    </main>
  );
}
