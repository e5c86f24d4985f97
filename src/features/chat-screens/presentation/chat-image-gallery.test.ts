import { describe, expect, it, vi } from 'vitest';
import type { MediaViewerItem } from '../../../media/presentation/viewer/media-viewer-item';
import type { OutsidePageNavigator } from '../../../media/presentation/viewer/open-media-viewer';
import {
  type ChatMediaResourceEntity,
  chatMediaPayloadJson,
  type MessageEntity,
} from '../../chat-core';
import { motionCacheKey } from '../domain/chat-media-sources';
import { textMessage } from '../testing/chat-messages';
import {
  type ChatGalleryStore,
  galleryMessagesOf,
  openChatImageGallery,
} from './chat-image-gallery';

/**
 * Vitest moves `vi.mock` above the imports, so the state its factory closes over has to be created
 * just as early. It is an object so that the mock can swap `items` while the tests keep reading
 * the same holder.
 */
const opened = vi.hoisted(() => ({ items: [] as readonly unknown[] }));
vi.mock('../../../media/presentation/viewer/open-media-viewer', () => ({
  // Resolves at once, so the gallery's `finally` runs straight away. The start index and hero tags
  // are not recorded.
  openMediaGallery: async (_navigator: unknown, items: readonly unknown[]) => {
    opened.items = items;
  },
}));

/**
 * The index sets both the id and the time, so a higher number is a newer picture. The content is a
 * bare address rather than a payload in JSON.
 */
function picture(index: number): MessageEntity {
  return textMessage(`p${index}`, index, {
    type: 'image',
    content: `https://cdn.example/p${index}.webp`,
  });
}

/** As the store lists a chat: newest first. */
function storedNewestFirst(messages: readonly MessageEntity[]): MessageEntity[] {
  // `reverse` works in place, so the list is copied first and the caller's order stays intact.
  return [...messages].reverse();
}

describe('galleryMessagesOf', () => {
  it('holds the pictures oldest first, so the tapped one keeps its place', () => {
    const pictures = [1, 2, 3].map(picture);
    // The text message at 9 is the newest and so heads the stored list; it must be filtered out
    // without shifting the pictures.
    const stored = storedNewestFirst([...pictures, textMessage('t', 9)]);
    const gallery = galleryMessagesOf(stored, pictures[0]!);
    expect(gallery.map((message) => message.id)).toEqual(['p1', 'p2', 'p3']);
    // `indexOf` compares by identity, so this also requires the gallery to hold the very message
    // object that was tapped.
    expect(gallery.indexOf(pictures[0]!)).toBe(0);
  });

  it('keeps the newest hundred of a longer chat, and a tapped older one among them', () => {
    // Ids start at p1 while positions start at 0: `pictures[149]` is p150 and `pictures[9]` is
    // p10.
    const pictures = Array.from({ length: 150 }, (_, index) => picture(index + 1));
    // The store answers the chat's newest hundred picture messages.
    const stored = storedNewestFirst(pictures).slice(0, 100);
    const newest = galleryMessagesOf(stored, pictures[149]!);
    expect(newest).toHaveLength(100);
    expect([newest[0]!.id, newest[99]!.id]).toEqual(['p51', 'p150']);
    // p10 lies outside the stored p51 to p150, so it is added and the list sorted by time: 100 + 1
    // = 101 entries, with p10 ahead of p51.
    const older = galleryMessagesOf(stored, pictures[9]!);
    expect(older).toHaveLength(101);
    expect([older[0]!.id, older[1]!.id, older[100]!.id]).toEqual(['p10', 'p51', 'p150']);
  });
});

describe('motionCacheKey', () => {
  it('names a clip by viewer, resource and object, trimmed, and nothing when one is blank', async () => {
    // SHA-256 of "u1\nres1\nchat/o.webp".
    const expected = 'chat_motion_beabec5ad68f4f56201aa041607c4b6357889d9141dcc49f050d0bbafde9e9d6';
    // Comparing with a literal digest pins the order of the parts and their separator; comparing
    // two calls with each other would let a changed format pass.
    expect(await motionCacheKey('u1', 'res1', 'chat/o.webp')).toBe(expected);
    expect(await motionCacheKey(' u1 ', ' res1', 'chat/o.webp ')).toBe(expected);
    expect(await motionCacheKey('u2', 'res1', 'chat/o.webp')).not.toBe(expected);
    // Missing, empty and whitespace-only values are each tried in all three positions, since any
    // one of them has to suppress the key.
    for (const blank of [undefined, '', '  ']) {
      expect(await motionCacheKey(blank, 'res1', 'chat/o.webp')).toBeUndefined();
      expect(await motionCacheKey('u1', blank, 'chat/o.webp')).toBeUndefined();
      expect(await motionCacheKey('u1', 'res1', blank)).toBeUndefined();
    }
  });
});

describe('openChatImageGallery', () => {
  // The payload and the record share one resource id and object key, so the store lookup finds the
  // record by the id in the message. The non-blank `localFilePath` means nothing is left to fetch,
  // and `hasMotion` alone decides whether there is a clip.
  function livePhoto(id: string, minute: number, hasMotion: boolean) {
    const resourceId = `res_${id}`;
    const objectKey = `chat/${id}.webp`;
    const message = textMessage(id, minute, {
      type: 'image',
      content: chatMediaPayloadJson({
        type: 'image',
        resourceId,
        objectKey,
        mimeType: 'image/webp',
      }),
      mediaResourceId: resourceId,
    });
    const resource: ChatMediaResourceEntity = {
      resourceId,
      objectKey,
      mediaType: 'image',
      mimeType: 'image/webp',
      localFilePath: `https://cdn.example/${id}.webp`,
      fileSize: 10,
      createdAt: message.createdAt,
      updatedAt: message.createdAt,
      cacheStatus: 'ready',
      hasMotion,
    };
    return { message, resource };
  }

  it('gives each live photo of the gallery its clip cache key, and a still picture none', async () => {
    const tapped = livePhoto('a', 1, true);
    const other = livePhoto('b', 2, true);
    const still = livePhoto('c', 3, false);
    const resources = new Map(
      [tapped, other, still].map((p) => [p.resource.resourceId, p.resource]),
    );
    const local: ChatGalleryStore = {
      resolveChatOwnerUserId: () => 'u1',
      files: {} as ChatGalleryStore['files'],
      // Newest first: c at minute 3, then b, then a. The gallery turns this round, which is why
      // the expected keys begin with a.
      listConversationImageMessages: async () => [still.message, other.message, tapped.message],
      // Serves the untapped pictures only; the tapped one's record comes from the resolver below.
      getLocalMediaResource: async (id) => resources.get(id),
    };
    await openChatImageGallery(tapped.message, {
      local,
      resolver: {
        resolveChatMediaResource: async () => tapped.resource,
        resolveLivePhotoMotionUrl: async () => undefined,
      },
      navigator: {} as OutsidePageNavigator,
      isShown: () => true,
      addToStickers: () => undefined,
      locateMessage: () => undefined,
    });
    const keys = (opened.items as readonly MediaViewerItem[]).map((item) => item.motionCacheKey);
    // The still picture's item has no `motionCacheKey` property at all, which reads as undefined
    // here.
    expect(keys).toEqual([
      await motionCacheKey('u1', 'res_a', 'chat/a.webp'),
      await motionCacheKey('u1', 'res_b', 'chat/b.webp'),
      undefined,
    ]);
  });

  // Builds a gallery context whose store and resolver answer from the same map, so leaving an id
  // out of `resources` makes that picture unknown to both.
  function gallery(
    messages: readonly MessageEntity[],
    resources: Map<string, ChatMediaResourceEntity>,
  ) {
    const local: ChatGalleryStore = {
      resolveChatOwnerUserId: () => 'u1',
      files: {} as ChatGalleryStore['files'],
      listConversationImageMessages: async () => storedNewestFirst(messages),
      getLocalMediaResource: async (id) => resources.get(id),
    };
    return {
      local,
      resolver: {
        resolveChatMediaResource: async (message: MessageEntity) =>
          resources.get(message.mediaResourceId ?? ''),
        resolveLivePhotoMotionUrl: async () => undefined,
      },
      navigator: {} as OutsidePageNavigator,
      isShown: () => true,
      addToStickers: () => undefined,
      locateMessage: () => undefined,
    };
  }

  it('shows a picture whose text is a plain address by that address, tapped or not', async () => {
    const plain = picture(1);
    const other = picture(2);
    // `opened` outlives each test. Without the reset, a gallery that returned early would be
    // judged by the items of the test before.
    opened.items = [];
    // With no records at all, the addresses can only come from the messages' own text.
    await openChatImageGallery(plain, gallery([plain, other], new Map()));
    expect((opened.items as readonly MediaViewerItem[]).map((item) => item.url)).toEqual([
      'https://cdn.example/p1.webp',
      'https://cdn.example/p2.webp',
    ]);
  });

  it('lets the viewer fetch a picture known only by its thumbnail, and one known not at all', async () => {
    const tapped = livePhoto('a', 1, false);
    const thumbOnly = livePhoto('b', 2, false);
    const unknown = livePhoto('c', 3, false);
    // c has no entry, so its lookup gives undefined; b has a record, but with a blank file path
    // and only a remote thumbnail.
    const resources = new Map([
      [tapped.resource.resourceId, tapped.resource],
      [
        thumbOnly.resource.resourceId,
        { ...thumbOnly.resource, localFilePath: '', thumbUrl: 'https://cdn.example/b-thumb.webp' },
      ],
    ]);
    opened.items = [];
    await openChatImageGallery(
      tapped.message,
      gallery([tapped.message, thumbOnly.message, unknown.message], resources),
    );
    const items = opened.items as readonly MediaViewerItem[];
    // a has a file address. b falls back to its thumbnail. c has no address, yet its payload can
    // still be resolved, so it stays in the list behind a transparent pixel instead of being
    // skipped.
    expect(items.map((item) => item.url)).toEqual([
      'https://cdn.example/a.webp',
      'https://cdn.example/b-thumb.webp',
      'data:image/gif;base64,R0lGODlhAQABAAD/ACwAAAAAAQABAAACADs=',
    ]);
    // A resolver is attached when a payload exists and the record's file path is blank or missing,
    // which holds for b and c but not for a.
    expect(items.map((item) => item.urlResolver !== undefined)).toEqual([false, true, true]);
  });
});
