/*
 * Builds a container in which the real repository, penalty store and notifiers run, with fakes
 * only at the edges: the capture guard, the open call, the download and the message store. The
 * fakes write what they receive or hand out into one server object, which tests read and may also
 * change between steps. The accessors returned at the end read the container at each call, so they
 * give the current state and not a snapshot.
 */
import { okAsync } from 'neverthrow';
import type { KeyValueStore } from '../../../platform/key-value-store';
import { ScriptedScreenCaptureGuard } from '../../../platform/scripted-screen-capture-guard';
import { createProviderContainer } from '../../../state';
import { KeyValueStoreToken } from '../../../state/service-tokens';
import { provideTestServices } from '../../../state/testing/test-services';
import { flashImagePayloadText, type MessageEntity } from '../../chat-core';
import { FlashImageOpenResponseDto } from '../data/flash-image-remote-source';
import { FlashImageRepository } from '../data/flash-image-repository';
import {
  FlashImagePenaltyRepositoryToken,
  FlashImagePenaltyStoreToken,
  FlashImageRepositoryFactoryToken,
  ScreenCaptureGuardToken,
} from '../data/flash-image-service-tokens';
import { FlashImagePenaltyRepository, FlashImagePenaltyStore } from '../domain/flash-image-penalty';
import { flashImagePenaltyProvider } from '../presentation/flash-image-penalty-notifier';
import { flashImageViewProvider } from '../presentation/flash-image-view-notifier';

/**
 * Only stamps the messages; the rig's own clock is the current Date. Months count from zero in
 * Date.UTC, so 11 is December.
 */
export const nowMillis = Date.UTC(2026, 11, 27, 9, 0, 0);

/**
 * A picture neither side has viewed. The given fields are spread last, so they replace any
 * default, the whole content included.
 */
export function flashMessage(fields: Partial<MessageEntity> = {}): MessageEntity {
  return {
    id: 'm-flash',
    conversationId: 'c2c_1',
    senderId: '1',
    content: flashImagePayloadText({
      schema: 'chat_media_v1',
      type: 'flash_image',
      resourceId: 'res-1',
      senderViewed: false,
      receiverViewed: false,
    }),
    createdAt: new Date(nowMillis),
    isRevoke: false,
    type: 'image',
    status: 'sent',
    ...fields,
  };
}

export interface FlashServer {
  /** Seconds the address lives from now; negative for an address already dead. */
  expiresInSeconds: number;
  /**
   * Resource ids in call order; a second open of the same picture would show as a repeated id.
   */
  opened: string[];
  /**
   * Messages in the order they were saved, so the last one carries the newest viewed flags.
   */
  stored: MessageEntity[];
  /** Every byte array handed to the viewer, to check that each was wiped. */
  downloads: Uint8Array[];
}

/** The view and penalty notifiers over a scripted guard, a fake open call and download. */
export function flashRig(store: KeyValueStore) {
  const guard = new ScriptedScreenCaptureGuard();
  const server: FlashServer = { expiresInSeconds: 60, opened: [], stored: [], downloads: [] };
  const repository = new FlashImageRepository({
    // The lifetime is read when the call is made, so a test can change it after the rig is built:
    // -1 gives an address that ended a second ago.
    openRemote: async (resourceId) => {
      server.opened.push(resourceId);
      return new FlashImageOpenResponseDto(
        'https://storage.test/flash_image/1/res-1/original.jpg?signature=x',
        Math.floor(Date.now() / 1000) + server.expiresInSeconds,
        5,
      );
    },
    downloader: {
      downloadFlashImage: (_url, _token) => {
        // A fresh array for each download, since the viewer zeroes what it gets. The same
        // reference goes into the list, so the wipe can be seen there.
        const bytes = new Uint8Array([9, 8, 7, 6]);
        server.downloads.push(bytes);
        return okAsync(bytes);
      },
    },
    storeMessage: async (message) => {
      server.stored.push(message);
    },
    // The four bytes are no real image, so the decode check has to be answered for them.
    decodes: async () => true,
    now: () => new Date(),
    // Any test that strays into sending fails with this error.
    sending: () => Promise.reject(new Error('这里不发送闪图')),
  });
  const container = createProviderContainer([
    provideTestServices((registry) => {
      registry.registerSingleton(KeyValueStoreToken, store);
      registry.registerSingleton(ScreenCaptureGuardToken, guard);
      // Reads Date at each call, so penalties follow a test's fake timers.
      const now = () => new Date();
      const penalties = new FlashImagePenaltyStore(store, now);
      registry.registerSingleton(FlashImagePenaltyStoreToken, penalties);
      registry.registerSingleton(
        FlashImagePenaltyRepositoryToken,
        new FlashImagePenaltyRepository(penalties, now),
      );
      // The repository over the scripted server, whatever ports the app's scope hands in.
      registry.registerSingleton(FlashImageRepositoryFactoryToken, () => repository);
    }),
  ]);
  // Empty listeners keep both providers subscribed for the rig's whole life, whether or not a
  // component is using them.
  container.store.sub(flashImageViewProvider, () => undefined);
  container.store.sub(flashImagePenaltyProvider, () => undefined);
  return {
    guard,
    server,
    container,
    viewer: () => container.read(flashImageViewProvider.notifier),
    viewState: () => container.read(flashImageViewProvider),
    penalties: () => container.read(flashImagePenaltyProvider.notifier),
    penaltyState: () => container.read(flashImagePenaltyProvider),
  };
}
