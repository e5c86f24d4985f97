// @vitest-environment happy-dom
// Live queries need the global IndexedDB; the bubble follows its record in the store.
import 'fake-indexeddb/auto';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  type ChatMediaResourceEntity,
  chatLocalDbDatasourceProvider,
  chatMediaPayloadJson,
  type MessageEntity,
} from '../../chat-core';
import { namesChatMedia } from '../domain/chat-media-rules';
import { textMessage } from '../testing/chat-messages';
import { ownerOneChatStore } from '../testing/timeline-rig';
import { ChatMediaBody, type ChatMediaHandlers, QuotedImageThumbnail } from './chat-media-body';
import { prefetchedChatMediaResourcesProvider } from './prefetched-chat-media-resources';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The resource id is built from the message id, so `pictureMessage('stored')` names 'r-stored'.
 * That is how a test pairs a bubble with a record it saves or reads ahead. `fields` is spread last
 * and can replace the defaults, as with `status: 'sending'`.
 */
function pictureMessage(id: string, fields: Partial<MessageEntity> = {}): MessageEntity {
  return textMessage(id, 1, {
    type: 'image',
    content: chatMediaPayloadJson({
      type: 'image',
      resourceId: `r-${id}`,
      objectKey: `chat/${id}.webp`,
      mimeType: 'image/webp',
    }),
    ...fields,
  });
}

/**
 * Counts as a file on the phone because `cacheStatus` is 'ready' and `localFilePath` is not empty;
 * a bubble needs both. The "data:" path is used as an address directly, so no test has to put
 * bytes in the app's file store.
 */
const storedPicture: ChatMediaResourceEntity = {
  resourceId: 'r-stored',
  objectKey: 'chat/stored.webp',
  mediaType: 'image',
  localFilePath: 'data:image/webp;base64,AAAA',
  mimeType: 'image/webp',
  fileSize: 4,
  createdAt: new Date(0),
  updatedAt: new Date(0),
  cacheStatus: 'ready',
  hasMotion: false,
};

it('a bubble shown without its file asks for it once; one with its file, or being sent, asks nothing', async () => {
  const { container } = await ownerOneChatStore();
  // Must be saved before the render: the live query's first answer would otherwise hold no file
  // for 'r-stored', and that bubble would ask as well.
  await container.read(chatLocalDbDatasourceProvider).saveChatMediaResource(storedPicture);
  const onRetryDownload = vi.fn();
  const handlers: ChatMediaHandlers = {
    onOpenImage: async () => undefined,
    onPlayVideo: async () => undefined,
    onResendMedia: () => undefined,
    onRetryDownload,
    onMediaBubbleTap: () => undefined,
  };
  const missing = pictureMessage('missing');
  const bubbles = [
    missing,
    pictureMessage('stored'),
    pictureMessage('sending', { status: 'sending' }),
  ];
  const view = render(
    <Provider store={container.store}>
      {bubbles.map((message) => (
        <ChatMediaBody
          key={message.id}
          message={message}
          type="image"
          own={false}
          handlers={handlers}
        />
      ))}
    </Provider>,
  );
  await vi.waitFor(() => expect(screen.getByTestId('chat-image-bubble')).toBeTruthy());
  // The wait ends at the first call, so it cannot rule out a second one; the count is checked
  // again after the rerender.
  await vi.waitFor(() => expect(onRetryDownload).toHaveBeenCalledTimes(1));
  expect(onRetryDownload).toHaveBeenCalledWith(missing);
  // The same keys keep the bubbles mounted, so the ref that remembers the asking survives. A new
  // mount would start with a fresh ref and ask again.
  view.rerender(
    <Provider store={container.store}>
      {bubbles.map((message) => (
        <ChatMediaBody
          key={message.id}
          message={message}
          type="image"
          own={false}
          handlers={handlers}
        />
      ))}
    </Provider>,
  );
  expect(onRetryDownload).toHaveBeenCalledTimes(1);
  // The missing picture and the one being sent both lack a stored file, so both keep the loading
  // box; only their asking differs.
  expect(screen.getAllByText('图片加载中')).toHaveLength(2);
});

it('a picture the chat fetched ahead shows at the first look, before the store answers', async () => {
  const { container } = await ownerOneChatStore();
  // Records are grouped by conversation and then found by resource id. The message built here only
  // lends its `conversationId`, and the map key has to equal the id in the bubble's payload.
  container
    .read(prefetchedChatMediaResourcesProvider(pictureMessage('stored').conversationId).notifier)
    .replace(new Map([['r-stored', storedPicture]]));
  // `render` runs the effects before it returns, so the "data:" address is already set when the
  // next line looks. With no handlers, neither bubble asks for its media.
  render(
    <Provider store={container.store}>
      <ChatMediaBody
        message={pictureMessage('stored')}
        type="image"
        own={false}
        handlers={undefined}
      />
      <ChatMediaBody
        message={pictureMessage('other')}
        type="image"
        own={false}
        handlers={undefined}
      />
    </Provider>,
  );
  // No wait: the live query has not answered yet.
  expect(screen.getAllByTestId('chat-image-bubble')).toHaveLength(1);
  // 'r-other' is not in the map, so its bubble still waits for the store.
  expect(screen.getAllByText('图片加载中')).toHaveLength(1);
});

it("a failed bubble's retry is the bubble's tap: the message goes to it as it is", async () => {
  const { container } = await ownerOneChatStore();
  // The copy keeps its `localFilePath`, yet the bubble shows the status box: a path counts only
  // while `cacheStatus` is 'ready'.
  await container
    .read(chatLocalDbDatasourceProvider)
    .saveChatMediaResource({ ...storedPicture, resourceId: 'r-broken', cacheStatus: 'failed' });
  const onMediaBubbleTap = vi.fn();
  const broken = pictureMessage('broken');
  render(
    <Provider store={container.store}>
      <ChatMediaBody
        message={broken}
        type="image"
        own={false}
        handlers={{
          onOpenImage: async () => undefined,
          onPlayVideo: async () => undefined,
          onResendMedia: () => undefined,
          // The bubble also calls this by itself once the store has answered without a usable
          // file. Keeping it apart from `onMediaBubbleTap` means the check below sees the click
          // alone.
          onRetryDownload: () => undefined,
          onMediaBubbleTap,
        }}
      />
    </Provider>,
  );
  // The retry button depends on the failed record arriving from the live query, hence the waiting
  // `findByRole`.
  fireEvent.click(await screen.findByRole('button', { name: /点击重试/ }));
  expect(onMediaBubbleTap).toHaveBeenCalledWith(broken);
});

// The second row has blanks around its id and no picture payload, and still names media. The third
// has a plain web address as its content, which is not a payload and names nothing.
it.each([
  ['a payload', pictureMessage('p'), true],
  ['a resource id alone', textMessage('r', 1, { type: 'image', mediaResourceId: ' r9 ' }), true],
  ['neither', textMessage('n', 1, { type: 'image', content: 'https://cdn.example/a.webp' }), false],
])('a media bubble with %s names media to fetch: %s', (_case, message, names) => {
  expect(namesChatMedia(message)).toBe(names);
});

describe('a quoted picture', () => {
  // `fetch` and `createImageBitmap` are stubbed as globals below, and restoring mocks does not put
  // stubbed globals back.
  afterEach(() => vi.unstubAllGlobals());

  it('without an address shows the placeholder square', () => {
    render(<QuotedImageThumbnail address="" />);
    const square = screen.getByTestId('quoted_message_image');
    expect(square.children).toHaveLength(1);
    expect(square.querySelector('svg')).not.toBeNull();
  });

  it('is decoded 256 wide onto a canvas, and shown as a plain image when it cannot be decoded so', async () => {
    // `close` has to exist on the fake bitmap because the component calls it in its `finally`
    // block, after drawing.
    const decode = vi.fn(async () => ({ width: 256, height: 128, close: vi.fn() }));
    // Builds a new `Response` for each call, since a response body can be read only once and two
    // pictures are fetched here.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(new Blob([new Uint8Array([1])]))),
    );
    // Has to be in place before the render: the component checks for `createImageBitmap` when it
    // mounts, and once it has chosen the plain image it stays with it.
    vi.stubGlobal('createImageBitmap', decode);
    render(<QuotedImageThumbnail address="blob:quoted" />);
    const square = screen.getByTestId('quoted_message_image');
    await vi.waitFor(() => expect(decode).toHaveBeenCalledTimes(1));
    expect(decode).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ resizeWidth: 256 }),
    );
    // A canvas is 300 wide until it is sized, so 256 shows that the bitmap's own width was copied
    // onto it.
    await vi.waitFor(() => expect(square.querySelector('canvas')?.width).toBe(256));
    // Removes the first square, so that the next lookup by test id finds one element and the new
    // picture starts by trying the canvas again.
    cleanup();

    // Rejects the next decode only. The component then falls back to an `img` with the address it
    // was given.
    decode.mockRejectedValueOnce(new Error('not a picture'));
    render(<QuotedImageThumbnail address="blob:broken" />);
    await vi.waitFor(() =>
      expect(
        screen.getByTestId('quoted_message_image').querySelector('img')?.getAttribute('src'),
      ).toBe('blob:broken'),
    );
  });
});

it("a bubble draws the chat window's read-ahead record at once, and a record stored later through its own stream", async () => {
  const { container } = await ownerOneChatStore();
  const ahead = pictureMessage('ahead');
  const later = pictureMessage('later');
  // Only 'r-ahead' is read ahead; the other bubble starts with no record from either source.
  container
    .read(prefetchedChatMediaResourcesProvider(ahead.conversationId).notifier)
    .replace(new Map([['r-ahead', { ...storedPicture, resourceId: 'r-ahead' }]]));
  const handlers: ChatMediaHandlers = {
    onOpenImage: async () => undefined,
    onPlayVideo: async () => undefined,
    onResendMedia: () => undefined,
    // Does nothing when the second bubble asks for its media, so its picture can come only from
    // the record saved below.
    onRetryDownload: () => undefined,
    onMediaBubbleTap: () => undefined,
  };
  render(
    <Provider store={container.store}>
      {[ahead, later].map((message) => (
        <ChatMediaBody
          key={message.id}
          message={message}
          type="image"
          own={false}
          handlers={handlers}
        />
      ))}
    </Provider>,
  );
  expect(screen.getAllByTestId('chat-image-bubble')).toHaveLength(1);
  // Saved after the render and with no rerender by the test, so the second picture proves that the
  // bubble follows the store.
  await container
    .read(chatLocalDbDatasourceProvider)
    .saveChatMediaResource({ ...storedPicture, resourceId: 'r-later' });
  await vi.waitFor(() => expect(screen.getAllByTestId('chat-image-bubble')).toHaveLength(2));
});
