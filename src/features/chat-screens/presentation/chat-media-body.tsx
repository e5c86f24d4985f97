import { useEffect, useRef, useState } from 'react';
import { AudioPlayerCard } from '../../../media/presentation/audio/audio-player-card';
import { LivePhotoPlayBadge } from '../../../media/presentation/image/live-photo-play-badge';
import { useProvider } from '../../../state';
import { themeColor } from '../../../ui-kit/colors';
import { AppIcon } from '../../../ui-kit/icons';
import { cssScaleWidth } from '../../../ui-kit/scaling';
import {
  type ChatMediaResourceEntity,
  chatLocalDbDatasourceProvider,
  chatMediaResourceProvider,
  type MessageEntity,
  parseChatMediaPayload,
  prefetchedChatMediaResourcesProvider,
} from '../../chat-core';
import styles from './chat-media.module.css';
import { chatUploadProgressProvider, useChatUploadProgress } from './chat-upload-progress';
import { BubbleMediaStatusBox } from './media-status-box';

export interface ChatMediaHandlers {
  readonly onOpenImage: (message: MessageEntity) => void;
  readonly onPlayVideo: (message: MessageEntity) => void;
  /** Resolves the message's media: a failed download again, or one no prefetch reached. */
  readonly onRetryDownload: (message: MessageEntity) => void;
  /** The bubble's own retry: its media fetched again, or "媒体资源不存在" when it names none. */
  readonly onMediaBubbleTap: (message: MessageEntity) => void;
}

/** The hero tag an image bubble shares with the gallery's picture of it. */
export function chatImageHeroTag(message: MessageEntity): string {
  return `chat_${message.conversationId}_${message.id}_image`;
}

export function mediaResourceIdOf(message: MessageEntity): string | undefined {
  const own = message.mediaResourceId?.trim();
  if (own) return own;
  const payload = parseChatMediaPayload(message.content);
  return payload.isOk() ? payload.value.resourceId : undefined;
}

/** The stored record of a message's media, followed while the bubble is shown; `read` once the store answered. */
function useMediaResource(resourceId: string | undefined) {
  const id = resourceId?.trim() ?? '';
  const stored = useProvider(chatMediaResourceProvider(id));
  const prefetched = useProvider(prefetchedChatMediaResourcesProvider).get(id);
  // Until the store answers, a record the chat fetched ahead already shows the picture.
  return stored.read || prefetched === undefined
    ? stored
    : { resource: prefetched, read: false, failed: stored.failed };
}

/**
 * Only the chat's newest media are fetched ahead: an older one, shown without
 * its file, asks for it once while its bubble is up. A message still being
 * sent has its file from the sender.
 */
function useResolveWhenMissing(
  message: MessageEntity,
  read: boolean,
  hasFile: boolean,
  handlers: ChatMediaHandlers | undefined,
) {
  const asked = useRef(false);
  useEffect(() => {
    if (!read || hasFile || asked.current || !handlers) return;
    if (message.status === 'sending') return;
    asked.current = true;
    handlers.onRetryDownload(message);
  }, [read, hasFile, handlers, message]);
}

/**
 * An address an element can load for a stored local file: "data:" and web
 * addresses as they are, an app file as an object URL of its bytes, let go
 * when the bubble goes.
 */
export function useLocalFileUrl(path: string | undefined, mimeType: string): string | undefined {
  const local = useProvider(chatLocalDbDatasourceProvider);
  const [url, setUrl] = useState<string | undefined>(undefined);
  useEffect(() => {
    const location = path?.trim() ?? '';
    if (location === '') {
      setUrl(undefined);
      return;
    }
    if (/^(data:|blob:|https?:)/.test(location)) {
      setUrl(location);
      return;
    }
    let revoked = false;
    let made: string | undefined;
    local.files
      .readBytes(location)
      .then((bytes) => {
        if (revoked) return;
        made = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeType }));
        setUrl(made);
      })
      .catch(() => setUrl(undefined));
    return () => {
      revoked = true;
      if (made) URL.revokeObjectURL(made);
    };
  }, [local, path, mimeType]);
  return url;
}

/** A voice message plays through the app's one audio player card, as every clip does. */
function VoiceBody({
  message,
  resource,
  own,
}: {
  readonly message: MessageEntity;
  readonly resource: ChatMediaResourceEntity;
  readonly own: boolean;
}) {
  return (
    <AudioPlayerCard
      localPath={resource.localFilePath.trim()}
      durationSeconds={resource.duration ?? message.mediaDuration ?? 0}
      width={cssScaleWidth(192)}
      foregroundColor={own ? 'var(--color-on-accent)' : themeColor.onSurface}
      {...(own ? {} : { backgroundColor: themeColor.surface })}
      testId="chat-voice-bubble"
    />
  );
}

function PictureBody({
  message,
  resource,
  onOpen,
}: {
  readonly message: MessageEntity;
  readonly resource: ChatMediaResourceEntity;
  readonly onOpen: () => void;
}) {
  const url = useLocalFileUrl(
    resource.localFilePath || resource.localThumbPath,
    resource.mimeType || 'image/webp',
  );
  // Until it is decoded the picture keeps the loading box's size: collapsing in between
  // would shrink the chat under a view that stands at its newest end.
  const [decoded, setDecoded] = useState(false);
  if (!url) return <BubbleMediaStatusBox kind="image" status="downloading" own={false} />;
  return (
    <button
      type="button"
      className={styles.pictureButton}
      data-testid="chat-image-bubble"
      aria-label="查看图片"
      onClick={(event) => {
        event.stopPropagation();
        onOpen();
      }}
    >
      <img
        className={decoded ? styles.picture : `${styles.picture} ${styles.pictureDecoding}`}
        src={url}
        alt="图片"
        data-hero-tag={chatImageHeroTag(message)}
        onLoad={() => setDecoded(true)}
        onError={() => setDecoded(true)}
      />
      {resource.hasMotion && (
        <span className={styles.liveBadge}>
          <LivePhotoPlayBadge style="compact" />
        </span>
      )}
    </button>
  );
}

/** Quoted pictures are decoded this wide at most: the square is small, the picture may not be. */
const quotedDecodeWidth = 256;

/** The picture decoded at a small width onto a canvas; the plain image where that cannot be done. */
function SmallDecodedPicture({ address }: { readonly address: string }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [plain, setPlain] = useState(typeof createImageBitmap !== 'function');
  useEffect(() => {
    if (plain) return;
    let gone = false;
    void (async () => {
      let bitmap: ImageBitmap | undefined;
      try {
        const blob = await (await fetch(address)).blob();
        bitmap = await createImageBitmap(blob, {
          resizeWidth: quotedDecodeWidth,
          resizeQuality: 'low',
        });
        const target = canvas.current;
        if (gone || !target) return;
        target.width = bitmap.width;
        target.height = bitmap.height;
        target.getContext('2d')?.drawImage(bitmap, 0, 0);
      } catch {
        if (!gone) setPlain(true);
      } finally {
        bitmap?.close();
      }
    })();
    return () => {
      gone = true;
    };
  }, [address, plain]);
  return plain ? (
    <img src={address} alt="图片" decoding="async" />
  ) : (
    <canvas ref={canvas} role="img" aria-label="图片" />
  );
}

/** A quoted picture in a small square: the picture at the address, else an image icon. */
export function QuotedImageThumbnail({ address }: { readonly address: string }) {
  return (
    <span className={styles.quotedImage} data-testid="quoted_message_image">
      {address ? (
        <SmallDecodedPicture address={address} />
      ) : (
        <AppIcon name="image" size={cssScaleWidth(18)} />
      )}
    </span>
  );
}

/** The quoted message's picture: its stored copy on the phone, which is all a quote shows. */
export function QuotedMessageImage({ message }: { readonly message: MessageEntity }) {
  const { resource } = useMediaResource(mediaResourceIdOf(message));
  const url = useLocalFileUrl(
    resource?.localThumbPath || resource?.localFilePath,
    resource?.mimeType || 'image/webp',
  );
  return <QuotedImageThumbnail address={url ?? ''} />;
}

/** A video's upload on its way: how far it is, and the way to give it up. */
function VideoUploadOverlay({ messageId }: { readonly messageId: string }) {
  const fraction = useChatUploadProgress(messageId);
  const uploads = useProvider(chatUploadProgressProvider);
  if (fraction === undefined) return null;
  return (
    <span className={styles.videoUpload} data-testid="chat-upload-progress">
      <span className={styles.videoUploadText} data-testid="chat-upload-percent">
        上传中 {Math.round(fraction * 100)}%
      </span>
      <button
        type="button"
        className={styles.videoUploadCancel}
        data-testid="chat-upload-cancel"
        onClick={(event) => {
          event.stopPropagation();
          uploads.cancel(messageId);
        }}
      >
        取消
      </button>
    </span>
  );
}

function VideoBody({
  message,
  resource,
  own,
  onPlay,
}: {
  readonly message: MessageEntity;
  readonly resource: ChatMediaResourceEntity;
  readonly own: boolean;
  readonly onPlay: () => void;
}) {
  const poster = useLocalFileUrl(resource.localThumbPath, 'image/webp');
  return (
    <span className={styles.videoBox}>
      <button
        type="button"
        className={styles.videoButton}
        data-testid="chat-video-bubble"
        aria-label="播放视频"
        onClick={(event) => {
          event.stopPropagation();
          onPlay();
        }}
      >
        {poster ? (
          <img
            className={styles.videoPoster}
            src={poster}
            alt="视频封面"
            data-testid="chat-video-poster"
          />
        ) : (
          <span className={styles.videoPoster} />
        )}
        <span className={styles.videoPlay}>
          <AppIcon name="playCircle" size={cssScaleWidth(44)} />
        </span>
      </button>
      {own && message.status === 'sending' && <VideoUploadOverlay messageId={message.id} />}
    </span>
  );
}

/** A picture, voice or video message: its file once it is on the phone, else its status box. */
export function ChatMediaBody({
  message,
  type,
  own,
  handlers,
}: {
  readonly message: MessageEntity;
  readonly type: 'image' | 'audio' | 'video';
  readonly own: boolean;
  readonly handlers: ChatMediaHandlers | undefined;
}) {
  const { resource, failed, read } = useMediaResource(mediaResourceIdOf(message));
  const status = failed ? 'failed' : resource?.cacheStatus;
  const hasFile =
    resource !== undefined &&
    resource.cacheStatus === 'ready' &&
    (resource.localFilePath !== '' || (type !== 'audio' && (resource.localThumbPath ?? '') !== ''));
  useResolveWhenMissing(message, read, hasFile, handlers);
  const retry = () => handlers?.onMediaBubbleTap(message);
  if (!hasFile || resource === undefined) {
    return <BubbleMediaStatusBox kind={type} status={status} own={own} onRetry={retry} />;
  }
  switch (type) {
    case 'audio':
      return <VoiceBody message={message} resource={resource} own={own} />;
    case 'video':
      return (
        <VideoBody
          message={message}
          resource={resource}
          own={own}
          onPlay={() => handlers?.onPlayVideo(message)}
        />
      );
    case 'image':
      return (
        <PictureBody
          message={message}
          resource={resource}
          onOpen={() => handlers?.onOpenImage(message)}
        />
      );
  }
}
