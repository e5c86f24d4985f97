import { Notifier, notifierFamily, notifierProvider, type ProviderRef } from '../../../state';
import type { ChatMediaResourceEntity } from '../domain/chat-media-resource-entity';
import { chatLocalDbDatasourceProvider } from './chat-core-providers';

/** The owner's record of one piece of chat media as the local store has it now. */
export interface ChatMediaResourceView {
  readonly resource: ChatMediaResourceEntity | undefined;
  /** The store has answered at least once. */
  readonly read: boolean;
  /** The store could not be read; the bubble offers its retry. */
  readonly failed: boolean;
}

const unread: ChatMediaResourceView = { resource: undefined, read: false, failed: false };

class ChatMediaResourceNotifier extends Notifier<ChatMediaResourceView> {
  constructor(private readonly resourceId: string) {
    super();
  }

  build(ref: ProviderRef): ChatMediaResourceView {
    const local = ref.watch(chatLocalDbDatasourceProvider);
    if (this.resourceId.trim() === '') return unread;
    const subscription = local.watchLocalMediaResource(this.resourceId).subscribe({
      next: (resource) => {
        this.state = { resource, read: true, failed: false };
      },
      error: () => {
        this.state = { ...this.state, failed: true };
      },
    });
    ref.onDispose(() => subscription.unsubscribe());
    return unread;
  }
}

/** Follows the owner's record of a resource id, so every bubble shows what the store holds. */
export const chatMediaResourceProvider = notifierFamily(
  (resourceId: string) => new ChatMediaResourceNotifier(resourceId),
  { debugName: 'chatMediaResourceProvider', lifetime: 'releasedWhenUnwatched' },
);

/** The records the open chat's newest media were prefetched into, by resource id. */
export class PrefetchedChatMediaResourcesNotifier extends Notifier<
  ReadonlyMap<string, ChatMediaResourceEntity>
> {
  build(ref: ProviderRef): ReadonlyMap<string, ChatMediaResourceEntity> {
    // Another owner's records are not this one's.
    ref.watch(chatLocalDbDatasourceProvider);
    return new Map();
  }

  /** The latest batch's records stand in for the earlier ones. */
  replace(records: ReadonlyMap<string, ChatMediaResourceEntity>): void {
    this.state = records;
  }
}

export const prefetchedChatMediaResourcesProvider = notifierProvider(
  () => new PrefetchedChatMediaResourcesNotifier(),
  { debugName: 'prefetchedChatMediaResourcesProvider', lifetime: 'keptAlive' },
);
