/*
 * Gives the chat screens both directions of a conversation's settings. The four value providers
 * each bind one write action to the chat repository, while the notifier, one instance per
 * conversation id, turns the local database's watch into screen state. The two directions do not
 * meet here: a write hands nothing to the notifier, which moves on when the watch emits.
 */
import { Notifier, notifierFamily, type ProviderRef, valueProvider } from '../../../state';
import { chatLocalDbDatasourceProvider, chatRepositoryProvider } from '../../chat-core';
import {
  setChatSettingBlockingUseCase,
  setChatSettingMutedUseCase,
  setChatSettingPinnedUseCase,
  setChatSettingRemarkUseCase,
} from '../data/chat-setting-use-cases';
import type { ChatConversationSettingEntity } from '../domain/chat-settings-rules';

export const setChatSettingPinnedProvider = valueProvider(
  (ref) => setChatSettingPinnedUseCase(ref.watch(chatRepositoryProvider)),
  { debugName: 'setChatSettingPinnedProvider', lifetime: 'releasedWhenUnwatched' },
);

export const setChatSettingMutedProvider = valueProvider(
  (ref) => setChatSettingMutedUseCase(ref.watch(chatRepositoryProvider)),
  { debugName: 'setChatSettingMutedProvider', lifetime: 'releasedWhenUnwatched' },
);

export const setChatSettingBlockingProvider = valueProvider(
  (ref) => setChatSettingBlockingUseCase(ref.watch(chatRepositoryProvider)),
  { debugName: 'setChatSettingBlockingProvider', lifetime: 'releasedWhenUnwatched' },
);

export const setChatSettingRemarkProvider = valueProvider(
  (ref) => setChatSettingRemarkUseCase(ref.watch(chatRepositoryProvider)),
  { debugName: 'setChatSettingRemarkProvider', lifetime: 'releasedWhenUnwatched' },
);

export interface ConversationSettingState {
  /**
   * False until the watch first emits, so a reader can tell a setting not read yet from a
   * conversation that has no record: the latter is `loaded: true` with `setting` undefined.
   */
  readonly loaded: boolean;
  readonly setting: ChatConversationSettingEntity | undefined;
}

/** The signed-in owner's setting record of a conversation (by canonical id), again after every change. */
export class ConversationSettingNotifier extends Notifier<ConversationSettingState> {
  constructor(private readonly conversationId: string) {
    super();
  }

  build(ref: ProviderRef): ConversationSettingState {
    const subscription = ref
      .watch(chatLocalDbDatasourceProvider)
      .watchConversationSetting(this.conversationId)
      .subscribe({ next: (setting) => (this.state = { loaded: true, setting }) });
    // Without this the callback would go on assigning state after the provider was released, and
    // the database watch would stay open.
    ref.onDispose(() => subscription.unsubscribe());
    // What readers see until the first emission replaces it as a whole.
    return { loaded: false, setting: undefined };
  }
}

export const chatConversationSettingProvider = notifierFamily(
  (conversationId: string) => new ConversationSettingNotifier(conversationId),
  { debugName: 'chatConversationSettingProvider', lifetime: 'releasedWhenUnwatched' },
);
