/*
 * Wires the chat session together. Keep-alive providers build the sync services, the list
 * refresher and the message subscription over one shared store, writer and gateway, and the
 * coordinator gets its abilities as callbacks onto them. The services watch what they are built
 * from, while the callbacks read their providers when they are called, so the coordinator itself
 * depends on no provider's value. An account change has to reach the same writer, sync service and
 * repository that did the work, which is why these lookups go through providers and nothing is
 * built twice.
 */
import { errAsync, ResultAsync } from 'neverthrow';
import { Failure, FailureException } from '../../../network/failure';
import { currentUserProfileProvider } from '../../../session';
import { serviceRegistryProvider, valueProvider } from '../../../state';
import { ChatCoreMakersToken } from '../data/chat-core-service-tokens';
import { chatFailureOf } from '../data/chat-repository';
import { ConversationListRefresher } from '../data/conversation-list-refresher';
import { chatMessageSearchIndex } from '../data/local/chat-message-search-index';
import { serverReadTarget } from '../data/read-mark-policy';
import { canonicalConversationId, peerIdFromConversationId } from '../domain/conversation-ids';
import { isAppMessageContent, unsupportedAppMessageText } from '../domain/message-previews';
import {
  alertPreviewText,
  alertTitleAndAvatar,
  fallbackAlertTitle,
} from '../domain/new-message-alert';
import { appMessagePreviewerProvider } from './app-message-previewer';
import {
  chatHistoryRemoteDatasourceProvider,
  chatLocalDbDatasourceProvider,
  chatRepositoryProvider,
  chatSessionRepositoryProvider,
  chatSyncWriterProvider,
  imGatewayProvider,
  liveArrivalFeedProvider,
} from './chat-core-providers';
import { ChatSessionCoordinator } from './chat-session-coordinator';
import { imSessionProvider } from './im-session-notifier';
import { newMessageDndProvider } from './new-message-dnd';

/**
 * Five seconds counted from the call that asks for the warm-up; nothing checks that the earlier
 * loading has really ended by then.
 */
const messageSearchWarmDelayMillis = 5_000;

/**
 * The coordinator's sync, recovery, change and reset callbacks must all meet in this one instance;
 * a reset on a second instance would leave the working one untouched.
 */
export const conversationSyncServiceProvider = valueProvider(
  (ref) =>
    ref
      .watch(serviceRegistryProvider)
      .get(ChatCoreMakersToken)
      .makeConversationSync({
        writer: ref.watch(chatSyncWriterProvider),
        gateway: ref.watch(imGatewayProvider),
        local: ref.watch(chatLocalDbDatasourceProvider),
      }),
  { debugName: 'conversationSyncServiceProvider', lifetime: 'keptAlive' },
);

/** The app server's history of a conversation, one request of a conversation at a time. */
export const chatHistorySyncServiceProvider = valueProvider(
  (ref) =>
    ref
      .watch(serviceRegistryProvider)
      .get(ChatCoreMakersToken)
      .makeChatHistorySync({
        local: ref.watch(chatLocalDbDatasourceProvider),
        remote: ref.watch(chatHistoryRemoteDatasourceProvider),
        writer: ref.watch(chatSyncWriterProvider),
      }),
  { debugName: 'chatHistorySyncServiceProvider', lifetime: 'keptAlive' },
);

/**
 * Takes the history service from its provider instead of making one, so that history requests made
 * by a list refresh fall under the same one-at-a-time rule as all others through that provider.
 */
export const conversationListRefresherProvider = valueProvider(
  (ref) =>
    new ConversationListRefresher({
      sessions: ref.watch(chatSessionRepositoryProvider),
      local: ref.watch(chatLocalDbDatasourceProvider),
      writer: ref.watch(chatSyncWriterProvider),
      history: ref.watch(chatHistorySyncServiceProvider),
    }),
  { debugName: 'conversationListRefresherProvider', lifetime: 'keptAlive' },
);

/**
 * The conversation list from the app server for the owner, in full once a day unless forced;
 * failures come back as they are.
 */
export const refreshConversationListProvider = valueProvider(
  (ref) =>
    (owner: string, force = false) =>
      ref.read(conversationListRefresherProvider).refreshSessions(owner, force),
  { debugName: 'refreshConversationListProvider', lifetime: 'keptAlive' },
);

/** A conversation id that is blank after trimming is refused before anything is asked. */
const blankConversationIdText = 'conversationId 不能为空';

/**
 * The owner reads a conversation (`markConversationRead`): the IM service's
 * mark (which tells the peer) and the local unread count, then the app
 * server's session when its last message is older than a day. The target is
 * decided before the unread count changes; the first failure is thrown.
 */
export const markConversationReadProvider = valueProvider(
  (ref) => {
    // Folds a refused id and a rejected repository call into one kind of result, so the caller
    // checks for failure once. An id of two spaces gives the validation failure and the repository
    // is not called.
    const markReadLocallyAndInSdk = (conversationId: string): ResultAsync<void, Failure> =>
      conversationId.trim() === ''
        ? errAsync(Failure.validation(blankConversationIdText))
        : ResultAsync.fromPromise(
            ref.read(chatRepositoryProvider).markConversationReadInRepository(conversationId),
            chatFailureOf,
          );
    return async (conversationId: string): Promise<void> => {
      // Has to come before the mark, because it reads the local store that the mark then changes.
      // If this read rejects, the error leaves unwrapped and nothing has been marked.
      const target = await serverReadTarget(
        ref.read(chatLocalDbDatasourceProvider),
        conversationId,
      );
      const marked = await markReadLocallyAndInSdk(conversationId);
      // Callers get a promise, so the failure becomes an exception again. Stopping here also keeps
      // the app server from being told of a read that did not succeed locally.
      if (marked.isErr()) throw new FailureException(marked.error);
      // Without a target there is nothing to tell the app server, and the read is complete.
      if (target === undefined) return;
      // The local and IM marks are already made at this point and are not undone: when this call
      // fails, the caller sees a rejection although the conversation is read on this device.
      const remote = await ref.read(chatSessionRepositoryProvider).markSessionRead(target);
      if (remote.isErr()) throw new FailureException(remote.error);
    };
  },
  { debugName: 'markConversationReadProvider', lifetime: 'keptAlive' },
);

/**
 * One subscription service for the session. It is built from watched providers, so a new gateway,
 * for example, leads to a new service, and the coordinator's start and stop callbacks look up
 * whichever is current.
 */
export const chatMessageSubscriptionServiceProvider = valueProvider(
  (ref) => {
    const service = ref
      .watch(serviceRegistryProvider)
      .get(ChatCoreMakersToken)
      .makeChatMessageSubscription({
        gateway: ref.watch(imGatewayProvider),
        local: ref.watch(chatLocalDbDatasourceProvider),
        writer: ref.watch(chatSyncWriterProvider),
        repository: ref.watch(chatRepositoryProvider),
        // Runs long after the build, so it reads the providers instead of watching them. The
        // refresh is detached from the failed write: its own failure is swallowed, since no caller
        // is left to receive the rejection.
        onPersistFailed: () => {
          const owner = ref.read(chatLocalDbDatasourceProvider).resolveChatOwnerUserId();
          // A catch-up after a lost write: the list in full, whenever it last ran.
          if (owner)
            void ref
              .read(refreshConversationListProvider)(owner, true)
              .catch(() => undefined);
        },
        arrivals: ref.watch(liveArrivalFeedProvider),
      });
    // Ties the service to this build of the provider, so that a rebuild does not leave the
    // previous service running beside the new one.
    ref.onDispose(() => service.dispose());
    return service;
  },
  { debugName: 'chatMessageSubscriptionServiceProvider', lifetime: 'keptAlive' },
);

/**
 * Only the name sets this error apart; it is a plain Error, so an instanceof check cannot tell it
 * from others.
 */
function stateError(message: string): Error {
  const error = new Error(message);
  error.name = 'StateError';
  return error;
}

/**
 * Nothing is watched in this build, so a changed gateway, profile or service does not replace the
 * coordinator and lose the state it holds. Keep it that way when adding a callback: use ref.read
 * inside the callback.
 */
export const chatSessionCoordinatorProvider = valueProvider(
  (ref) => {
    // A function rather than a stored notifier, so each callback gets the notifier that is current
    // when it runs.
    const session = () => ref.read(imSessionProvider.notifier);
    const coordinator = new ChatSessionCoordinator({
      ensureSessionFor: (owner) => session().ensureImSessionOrThrow(owner),
      reportImState: (trigger, phase, result) =>
        ref.read(imGatewayProvider).reportImState(trigger, phase, result),
      // The session answers with a boolean here; turning false into a throw lets the coordinator
      // handle a failed forced attempt just like a failed ordinary one.
      forceEnsureSession: async (owner) => {
        if (!(await session().ensureImSessionReady(owner, true))) {
          throw stateError('IM 凭据恢复失败');
        }
      },
      scheduleSessionRecheck: (owner) => session().scheduleImSessionRecheck(owner),
      resetImSession: () => session().resetImSession(),
      isImUserBound: (imUserId) => session().isImUserBound(imUserId),
      clearImCredential: (owner) =>
        ref.read(chatSessionRepositoryProvider).clearImCredential(owner),
      logoutIm: () => ref.read(imGatewayProvider).logoutIm(),
      startMessageSubscription: (owner) =>
        ref.read(chatMessageSubscriptionServiceProvider).startMessageSubscription(owner),
      stopMessageSubscription: () =>
        ref.read(chatMessageSubscriptionServiceProvider).stopMessageSubscription(),
      // The three resets run in one go with no await between them, so no other task can see the
      // writer cleared while the sync service or the repository still holds the previous account's
      // state.
      resetSyncState: () => {
        ref.read(chatSyncWriterProvider).resetForAccountChange();
        ref.read(conversationSyncServiceProvider).resetForAccountChange();
        ref.read(chatRepositoryProvider).resetSyncState();
      },
      failInterruptedSends: (owner) => ref.read(chatRepositoryProvider).failInterruptedSends(owner),
      resendOutbox: (owner) => ref.read(chatRepositoryProvider).resendOutbox(owner),
      // Leaves out the force flag, so the once-a-day limit on full refreshes applies here, unlike
      // the catch-up after a lost write. An owner passed in wins over the one the store resolves.
      refreshConversationList: (owner) =>
        ref.read(refreshConversationListProvider)(
          owner ?? ref.read(chatLocalDbDatasourceProvider).resolveChatOwnerUserId() ?? '',
        ),
      // Returns at once. The owner is fixed now, but the database is opened only when the timer
      // fires. Warming is best effort: a failure to open the database or to warm the index is
      // dropped.
      warmMessageSearch: (owner) => {
        // After the first pages and the catch-up have had the store to themselves.
        setTimeout(() => {
          void ref
            .read(chatLocalDbDatasourceProvider)
            .openChatDatabase()
            .then((database) => chatMessageSearchIndex(database).warm(owner))
            .catch(() => undefined);
        }, messageSearchWarmDelayMillis);
      },
      syncRecentConversations: (owner, force) =>
        ref.read(conversationSyncServiceProvider).syncRecentConversations(owner, force),
      recoverMessages: (owner, conversationId) =>
        ref
          .read(conversationSyncServiceProvider)
          .recoverConversationMessages(owner, conversationId),
      applySdkConversationChanges: (owner, conversations) =>
        ref.read(conversationSyncServiceProvider).applySdkConversationChanges(owner, conversations),
      // The lookup is narrowed to the owner, so a message counts as stored only if that user can
      // see it; undefined means it was not found.
      isMessageStoredVisible: async (messageId, owner) =>
        (await ref
          .read(chatLocalDbDatasourceProvider)
          .findMessageVisible(messageId, { ownerUserId: owner })) !== undefined,
      markConversationRead: (conversationId) =>
        ref.read(markConversationReadProvider)(conversationId),
      // Gathers what an alert shows and whether the conversation is muted. Failed reads degrade
      // the answer instead of losing the alert: an unreadable list counts as empty, and an
      // unreadable contact leads to the fallback title.
      describeConversation: async (conversationId, message) => {
        const local = ref.read(chatLocalDbDatasourceProvider);
        // Only the stored id is brought to canonical form, so the caller must pass an id that
        // already is. Without a match the conversation counts as not muted.
        const conversation = (await local.listLocalConversations().catch(() => [])).find(
          (item) => canonicalConversationId(item.id) === conversationId,
        );
        // Settled before the try, so that the fallback below still carries the right mute flag
        // when the contact lookup fails.
        const muted = conversation?.isMuted ?? false;
        try {
          // Where the id names no peer, the sender's contact is looked up instead.
          const peer = peerIdFromConversationId(conversationId) ?? message.senderId;
          const contact = await local.getContactSnapshot(peer);
          return {
            muted,
            ...alertTitleAndAvatar({
              conversationId,
              message,
              ...(conversation ? { conversation } : {}),
              ...(contact ? { contact } : {}),
            }),
          };
        } catch {
          return { muted, title: fallbackAlertTitle(conversationId, message) };
        }
      },
      // A muted conversation is decided without asking for do-not-disturb; otherwise the setting
      // is evaluated afresh for each alert.
      isSuppressedConversation: (_conversationId, muted) =>
        muted || ref.read(newMessageDndProvider)(),
      alertPreviewOf: async (message) => {
        // Ordinary messages have their text at once; only app messages go on to the asynchronous
        // previewer.
        if (!isAppMessageContent(message.content)) return alertPreviewText(message);
        const ownerUserId = ref.read(chatLocalDbDatasourceProvider).resolveChatOwnerUserId();
        const peerId = peerIdFromConversationId(message.conversationId);
        // The previewer needs both ids. Lacking either, or when it fails, the alert shows the
        // generic text, so this callback does not reject over a preview that could not be made.
        if (ownerUserId === undefined || peerId === undefined) return unsupportedAppMessageText;
        return ref
          .read(appMessagePreviewerProvider)(message, { ownerUserId, peerId })
          .catch(() => unsupportedAppMessageText);
      },
      pushImProfile: async () => {
        const profile = ref.read(currentUserProfileProvider);
        // A profile still loading is waited for; one that fails to load pushes nothing.
        const value =
          profile.status === 'data'
            ? profile.value
            : await ref.read(currentUserProfileProvider.notifier).loadCurrentUserProfile();
        // Trimming comes first, so a nickname of only spaces becomes empty and stops the push. The
        // avatar uses || for the same reason: a blank address becomes undefined, where ?? would
        // have passed it on.
        const nickname = value?.nickname?.trim();
        if (!value || !nickname) return;
        await ref
          .read(imGatewayProvider)
          .syncImProfile(value.avatarUrl?.trim() || undefined, nickname);
      },
    });
    ref.onDispose(() => coordinator.dispose());
    return coordinator;
  },
  { debugName: 'chatSessionCoordinatorProvider', lifetime: 'keptAlive' },
);
