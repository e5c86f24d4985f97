import { appFileReference } from '../../../media/pipeline/media-references';
import type { MediaViewerItem } from '../../../media/presentation/viewer/media-viewer-item';
import {
  type OutsidePageNavigator,
  openMediaGallery,
} from '../../../media/presentation/viewer/open-media-viewer';
import {
  type ChatLocalDbDatasource,
  type ChatMediaPayload,
  type ChatMediaResourceEntity,
  type MessageEntity,
  parseChatMediaPayload,
} from '../../chat-core';
import type { ChatMediaResourceService } from '../data/chat-media-resolver';
import {
  chatImageHeroTag,
  chatMediaResourceIdOf,
  chatMediaSourceOf,
  isChatMediaImageMessage,
  motionCacheKey,
} from '../domain/chat-media-sources';

const lookupBatch = 8;
const transparentPixel = 'data:image/gif;base64,R0lGODlhAQABAAD/ACwAAAAAAQABAAACADs=';

/**
 * The pictures a gallery holds, oldest first (`stored` is the chat's newest picture messages,
 * newest first, as the store lists them), the tapped one among them even when it lies beyond.
 */
export function galleryMessagesOf(
  stored: readonly MessageEntity[],
  tapped: MessageEntity,
): MessageEntity[] {
  const images = [...stored].reverse().filter(isChatMediaImageMessage);
  if (images.some((message) => message.id === tapped.id)) return images;
  return [...images, tapped].sort(
    (a, b) => a.createdAt.getTime() - b.createdAt.getTime() || a.id.localeCompare(b.id),
  );
}

/** The chat's newest hundred picture messages (as the store lists them) and the tapped one, oldest first. */
export async function listConversationImageMessages(
  tapped: MessageEntity,
  local: ChatGalleryStore,
): Promise<MessageEntity[]> {
  const stored = await local.listConversationImageMessages(tapped.conversationId);
  return galleryMessagesOf(stored, tapped);
}

/** The address the viewer loads a picture from: an app file by its reference, else as it stands. */
function viewerAddressOf(
  payload: ChatMediaPayload | undefined,
  resource: ChatMediaResourceEntity | undefined,
  message: MessageEntity,
): string {
  const source = chatMediaSourceOf(payload, resource, message) ?? '';
  return source.startsWith('/') ? appFileReference(source) : source;
}

/** The records of these resources, eight looked up at a time; a failed lookup gives none. */
async function lookupLocalResources(
  local: ChatGalleryStore,
  ids: readonly string[],
): Promise<Map<string, ChatMediaResourceEntity | undefined>> {
  const found = new Map<string, ChatMediaResourceEntity | undefined>();
  for (let start = 0; start < ids.length; start += lookupBatch) {
    const batch = ids.slice(start, start + lookupBatch);
    const records = await Promise.all(
      batch.map((id) => local.getLocalMediaResource(id).catch(() => undefined)),
    );
    for (const [index, id] of batch.entries()) found.set(id, records[index]);
  }
  return found;
}

/** The store and resolver reads the gallery makes. */
export type ChatGalleryStore = Pick<
  ChatLocalDbDatasource,
  'listConversationImageMessages' | 'getLocalMediaResource' | 'resolveChatOwnerUserId' | 'files'
>;
export type ChatGalleryResolver = Pick<
  ChatMediaResourceService,
  'resolveChatMediaResource' | 'resolveLivePhotoMotionUrl'
>;

export interface ChatGalleryContext {
  readonly local: ChatGalleryStore;
  readonly resolver: ChatGalleryResolver;
  readonly navigator: OutsidePageNavigator;
  readonly isShown: () => boolean;
  /** "添加到表情": the picture by its address when it is a remote one, else its storage key. */
  readonly addToStickers: (imageUrl: string | null, objectKey: string | null) => void;
  /** "定位聊天位置": the chat shows that message. */
  readonly locateMessage: (messageId: string) => void;
}

/** A picture's remote address, when the gallery shows one rather than a file on the phone. */
function remoteAddressOf(address: string): string | null {
  return /^(https?:)?\/\//i.test(address) ? address : null;
}

/** The picture's own thumbnail: the copy on the phone, else the remote one. */
function thumbnailOf(resource: ChatMediaResourceEntity | undefined): string | undefined {
  const local = resource?.localThumbPath?.trim();
  if (local) return local.startsWith('/') ? appFileReference(local) : local;
  return resource?.thumbUrl?.trim() || undefined;
}

/** What one picture's viewer item is built from. */
export interface ChatMediaViewerItemInputs {
  readonly message: MessageEntity;
  readonly payload: ChatMediaPayload | undefined;
  readonly resource: ChatMediaResourceEntity | undefined;
  readonly hasMotion: boolean;
  /** The viewer's user id, whose cache the clip is kept in. */
  readonly userId: string | undefined;
  /** Whether the picture's file is still to be fetched when the viewer shows it. */
  readonly showPlaceholder: boolean;
  readonly source: string;
}

/** The viewer item of one chat picture: its address, thumbnail, clip and actions. */
export async function chatMediaViewerItem(
  context: ChatGalleryContext,
  inputs: ChatMediaViewerItemInputs,
  clipUrls: string[],
): Promise<MediaViewerItem> {
  const { message, payload, resource, hasMotion, userId, showPlaceholder, source } = inputs;
  const { local, resolver } = context;
  const thumbnailUrl = thumbnailOf(resource);
  const clipKey = hasMotion
    ? await motionCacheKey(
        userId,
        payload?.resourceId ?? resource?.resourceId,
        payload?.objectKey ?? resource?.objectKey,
      )
    : undefined;
  return {
    url: source === '' ? transparentPixel : source,
    ...(thumbnailUrl !== undefined ? { thumbnailUrl } : {}),
    onAddToStickers: () =>
      context.addToStickers(
        remoteAddressOf(source),
        payload?.objectKey ?? resource?.objectKey ?? null,
      ),
    onLocateMessage: () => context.locateMessage(message.id),
    ...(showPlaceholder && payload !== undefined
      ? {
          urlResolver: async () => {
            const resolved = await resolver.resolveChatMediaResource(message, 'original', userId);
            const path = resolved?.localFilePath.trim() ?? '';
            return path === '' ? null : appFileReference(path);
          },
        }
      : {}),
    ...(clipKey !== undefined ? { motionCacheKey: clipKey } : {}),
    ...(hasMotion
      ? {
          // The clip is looked up only when the viewer plays it.
          motionUrlResolver: async () => {
            const motion = await resolver.resolveLivePhotoMotionUrl(message);
            if (motion === undefined || !motion.startsWith('/')) return motion ?? null;
            // A video element cannot load the app's files: it plays the clip's bytes.
            const bytes = await local.files.readBytes(motion);
            const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'video/mp4' }));
            clipUrls.push(url);
            return url;
          },
        }
      : {}),
  };
}

function payloadOf(message: MessageEntity): ChatMediaPayload | undefined {
  const payload = parseChatMediaPayload(message.content);
  return payload.isOk() ? payload.value : undefined;
}

/** Opens the full-screen viewer on the tapped picture, with the chat's other pictures around it. */
export async function openChatImageGallery(
  tapped: MessageEntity,
  context: ChatGalleryContext,
): Promise<void> {
  const { local, resolver } = context;
  const tappedPayload = payloadOf(tapped);
  const tappedResource =
    tappedPayload !== undefined ? await resolver.resolveChatMediaResource(tapped) : undefined;
  if (!context.isShown()) return;
  const tappedAddress = viewerAddressOf(tappedPayload, tappedResource, tapped);
  if (tappedAddress === '') return;
  const messages = await listConversationImageMessages(tapped, local);
  const ids = messages
    .filter((message) => message.id !== tapped.id)
    .map(chatMediaResourceIdOf)
    .filter((id): id is string => id !== undefined);
  const resources = await lookupLocalResources(local, ids);
  if (!context.isShown()) return;
  const viewer = local.resolveChatOwnerUserId();
  const items: MediaViewerItem[] = [];
  const tags: string[] = [];
  const clipUrls: string[] = [];
  let startIndex = 0;
  for (const message of messages) {
    const isTapped = message.id === tapped.id;
    const resourceId = chatMediaResourceIdOf(message);
    const resource = isTapped
      ? tappedResource
      : resourceId !== undefined
        ? resources.get(resourceId)
        : undefined;
    const payload = isTapped ? tappedPayload : payloadOf(message);
    const source = isTapped ? tappedAddress : viewerAddressOf(payload, resource, message);
    // A picture named by a payload whose file is not on the phone is fetched when the viewer needs it.
    const showPlaceholder = payload !== undefined && (resource?.localFilePath.trim() ?? '') === '';
    if (source === '' && !showPlaceholder) continue;
    if (isTapped) startIndex = items.length;
    items.push(
      await chatMediaViewerItem(
        context,
        {
          message,
          payload,
          resource,
          hasMotion: resource?.hasMotion ?? false,
          userId: viewer,
          showPlaceholder,
          source,
        },
        clipUrls,
      ),
    );
    tags.push(
      isTapped ? chatImageHeroTag(message) : `chat_gallery_${message.conversationId}_${message.id}`,
    );
  }
  if (items.length === 0) return;
  try {
    await openMediaGallery(context.navigator, items, startIndex, { heroTags: tags });
  } finally {
    for (const url of clipUrls) URL.revokeObjectURL(url);
  }
}
