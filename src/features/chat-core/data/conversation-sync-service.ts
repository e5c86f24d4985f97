/*
 * Copies conversations and messages from the IM gateway into the local store through the sync
 * writer, by three routes: changes pushed by the hub, a throttled sync of recent conversations,
 * and the recovery of one conversation's history. Both paging routes share a running promise per
 * key and stop once they meet something already stored. They differ in failure: a recent sync only
 * logs it, while a recovery rejects. In-flight runs, cooldown times and remembered boundaries live
 * in memory and are dropped together when the account changes.
 */
import { targetRefOf } from '../domain/chat-telemetry-refs';
import type { ConversationEntity } from '../domain/conversation-entity';
import {
  canonicalConversationId,
  imConversationIdForUser,
  peerIdFromConversationId,
} from '../domain/conversation-ids';
import type { MessageEntity } from '../domain/message-entity';
import { compareTimelineMessages, messageTimestampMs } from '../domain/message-order';
import { systemNoticeSenderId } from '../domain/message-previews';
import { isSystemNoticeMessage } from '../domain/system-conversation';
import type { ChatLocalDbDatasource } from './chat-local-db-datasource';
import type { ChatSyncWriter } from './chat-sync-writer';
import { ImStateError } from './im/im-errors';
import type { ImGateway } from './im/im-gateway';
import type { ImTelemetry } from './im/im-telemetry';

/**
 * Caps both paging loops. A recent sync that uses up its pages ends normally, while a recovery
 * throws, since its history would have a gap.
 */
const maxSdkPages = 100;
/**
 * A history page with fewer messages than this is taken as the last one. A gateway that returned
 * smaller pages while more remained would end a recovery too early.
 */
const sdkPageSize = 100;
/**
 * Counted from the end of the last successful run.
 */
export const recentSyncCooldownMillis = 30_000;
export const accountChangedText = 'IM 同步账号已变化';

/**
 * Either sign is enough: the peer in the id or the last message. A conversation without a last
 * message is judged by its id alone.
 */
function isSystemNoticeConversation(conversation: ConversationEntity): boolean {
  return (
    peerIdFromConversationId(conversation.id) === systemNoticeSenderId ||
    (conversation.lastMessage !== undefined && isSystemNoticeMessage(conversation.lastMessage))
  );
}

function nonBlank(text: string | undefined): string | undefined {
  const trimmed = text?.trim();
  return trimmed ? trimmed : undefined;
}

/** Whether the stored and the incoming last message are the same one: by server id, by id, else by millisecond and text. */
export function isSameLastMessage(
  stored: MessageEntity | undefined,
  incoming: MessageEntity | undefined,
): boolean {
  if (!stored || !incoming) return false;
  const storedServerId = nonBlank(stored.serverMessageId);
  const incomingServerId = nonBlank(incoming.serverMessageId);
  // Server ids that differ do not decide the matter; the id and then time and text are still
  // tried.
  if (storedServerId && incomingServerId && storedServerId === incomingServerId) return true;
  const storedId = nonBlank(stored.id);
  if (storedId && storedId === nonBlank(incoming.id)) return true;
  // Blank text is no evidence, or two messages without text in the same millisecond would pass for
  // one.
  return (
    stored.createdAt.getTime() === incoming.createdAt.getTime() &&
    stored.content.trim() !== '' &&
    stored.content === incoming.content
  );
}

/** The oldest visible sent or read message: the oldest by server time, or by local time without one. */
export function oldestLocalMessage(messages: readonly MessageEntity[]): MessageEntity | undefined {
  // Two candidates are kept apart, because times set by the server and by the device come from
  // different clocks.
  let byServer: MessageEntity | undefined;
  let byLocal: MessageEntity | undefined;
  for (const message of messages) {
    // A message still sending or failed may be unknown to the service, so paging towards it might
    // not end at it.
    if (message.status !== 'sent' && message.status !== 'read') continue;
    if (message.serverTimestampMillis !== undefined) {
      // The assertion holds because `byServer` is only ever set to a message that has a server
      // time.
      if (!byServer || message.serverTimestampMillis < byServer.serverTimestampMillis!) {
        byServer = message;
      }
    } else if (!byLocal || message.createdAt.getTime() < byLocal.createdAt.getTime()) {
      byLocal = message;
    }
  }
  if (!byServer || !byLocal) return byServer ?? byLocal;
  // On a tie the message with a server time wins.
  return compareTimelineMessages(byServer, byLocal) <= 0 ? byServer : byLocal;
}

export interface ConversationSyncDependencies {
  readonly writer: ChatSyncWriter;
  readonly gateway: ImGateway;
  readonly local: ChatLocalDbDatasource;
  readonly telemetry: ImTelemetry;
  readonly now?: () => number;
}

/**
 * Keeps the chat store's conversations and messages in step with the IM
 * service: its recent conversations until they meet what the store knows,
 * and a conversation's messages recovered from it down to a boundary.
 * An account change bumps the generation; every run checks it after each
 * await and fails with "IM 同步账号已变化".
 */
export class ConversationSyncService {
  /**
   * A run captures this number when it starts and is stale once the number has moved on.
   */
  private generation = 0;
  private readonly recentSyncs = new Map<string, Promise<void>>();
  /**
   * When each owner's last successful sync ended. A failure writes nothing here, so the next call
   * may try again at once.
   */
  private readonly lastRecentSync = new Map<string, number>();
  /**
   * Keyed by owner and canonical conversation id, joined by a bar.
   */
  private readonly recoveries = new Map<string, Promise<void>>();
  /**
   * The newest message of each conversation's last completed recovery, under the same key as
   * `recoveries`.
   */
  private readonly historyBoundaries = new Map<string, MessageEntity>();
  private readonly now: () => number;

  constructor(private readonly deps: ConversationSyncDependencies) {
    this.now = deps.now ?? Date.now;
  }

  /**
   * Emptying the in-flight maps lets a new run start while an old one still waits for its answer.
   * The old one fails at its next check, and its cleanup leaves the new entry alone because it
   * compares promises first.
   */
  resetForAccountChange(): void {
    this.generation += 1;
    this.recentSyncs.clear();
    this.lastRecentSync.clear();
    this.recoveries.clear();
    this.historyBoundaries.clear();
  }

  /**
   * Belongs after each await of a run and before its next write; without it a page fetched for the
   * previous account could be stored after the change.
   */
  checkSyncGeneration(captured: number): void {
    if (captured !== this.generation) throw new ImStateError(accountChangedText);
  }

  /** The hub's changed conversations, system notices left out, over the stored rows. */
  async applySdkConversationChanges(
    owner: string,
    conversations: readonly ConversationEntity[],
  ): Promise<void> {
    const kept = conversations.filter((conversation) => !isSystemNoticeConversation(conversation));
    await this.deps.writer.applyConversations(kept, owner, 'sdkEvent');
  }

  /**
   * The service's recent conversations into the store; one run per owner, at
   * most every 30 s unless forced. Never fails: a failure ends its span.
   */
  syncRecentConversations(ownerId: string, force = false): Promise<void> {
    const owner = ownerId.trim();
    if (owner === '') return Promise.resolve();
    const { telemetry } = this.deps;
    // Logged before the skip checks, so that joined and cooled-down calls show up as operations
    // too; a blank owner leaves no trace.
    const record = telemetry.logImOperationStart('sync_conversations', { force });
    // Looked at before `force`, so a forced call joins a running sync instead of starting a second
    // one.
    const running = this.recentSyncs.get(owner);
    if (running) {
      telemetry.logImOperationEnd(record, 'skipped', undefined, { reason: 'in_flight' });
      return running;
    }
    const last = this.lastRecentSync.get(owner);
    // With a success at 1,000,000, a call at 1,010,000 is skipped, as 10,000 is below 30,000; one
    // at 1,030,000 goes through.
    if (!force && last !== undefined && this.now() - last < recentSyncCooldownMillis) {
      telemetry.logImOperationEnd(record, 'skipped', undefined, {
        reason: 'cooldown',
        cooldown_ms: recentSyncCooldownMillis,
      });
      return Promise.resolve();
    }
    const generation = this.generation;
    const run = (async () => {
      try {
        await this.syncSdkConversations(generation, owner);
        // The account may change between the sync's last check and this point, and a time set then
        // would put the new account's sync on cooldown.
        this.checkSyncGeneration(generation);
        this.lastRecentSync.set(owner, this.now());
        telemetry.logImOperationEnd(record, 'success');
      } catch (error) {
        // Swallowing the error here is what keeps callers that do not handle a rejection from
        // getting one.
        telemetry.logImOperationEnd(record, 'failed', error);
      }
    })();
    this.recentSyncs.set(owner, run);
    void run.then(() => {
      // After a reset the owner may already have a newer run under this key, which must stay.
      if (this.recentSyncs.get(owner) === run) this.recentSyncs.delete(owner);
    });
    return run;
  }

  private async syncSdkConversations(generation: number, owner: string): Promise<void> {
    // The owner's conversations as known so far, to tell where the service's list meets the store.
    const stored = new Map<string, ConversationEntity>();
    const local = await this.deps.local.listLocalConversations({ ownerUserId: owner });
    this.checkSyncGeneration(generation);
    for (const conversation of local) stored.set(conversation.id, conversation);
    let cursor = '0';
    for (let pages = 0; pages < maxSdkPages; pages += 1) {
      const page = await this.deps.gateway.fetchSdkConversationPage(cursor);
      this.checkSyncGeneration(generation);
      const batch: ConversationEntity[] = [];
      let overlaps = false;
      for (const incoming of page.items) {
        const peer = peerIdFromConversationId(incoming.id);
        // Brings the id into the form used in the store, so "2" is looked up as c2c_2; an id
        // without a peer is only trimmed.
        const id = peer ? imConversationIdForUser(peer) : incoming.id.trim();
        const conversation = id === incoming.id ? incoming : { ...incoming, id };
        // Left out before the comparison below, so a notice cannot end the sync.
        if (isSystemNoticeConversation(conversation)) continue;
        // Added before the overlap is tested, so that the conversation that meets the store is
        // refreshed as well.
        batch.push(conversation);
        // Ending here relies on the service listing the most recently active conversations first:
        // what follows a conversation without news is then taken to have none either.
        if (isSameLastMessage(stored.get(id)?.lastMessage, conversation.lastMessage)) {
          overlaps = true;
          break;
        }
      }
      if (batch.length > 0) {
        await this.deps.writer.applyConversations(batch, owner, 'sdkLight');
        this.checkSyncGeneration(generation);
        // A conversation that turns up again on a later page now counts as met.
        for (const conversation of batch) stored.set(conversation.id, conversation);
      }
      if (overlaps || page.isFinished) return;
      const next = page.nextCursor.trim();
      // A blank or repeated cursor would fetch the same page again, so it is treated as the end of
      // the list.
      if (next === '' || next === cursor) return;
      cursor = next;
    }
  }

  /**
   * The conversation's messages from the service, newest first, down to
   * the boundary: the newest message a recovery brought before, else the
   * oldest sent or read message in the store. One recovery per owner and
   * conversation; its failure reaches the caller.
   */
  recoverConversationMessages(ownerId: string, conversationId: string): Promise<void> {
    const owner = ownerId.trim();
    // Makes "2" and c2c_2 share one key, and with it one run and one remembered boundary.
    const conversation = canonicalConversationId(conversationId.trim());
    if (owner === '' || conversation === '') return Promise.resolve();
    const key = `${owner}|${conversation}`;
    const running = this.recoveries.get(key);
    if (running) return running;
    const generation = this.generation;
    const run = this.deps.telemetry.runImOperation(
      'recover_messages',
      () => this.syncSdkHistory(owner, conversation, key, generation),
      { properties: { target_ref: targetRefOf(conversation) } },
    );
    this.recoveries.set(key, run);
    const forget = () => {
      if (this.recoveries.get(key) === run) this.recoveries.delete(key);
    };
    // Passing `forget` for both outcomes also settles this side promise; with a success handler
    // alone, a failed recovery would surface as an unhandled rejection as well.
    run.then(forget, forget);
    return run;
  }

  private async syncSdkHistory(
    owner: string,
    conversationId: string,
    key: string,
    generation: number,
  ): Promise<void> {
    const { local, gateway, writer } = this.deps;
    this.checkSyncGeneration(generation);
    const remembered = this.historyBoundaries.get(key);
    // Looked up in the store again, since the remembered message may no longer be visible there;
    // the oldest stored message then takes its place.
    let boundary = remembered
      ? await local.findMessageVisible(remembered.id, { ownerUserId: owner })
      : undefined;
    this.checkSyncGeneration(generation);
    if (!boundary) {
      boundary = oldestLocalMessage(
        await local.listConversationMessages(conversationId, { ownerUserId: owner }),
      );
      this.checkSyncGeneration(generation);
    }
    const seen = new Set<string>();
    let cursor: string | undefined;
    let newest: MessageEntity | undefined;
    for (let pages = 0; pages < maxSdkPages; pages += 1) {
      const messages = await gateway.fetchSdkHistoryPage(conversationId, cursor);
      this.checkSyncGeneration(generation);
      // Pages run from new to old, so the newest message of the whole recovery is on the first
      // one.
      if (pages === 0) {
        for (const message of messages) {
          if (!newest || messageTimestampMs(message) > messageTimestampMs(newest)) newest = message;
        }
      }
      // Stored before the stop is decided, so the page that holds the boundary is kept whole. The
      // last argument marks the newest page.
      await writer.storeFetchedMessages(messages, owner, pages === 0);
      this.checkSyncGeneration(generation);
      const reached =
        boundary !== undefined && messages.some((message) => reaches(message, boundary));
      // Without a boundary one page is enough; otherwise the run ends at a short page or at the
      // boundary.
      if (!boundary || messages.length < sdkPageSize || reached) {
        // Moved only when a run completes, and not backwards. A failed run keeps the old boundary,
        // so the next recovery covers the gap again. With h300 remembered and pages h400 to h301
        // and h300 to h201, h400 becomes the new boundary.
        if (newest && (!boundary || messageTimestampMs(newest) >= messageTimestampMs(boundary))) {
          this.historyBoundaries.set(key, newest);
        }
        return;
      }
      // The page is full at this point, so there is a last message.
      const last = messages[messages.length - 1]!;
      const next = nonBlank(last.serverMessageId) ?? nonBlank(last.id);
      // All earlier anchors are remembered, so a longer cycle is caught as well as an immediate
      // repeat.
      if (!next || seen.has(next)) throw new ImStateError('SDK 消息分页游标未推进');
      seen.add(next);
      cursor = next;
    }
    // Reached after 100 full pages, 10,000 messages or more, without meeting the boundary. The
    // pages stored so far stay, but the boundary does not move.
    throw new ImStateError('SDK 消息恢复尚未到达本地边界');
  }
}

function reaches(message: MessageEntity, boundary: MessageEntity): boolean {
  if (message.id === boundary.id) return true;
  const serverId = nonBlank(boundary.serverMessageId);
  if (serverId && message.serverMessageId === serverId) return true;
  // An older message proves the boundary was passed even if the service no longer returns it.
  // Another message of the same millisecond does not count, as the boundary may still follow.
  return messageTimestampMs(message) < messageTimestampMs(boundary);
}
