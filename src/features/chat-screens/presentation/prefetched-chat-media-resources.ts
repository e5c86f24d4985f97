import { useEffect, useRef } from 'react';
import { currentUserIdProvider } from '../../../session/current-user/current-user';
import {
  AsyncValue,
  Notifier,
  notifierFamily,
  type ProviderContainer,
  type ProviderRef,
  useProvider,
  useProviderContainer,
} from '../../../state';
import {
  type ChatLocalDbDatasource,
  type ChatMediaResourceEntity,
  chatLocalDbDatasourceProvider,
  type MessageEntity,
  parseFlashImagePayload,
} from '../../chat-core';
import { chatMediaResourceIdOf } from '../domain/chat-media-sources';
import { loadChatMediaKit } from './chat-media-kit-loader';

/** Resource id → its stored record, for the media of a chat's window. */
export type PrefetchedChatMediaResources = ReadonlyMap<string, ChatMediaResourceEntity>;

const noResources: PrefetchedChatMediaResources = new Map();

/** The records of a chat window's media, read ahead so a bubble has its record on its first frame. */
export class PrefetchedChatMediaResourcesNotifier extends Notifier<PrefetchedChatMediaResources> {
  build(): PrefetchedChatMediaResources {
    return noResources;
  }

  replace(resources: PrefetchedChatMediaResources): void {
    this.state = new Map(resources);
  }
}

export const prefetchedChatMediaResourcesProvider = notifierFamily(
  (_conversationId: string) => new PrefetchedChatMediaResourcesNotifier(),
  { debugName: 'prefetchedChatMediaResourcesProvider', lifetime: 'releasedWhenUnwatched' },
);

/**
 * The stored records of these messages' media (flash images left out), all looked up at once;
 * a lookup that fails counts as absent, and a window without media touches no store.
 */
export async function loadLocalMediaResources(
  local: Pick<ChatLocalDbDatasource, 'getLocalMediaResource'>,
  messages: readonly MessageEntity[],
): Promise<Map<string, ChatMediaResourceEntity>> {
  const ids = new Set<string>();
  for (const message of messages) {
    if (parseFlashImagePayload(message.content).isOk()) continue;
    const id = chatMediaResourceIdOf(message);
    if (id !== undefined && id !== '') ids.add(id);
  }
  const found = new Map<string, ChatMediaResourceEntity>();
  if (ids.size === 0) return found;
  const records = await Promise.all(
    [...ids].map((id) => local.getLocalMediaResource(id).catch(() => undefined)),
  );
  for (const [index, id] of [...ids].entries()) {
    const record = records[index];
    if (record !== undefined) found.set(id, record);
  }
  return found;
}

/** The stored record of one resource for the signed-in owner, again after every change. */
class ChatMediaResourceNotifier extends Notifier<AsyncValue<ChatMediaResourceEntity | undefined>> {
  build(ref: ProviderRef): AsyncValue<ChatMediaResourceEntity | undefined> {
    const resourceId = (ref.argument as string).trim();
    if (resourceId === '') return AsyncValue.data(undefined);
    const local = ref.watch(chatLocalDbDatasourceProvider);
    const subscription = local.watchLocalMediaResource(resourceId).subscribe({
      next: (record) => {
        this.state = AsyncValue.data(record);
      },
      error: (error: unknown) => {
        this.state = AsyncValue.error(error);
      },
    });
    ref.onDispose(() => subscription.unsubscribe());
    return AsyncValue.loading();
  }
}

export const chatMediaResourceProvider = notifierFamily(
  (_resourceId: string) => new ChatMediaResourceNotifier(),
  { debugName: 'chatMediaResourceProvider', lifetime: 'releasedWhenUnwatched' },
);

/**
 * A bubble's record: the stored one once its stream has one, else the one its chat's window
 * read ahead (also when the stream failed); none without a resource id.
 */
export function resolveChatMediaEntityForBubble(
  streamed: AsyncValue<ChatMediaResourceEntity | undefined>,
  prefetched: PrefetchedChatMediaResources,
  resourceId: string | undefined,
): ChatMediaResourceEntity | undefined {
  const id = resourceId?.trim() ?? '';
  if (id === '') return undefined;
  if (streamed.status === 'data' && streamed.value !== undefined) return streamed.value;
  return prefetched.get(id);
}

/** What a media bubble knows of its record: the record, whether any answer came, whether the store failed. */
export interface BubbleMediaRecord {
  readonly resource: ChatMediaResourceEntity | undefined;
  readonly read: boolean;
  readonly failed: boolean;
}

export function useChatMediaEntityForBubble(
  conversationId: string,
  resourceId: string | undefined,
): BubbleMediaRecord {
  const streamed = useProvider(chatMediaResourceProvider(resourceId?.trim() ?? ''));
  const prefetched = useProvider(prefetchedChatMediaResourcesProvider(conversationId));
  const resource = resolveChatMediaEntityForBubble(streamed, prefetched, resourceId);
  const named = (resourceId?.trim() ?? '') !== '';
  return {
    resource,
    read: named && (streamed.status === 'data' || resource !== undefined),
    failed: streamed.status === 'error' && resource === undefined,
  };
}

/** A message's media id, empty for none, read once per message: a message does not change. */
const mediaIds = new WeakMap<MessageEntity, string>();

function mediaIdOf(message: MessageEntity): string {
  let id = mediaIds.get(message);
  if (id === undefined) {
    id = chatMediaResourceIdOf(message) ?? '';
    mediaIds.set(message, id);
  }
  return id;
}

/**
 * Reads the stored records of the window's media whenever the set of its media changes, and
 * keeps the chat's map of them while the window is shown.
 */
export function useWindowMediaRecords(items: readonly MessageEntity[]): void {
  const container = useProviderContainer();
  const conversationId = items[0]?.conversationId ?? '';
  useProvider(prefetchedChatMediaResourcesProvider(conversationId));
  const latest = useRef(items);
  latest.current = items;
  // One pass without arrays between: this runs on every arrival, over the whole window.
  let mediaKey = '';
  for (const message of items) {
    const id = mediaIdOf(message);
    if (id !== '') mediaKey = mediaKey === '' ? id : `${mediaKey}|${id}`;
  }
  useEffect(() => {
    if (mediaKey === '' || conversationId === '') return;
    let current = true;
    void loadLocalMediaResources(container.read(chatLocalDbDatasourceProvider), latest.current)
      .then((records) => {
        if (!current) return;
        container
          .read(prefetchedChatMediaResourcesProvider(conversationId).notifier)
          .replace(records);
      })
      .catch(() => undefined);
    return () => {
      current = false;
    };
  }, [container, conversationId, mediaKey]);
}

/** A message's media resolved (downloaded when not on the phone yet); none while no one is signed in. */
class ChatMediaResourceForMessageNotifier extends Notifier<
  AsyncValue<ChatMediaResourceEntity | undefined>
> {
  build(ref: ProviderRef): AsyncValue<ChatMediaResourceEntity | undefined> {
    const message = ref.argument as MessageEntity;
    const resolve = async (): Promise<ChatMediaResourceEntity | undefined> => {
      const userId = (await ref.read(currentUserIdProvider.notifier).future)?.trim() ?? '';
      if (!ref.mounted || userId === '') return undefined;
      const kit = await loadChatMediaKit();
      if (!ref.mounted) return undefined;
      return kit.retryChatMediaDownload(ref.container, message);
    };
    resolve().then(
      (resource) => {
        this.state = AsyncValue.data(resource);
      },
      (error: unknown) => {
        this.state = AsyncValue.error(error);
      },
    );
    return AsyncValue.loading();
  }
}

export const chatMediaResourceForMessageProvider = notifierFamily(
  (_message: MessageEntity) => new ChatMediaResourceForMessageNotifier(),
  { debugName: 'chatMediaResourceForMessageProvider', lifetime: 'releasedWhenUnwatched' },
);

/** Resolves a bubble's missing media once, holding its provider until the answer is in. */
export function resolveMissingChatMedia(
  container: ProviderContainer,
  message: MessageEntity,
): void {
  const provider = chatMediaResourceForMessageProvider(message);
  const release = container.store.sub(provider, () => {
    if (container.read(provider).status !== 'loading') release();
  });
  if (container.read(provider).status !== 'loading') release();
}
