import { useSyncExternalStore } from 'react';
import { loginWithPasswordProvider } from '../features/auth/presentation/state/auth-use-case-providers';
import { ScreenCaptureGuardToken } from '../features/flash-images/data/flash-image-service-tokens';
import { readAuthTokenDto } from '../network/auth-token';
import type { Failure } from '../network/failure';
import { mapFailure } from '../network/map-failure';
import { type AppFileSystem, joinPath } from '../platform/app-file-system';
import { ScriptedScreenCaptureGuard } from '../platform/scripted-screen-capture-guard';
import { authProvider } from '../session/auth-notifier';
import { authRepositoryProvider } from '../session/auth-providers';
import type { ProviderContainer } from '../state';
import type { ServiceRegistry } from '../state/service-registry';
import { ApiClientToken } from '../state/service-tokens';
import { eventLogDirectoryName } from '../telemetry/event-log-file-sink';
import type { EventLogger } from '../telemetry/event-logger';
import { type ActionDialogOptions, confirmWithDialog } from '../ui-kit/dialogs';
import { showErrorToast } from '../ui-kit/toasts';

/**
 * Development builds only: lets end-to-end tests read the event files and
 * make errors escape from a view, an event handler and a promise.
 */
export type DevApiAnswer =
  | { readonly ok: true; readonly status: number; readonly data: unknown }
  | { readonly ok: false; readonly failure: Failure };

export type DevSignInAnswer =
  { readonly ok: true } | { readonly ok: false; readonly failure: Failure };

/** Sign-in and sign-out while the login page is not built; present once the app is shown. */
export interface DevSessionHooks {
  signInWithPassword(phone: string, password: string): Promise<DevSignInAnswer>;
  /** Stores a minted pair as an earlier run would have left it, for the next start to restore. */
  storeTokenPair(pair: unknown): Promise<void>;
  signOut(): Promise<void>;
  /** The kind of the current `AuthState`. */
  authState(): string;
}

/** The chat's instant-messaging session, while the screens that drive it are not built. */
export interface DevImHooks {
  ensureSession(): Promise<{ readonly ready: boolean; readonly errorMessage: string | null }>;
  /** Contents of the messages the gateway has published since the hooks were installed. */
  receivedContents(): string[];
  /** Sends a text as the chat page will; the stored message's id and status, or the failure's text. */
  sendText(conversationId: string, text: string): Promise<DevChatSendAnswer>;
  retry(messageId: string): Promise<DevChatSendAnswer>;
  /** A tap on a chat notification of this conversation. */
  tapChatNotification(conversationId: string): void;
  /** The signed-in user's stored messages of a conversation, oldest first. */
  storedMessages(
    conversationId: string,
  ): Promise<
    { id: string; content: string; status: string; senderId: string; localCustomData?: string }[]
  >;
  /**
   * Stores texts of a conversation as a synced history would hold them: from the peer and the
   * user in turn, a second apart, the last one now.
   */
  storeTexts(conversationId: string, texts: readonly string[]): Promise<void>;
  /** Waits until the chat search index the search pages fill as they open is full. */
  searchIndexWarm(): Promise<void>;
  /** The signed-in user's stored conversations: id, preview and unread count. */
  storedConversations(): Promise<{ id: string; preview: string | null; unread: number }[]>;
  /** Marks the conversation as on screen (the chat page's part), or none. */
  openConversation(conversationId: string | null): Promise<void>;
}

export type DevChatSendAnswer =
  | { readonly ok: true; readonly id: string; readonly status: string }
  | { readonly ok: false; readonly message: string };

export interface DevHooks {
  readEventLines(): Promise<string[]>;
  /** One GET through the app's API client, answered as a repository would see it. */
  apiGet(path: string): Promise<DevApiAnswer>;
  crashView(): void;
  /** Makes the page of this route throw while it renders, until `healPage`. */
  crashPage(routeName: string): void;
  healPage(): void;
  rejectUnawaited(): void;
  /** Opens the shared confirmation dialog; resolves with its answer. */
  confirm(options: ActionDialogOptions): Promise<boolean>;
  showErrorToast(message: string): void;
  session?: DevSessionHooks;
  im?: DevImHooks;
  /** A build set to a phone platform plays the native screen guard with this one. */
  flashGuard?: ScriptedScreenCaptureGuard;
}

declare global {
  interface Window {
    __yanzhouDev?: DevHooks;
  }
}

let viewCrashRequested = false;
const crashListeners = new Set<() => void>();

function requestViewCrash() {
  viewCrashRequested = true;
  for (const listener of crashListeners) listener();
}

function subscribeToCrash(listener: () => void) {
  crashListeners.add(listener);
  return () => {
    crashListeners.delete(listener);
  };
}

let crashingRoute: string | undefined;
const pageCrashListeners = new Set<() => void>();

function setCrashingRoute(routeName: string | undefined) {
  crashingRoute = routeName;
  for (const listener of pageCrashListeners) listener();
}

function subscribeToPageCrash(listener: () => void) {
  pageCrashListeners.add(listener);
  return () => {
    pageCrashListeners.delete(listener);
  };
}

class DevPageCrash extends Error {
  override name = 'DevPageCrash';
}

/** Inside every page: throws while rendering the page of the route asked to crash. */
export function DevPageCrashProbe({ routeName }: { readonly routeName: string }) {
  const crashing = useSyncExternalStore(subscribeToPageCrash, () => crashingRoute);
  if (crashing === routeName) throw new DevPageCrash(`page ${routeName} crash requested`);
  return null;
}

class DevViewCrash extends Error {
  override name = 'DevViewCrash';
}

class DevHandlerError extends Error {
  override name = 'DevHandlerError';
}

class DevUnawaitedRejection extends Error {
  override name = 'DevUnawaitedRejection';
}

/** Renders nothing visible; throws while rendering once a crash is asked for. */
export function DevFaultProbe() {
  const crash = useSyncExternalStore(subscribeToCrash, () => viewCrashRequested);
  if (crash) throw new DevViewCrash('view crash requested');
  return (
    <button
      type="button"
      hidden
      data-testid="dev-fault-handler"
      onClick={() => {
        throw new DevHandlerError('handler error requested');
      }}
    />
  );
}

async function readEventLines(logger: EventLogger, files: AppFileSystem): Promise<string[]> {
  await logger.flushEvents();
  const directory = joinPath(await files.applicationSupportDirectory(), eventLogDirectoryName);
  const segments = (await files.list(directory))
    .map((entry) => ({ path: entry.path, match: /^events-(\d+)\.jsonl$/.exec(entry.name) }))
    .filter((segment) => segment.match !== null)
    .sort((a, b) => Number(a.match?.[1]) - Number(b.match?.[1]));
  const lines: string[] = [];
  for (const segment of segments) {
    const text = await files.readText(segment.path);
    lines.push(...text.split('\n').filter((line) => line.trim().length > 0));
  }
  return lines;
}

async function apiGet(registry: ServiceRegistry, path: string): Promise<DevApiAnswer> {
  try {
    const response = await registry.get(ApiClientToken).http.get(path);
    return { ok: true, status: response.status, data: response.data };
  } catch (error) {
    // The cause object does not cross into the test runner; the rest of the failure does.
    const { originalError: _cause, ...failure } = mapFailure(error, {
      transport: { noConnection: '网络异常，请稍后重试' },
    }) as Failure & { readonly originalError?: unknown };
    return { ok: false, failure: failure as Failure };
  }
}

export function installDevHooks(
  target: Window,
  logger: EventLogger,
  files: AppFileSystem,
  registry: ServiceRegistry,
): void {
  target.__yanzhouDev = {
    readEventLines: () => readEventLines(logger, files),
    apiGet: (path) => apiGet(registry, path),
    crashView: requestViewCrash,
    crashPage: (routeName) => setCrashingRoute(routeName),
    healPage: () => setCrashingRoute(undefined),
    rejectUnawaited: () => {
      void Promise.reject(new DevUnawaitedRejection('unawaited rejection requested'));
    },
    confirm: (options) => confirmWithDialog(options),
    showErrorToast,
  };
  // A build set to a phone platform registered a scripted screen guard: the walks play the host.
  void registry.load(ScreenCaptureGuardToken).then((guard) => {
    if (guard instanceof ScriptedScreenCaptureGuard && target.__yanzhouDev) {
      target.__yanzhouDev.flashGuard = guard;
    }
  });
}

/** Adds the session hooks for the app's provider container. */
export function installDevSessionHooks(target: Window, container: ProviderContainer): void {
  const hooks = target.__yanzhouDev;
  if (!hooks) return;
  const notifier = () => container.read(authProvider.notifier);
  hooks.session = {
    async signInWithPassword(phone, password) {
      const result = await container.read(loginWithPasswordProvider).execute(phone, password);
      if (result.isErr()) {
        const { originalError: _cause, ...failure } = result.error as Failure & {
          readonly originalError?: unknown;
        };
        return { ok: false, failure: failure as Failure };
      }
      await notifier().signIn(result.value);
      return { ok: true };
    },
    storeTokenPair: (pair) =>
      container.read(authRepositoryProvider).storeToken(readAuthTokenDto(pair)),
    signOut: () => notifier().signOut(),
    authState: () => container.read(authProvider).kind,
  };
  const received: string[] = [];
  // The chat core loads only when a test asks for it, as its pages will load it, with the
  // registry's chat entries its providers read.
  const chatCore = import('../features/chat-core').then(async (chat) => {
    await container.read(chat.loadChatCoreEntriesProvider)();
    container.read(chat.imGatewayProvider).newMessages.listen((message) => {
      received.push(message.content);
    });
    // Keeps the session notifier alive between calls, as the chat's session host will.
    container.store.sub(chat.imSessionProvider, () => undefined);
    return chat;
  });
  hooks.im = {
    async ensureSession() {
      const { imSessionProvider } = await chatCore;
      const ready = await container.read(imSessionProvider.notifier).ensureImSessionReady();
      return { ready, errorMessage: container.read(imSessionProvider).errorMessage ?? null };
    },
    receivedContents: () => [...received],
    tapChatNotification(conversationId) {
      void import('../features/chat-core/presentation/chat-open-hub').then(({ chatOpenHub }) =>
        chatOpenHub.open(conversationId),
      );
    },
    async sendText(conversationId, text) {
      const { chatRepositoryProvider } = await chatCore;
      const result = await container
        .read(chatRepositoryProvider)
        .sendTextMessageTask(conversationId, text);
      return result.isOk()
        ? { ok: true, id: result.value.id, status: result.value.status }
        : { ok: false, message: result.error.message };
    },
    async retry(messageId) {
      const { chatRepositoryProvider } = await chatCore;
      const result = await container.read(chatRepositoryProvider).retrySendMessage(messageId);
      return result.isOk()
        ? { ok: true, id: result.value.id, status: result.value.status }
        : { ok: false, message: result.error.message };
    },
    async storedMessages(conversationId) {
      const { chatLocalDbDatasourceProvider } = await chatCore;
      const messages = await container
        .read(chatLocalDbDatasourceProvider)
        .listConversationMessages(conversationId, { limit: 1000 });
      return messages.reverse().map(({ id, content, status, senderId, localCustomData }) => ({
        id,
        content,
        status,
        senderId,
        ...(localCustomData !== undefined ? { localCustomData } : {}),
      }));
    },
    async storeTexts(conversationId, texts) {
      const {
        chatLocalDbDatasourceProvider,
        messageRowFromEntity,
        peerIdFromConversationId,
        storeChatMessages,
      } = await chatCore;
      const local = container.read(chatLocalDbDatasourceProvider);
      const owner = local.requireChatOwnerUserId();
      const peer = peerIdFromConversationId(conversationId) ?? conversationId;
      const database = await local.openChatDatabase();
      const nowMillis = Date.now();
      const first = nowMillis - texts.length * 1000;
      for (let start = 0; start < texts.length; start += 1000) {
        const rows = texts.slice(start, start + 1000).map((content, offset) => {
          const index = start + offset;
          const at = first + index * 1000;
          const message = {
            id: `stored-${conversationId}-${index}`,
            conversationId,
            senderId: index % 2 === 0 ? peer : owner,
            content,
            createdAt: new Date(at),
            serverTimestampMillis: at,
            isRevoke: false,
            type: 'text' as const,
            status: 'sent' as const,
          };
          return messageRowFromEntity(owner, message, { nowMillis });
        });
        await storeChatMessages(database, owner, rows);
      }
    },
    async searchIndexWarm() {
      const { warmChatSearch } = await import('../features/chat-screens/data/local-chat-search');
      const { chatLocalDbDatasourceProvider } = await chatCore;
      await warmChatSearch(container.read(chatLocalDbDatasourceProvider));
    },
    async storedConversations() {
      const { chatLocalDbDatasourceProvider } = await chatCore;
      const conversations = await container
        .read(chatLocalDbDatasourceProvider)
        .listLocalConversations();
      return conversations.map((conversation) => ({
        id: conversation.id,
        preview: conversation.lastMessage?.content ?? null,
        unread: conversation.unreadCount,
      }));
    },
    async openConversation(conversationId) {
      const { openConversationProvider } = await chatCore;
      const notifier = container.read(openConversationProvider.notifier);
      if (conversationId === null) notifier.hide('dev-hooks');
      else notifier.show('dev-hooks', conversationId);
    },
  };
}
