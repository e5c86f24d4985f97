import { useEffect, useRef, useState } from 'react';
import { AudioPlayerCard } from '../../../media/presentation/audio/audio-player-card';
import { useProvider } from '../../../state';
import { themeColor } from '../../../ui-kit/colors';
import { AppIcon } from '../../../ui-kit/icons';
import { cssScaleWidth } from '../../../ui-kit/scaling';
import {
  type ChatMediaResourceEntity,
  chatLocalDbDatasourceProvider,
  type MessageEntity,
} from '../../chat-core';
import { chatImageHeroTag, chatMediaResourceIdOf } from '../domain/chat-media-sources';
import { surfaceColorOf } from './bubble-colors';
import styles from './chat-media.module.css';
import { ChatImageCard, ChatVideoCard } from './chat-media-cards';
import { isLocallyResendableMedia } from './chat-media-sender';
import { chatUploadProgressProvider, useChatUploadProgress } from './chat-upload-progress';
import { BubbleMediaStatusBox } from './media-status-box';
import { useChatMediaEntityForBubble } from './prefetched-chat-media-resources';

export interface ChatMediaHandlers {
  /** Settles once the gallery opened or could not. */
  readonly onOpenImage: (message: MessageEntity) => Promise<void>;
  /** Settles once the viewer opened or could not. */
  readonly onPlayVideo: (message: MessageEntity) => Promise<void>;
  /** An own media message whose send failed, sent again from its stored file. */
  readonly onResendMedia: (message: MessageEntity) => void;
  /** Resolves the message's media: a failed download again, or one no prefetch reached. */
  readonly onRetryDownload: (message: MessageEntity) => void;
  /** The bubble's own retry: its media fetched again, or "媒体资源不存在" when it names none. */
  readonly onMediaBubbleTap: (message: MessageEntity) => void;
}

/** The record of a message's media, followed while the bubble is shown. */
function useMediaResource(message: MessageEntity) {
  return useChatMediaEntityForBubble(message.conversationId, chatMediaResourceIdOf(message));
}

/**
 * A bubble shown before the window's prefetch reached its media, or after
 * that failed, asks for it once while it is up. A message still being sent
 * has its file from the sender.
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
      {...(own ? {} : { backgroundColor: surfaceColorOf() })}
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
  readonly onOpen: () => Promise<void>;
}) {
  const url = useLocalFileUrl(
    resource.localFilePath || resource.localThumbPath,
    resource.mimeType || 'image/webp',
  );
  if (!url) return <BubbleMediaStatusBox kind="image" status="downloading" own={false} />;
  return (
    <ChatImageCard
      source={url}
      heroTag={chatImageHeroTag(message)}
      onTap={onOpen}
      hasMotion={resource.hasMotion === true}
    />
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
  const { resource } = useMediaResource(message);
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
  onResend,
}: {
  readonly message: MessageEntity;
  readonly resource: ChatMediaResourceEntity;
  readonly own: boolean;
  readonly onPlay: () => Promise<void>;
  readonly onResend: () => void;
}) {
  const poster = useLocalFileUrl(resource.localThumbPath, 'image/webp');
  return (
    <ChatVideoCard
      onTap={onPlay}
      sending={message.status === 'sending'}
      failed={isLocallyResendableMedia(message)}
      posterUrl={poster}
      onRetry={onResend}
    >
      {own && message.status === 'sending' && <VideoUploadOverlay messageId={message.id} />}
    </ChatVideoCard>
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
  const { resource, failed, read } = useMediaResource(message);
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
          onPlay={() => handlers?.onPlayVideo(message) ?? Promise.resolve()}
          onResend={() => handlers?.onResendMedia(message)}
        />
      );
    case 'image':
      return (
        <PictureBody
          message={message}
          resource={resource}
          onOpen={() => handlers?.onOpenImage(message) ?? Promise.resolve()}
        />
      );
  }
}
