import { errAsync, ResultAsync } from 'neverthrow';
import { Failure } from '../../../network/failure';
import { currentUserIdProvider } from '../../../session';
import { type ProviderRef, valueProvider } from '../../../state';
import type { ChatLocalDbDatasource } from '../data/chat-local-db-datasource';
import { type ChatRepository, chatFailureOf } from '../data/chat-repository';
import { hideLocalConversation } from '../data/hide-local-conversation';
import {
  clearConversationDraft,
  findConversationByOwnerAndId,
  saveConversationDraft,
} from '../data/local/chat-conversation-queries';
import { updateLocalConversation } from '../data/local/chat-conversation-setting-queries';
import { nonEmptyTextResult, peerIdFromConversationId } from '../domain/conversation-ids';
import type { MessageEntity } from '../domain/message-entity';
import {
  chatLocalDbDatasourceProvider,
  chatRepositoryProvider,
  imGatewayProvider,
} from './chat-core-providers';

const invalidConversationText = '会话参数无效';

/**
 * The store and its owner. Right after a reload the signed-in user is still being read:
 * a draft typed or opened then waits for them instead of being lost.
 */
async function storeOfSignedInUser(ref: ProviderRef): Promise<ChatLocalDbDatasource> {
  const local = ref.read(chatLocalDbDatasourceProvider);
  if (local.resolveChatOwnerUserId() !== undefined) return local;
  await ref.read(currentUserIdProvider.notifier).future.catch(() => null);
  return ref.read(chatLocalDbDatasourceProvider);
}

/** The signed-in owner's conversation list, again after every change of the store's rows. */
export const watchConversationListProvider = valueProvider(
  (ref) => {
    const local = ref.watch(chatLocalDbDatasourceProvider);
    return () => local.watchLocalConversations();
  },
  { debugName: 'watchConversationListProvider', lifetime: 'releasedWhenUnwatched' },
);

/**
 * Takes the signed-in owner's conversation off the list until its next
 * message brings it back; its messages stay, the media they name goes.
 */
export const deleteConversationUseCaseProvider = valueProvider(
  (ref) =>
    (conversationId: string): ResultAsync<void, Failure> =>
      ResultAsync.fromPromise(
        (async () => {
          const local = ref.read(chatLocalDbDatasourceProvider);
          await hideLocalConversation(local, local.requireChatOwnerUserId(), conversationId);
        })(),
        chatFailureOf,
      ),
  { debugName: 'deleteConversationUseCaseProvider', lifetime: 'releasedWhenUnwatched' },
);

/** The stored draft of a conversation; none without an owner or a row. */
export const getConversationDraftProvider = valueProvider(
  (ref) =>
    (conversationId: string): ResultAsync<string | null, Failure> =>
      nonEmptyTextResult(conversationId).asyncAndThen((id) =>
        ResultAsync.fromPromise(
          (async () => {
            const local = await storeOfSignedInUser(ref);
            const owner = local.resolveChatOwnerUserId();
            if (owner === undefined) return null;
            const row = await findConversationByOwnerAndId(
              await local.openChatDatabase(),
              owner,
              id,
            );
            return row?.draft ?? null;
          })(),
          chatFailureOf,
        ),
      ),
  { debugName: 'getConversationDraftProvider', lifetime: 'releasedWhenUnwatched' },
);

/** Drops the stored draft of one conversation; a row that only held it goes with it. */
export type ClearConversationDraftUseCase = (conversationId: string) => ResultAsync<void, Failure>;

/** Stores the draft of one conversation as typed. */
export type SaveConversationDraftUseCase = (
  conversationId: string,
  text: string,
) => ResultAsync<void, Failure>;

export const clearConversationDraftProvider = valueProvider(
  (ref): ClearConversationDraftUseCase =>
    (conversationId) =>
      nonEmptyTextResult(conversationId).asyncAndThen((id) =>
        ResultAsync.fromPromise(
          (async () => {
            const local = await storeOfSignedInUser(ref);
            const owner = local.requireChatOwnerUserId();
            await clearConversationDraft(await local.openChatDatabase(), owner, id);
          })(),
          chatFailureOf,
        ),
      ),
  { debugName: 'clearConversationDraftProvider', lifetime: 'releasedWhenUnwatched' },
);

/** Stores the draft exactly as typed; a text of blanks clears it instead. */
export const saveConversationDraftProvider = valueProvider(
  (ref): SaveConversationDraftUseCase =>
    (conversationId, text) =>
      nonEmptyTextResult(conversationId).asyncAndThen((id) =>
        text.trim() === ''
          ? ref.read(clearConversationDraftProvider)(id)
          : ResultAsync.fromPromise(
              (async () => {
                const local = await storeOfSignedInUser(ref);
                const owner = local.requireChatOwnerUserId();
                await saveConversationDraft(await local.openChatDatabase(), owner, id, text);
              })(),
              chatFailureOf,
            ),
      ),
  { debugName: 'saveConversationDraftProvider', lifetime: 'releasedWhenUnwatched' },
);

function changeConversationSetting(
  local: ChatLocalDbDatasource,
  conversationId: string,
  change: { readonly isPinned?: boolean; readonly isMuted?: boolean },
): ResultAsync<void, Failure> {
  return ResultAsync.fromPromise(
    (async () => {
      const owner = local.requireChatOwnerUserId();
      await updateLocalConversation(await local.openChatDatabase(), owner, {
        conversationId,
        peerUserId: peerIdFromConversationId(conversationId) ?? conversationId,
        ...change,
      });
    })(),
    chatFailureOf,
  );
}

/**
 * Pins or unpins on this device: the flag goes into the settings row and the
 * conversation row, whose time moves to now, so the chat leads its group.
 */
export const setConversationPinnedProvider = valueProvider(
  (ref) =>
    (conversationId: string, pinned: boolean): ResultAsync<void, Failure> =>
      changeConversationSetting(ref.read(chatLocalDbDatasourceProvider), conversationId, {
        isPinned: pinned,
      }),
  { debugName: 'setConversationPinnedProvider', lifetime: 'releasedWhenUnwatched' },
);

/**
 * Mutes or unmutes: the IM service's receive option of the peer first, the
 * flag on this device only once the service took it.
 */
export const setConversationMutedProvider = valueProvider(
  (ref) =>
    (conversationId: string, muted: boolean): ResultAsync<void, Failure> => {
      const peer = peerIdFromConversationId(conversationId);
      if (peer === undefined) return errAsync(Failure.validation(invalidConversationText));
      return ResultAsync.fromPromise(
        ref.read(imGatewayProvider).setC2cMessageDnd(muted, peer),
        chatFailureOf,
      ).andThen(() =>
        changeConversationSetting(ref.read(chatLocalDbDatasourceProvider), conversationId, {
          isMuted: muted,
        }),
      );
    },
  { debugName: 'setConversationMutedProvider', lifetime: 'releasedWhenUnwatched' },
);

/** Takes back an own message: a message without an id is refused before the repository is asked. */
export class RevokeMessageUseCase {
  constructor(private readonly repository: Pick<ChatRepository, 'revokeMessageTask'>) {}

  call(message: MessageEntity): ResultAsync<void, Failure> {
    return message.id.trim() === ''
      ? errAsync(Failure.validation('无效消息 ID'))
      : this.repository.revokeMessageTask(message);
  }
}

export const revokeMessageProvider = valueProvider(
  (ref) => new RevokeMessageUseCase(ref.watch(chatRepositoryProvider)),
  { debugName: 'revokeMessageProvider', lifetime: 'releasedWhenUnwatched' },
);
