import { errAsync, ResultAsync } from 'neverthrow';
import { Failure } from '../../../network/failure';
import { safeDisplayText } from '../../../ui-kit/display-text';
import { canonicalConversationId, peerIdFromConversationId } from '../domain/conversation-ids';
import { isSystemConversation } from '../domain/system-conversation';
import type { ChatApiService } from './chat-api-service';
import type { ChatLocalDbDatasource } from './chat-local-db-datasource';
import { deleteMediaOfMessages } from './chat-media-cleanup';
import { localFailureOf, mapClearHistoryError } from './chat-settings-errors';
import type { ImGateway } from './im/im-gateway';
import { clearConversationHistory } from './local/chat-history-clearance-queries';

export const unsupportedHistoryDeletionText = '当前会话不支持删除聊天记录';
const invalidSettingText = '会话参数无效';
const clearHistoryFailedText = '删除聊天记录失败，请稍后重试';

/** What the caller knows of the peer; it becomes the setting's fallback name and picture. */
export interface SettingTarget {
  readonly conversationId: string;
  readonly peerUserId: string;
  readonly avatarUrl?: string | null;
  readonly title?: string | null;
}

function messageTime(message: { serverTimestampMillis?: number; createdAt: Date }): number {
  return message.serverTimestampMillis ?? message.createdAt.getTime();
}

/**
 * The chat settings' writes: the owner's setting record of a conversation
 * and the VIP history deletion. (Friend removal and blocking are the social
 * graph's use cases.)
 */
export class ChatSettingsRepository {
  constructor(
    private readonly local: ChatLocalDbDatasource,
    private readonly gatewayOf: () => ImGateway,
    /** Read at the history deletion: the server's side of the chat is loaded with the chat. */
    private readonly chatApiOf: () => ChatApiService | undefined,
    private readonly now: () => number = Date.now,
  ) {}

  private writeSetting(
    target: SettingTarget,
    change: {
      readonly isPinned?: boolean;
      readonly isMuted?: boolean;
      readonly isBlocking?: boolean;
      readonly remark?: string | null;
    },
    before?: () => Promise<void>,
  ): ResultAsync<void, Failure> {
    const conversationId = target.conversationId.trim();
    const peerUserId = target.peerUserId.trim();
    if (conversationId === '' || peerUserId === '') {
      return ResultAsync.fromPromise(
        Promise.reject(Failure.validation(invalidSettingText)),
        localFailureOf,
      );
    }
    return ResultAsync.fromPromise(
      (async () => {
        await before?.();
        await this.local.updateLocalConversations([
          {
            conversationId: canonicalConversationId(conversationId),
            peerUserId,
            ...(target.title ? { title: target.title } : {}),
            ...(target.avatarUrl ? { avatarUrl: target.avatarUrl } : {}),
            ...(change.isPinned !== undefined ? { isPinned: change.isPinned } : {}),
            ...(change.isMuted !== undefined ? { isMuted: change.isMuted } : {}),
            ...(change.isBlocking !== undefined ? { isBlocking: change.isBlocking } : {}),
            ...(change.remark !== undefined
              ? { replaceRemark: true, remarkName: change.remark ?? '' }
              : {}),
          },
        ]);
      })(),
      localFailureOf,
    );
  }

  setChatSettingPinned(target: SettingTarget, pinned: boolean): ResultAsync<void, Failure> {
    return this.writeSetting(target, { isPinned: pinned });
  }

  /** The hub's receive option first; the local flag only once the hub took it. */
  setChatSettingMuted(target: SettingTarget, muted: boolean): ResultAsync<void, Failure> {
    return this.writeSetting(target, { isMuted: muted }, () =>
      this.gatewayOf().setC2cMessageDnd(muted, target.peerUserId.trim()),
    );
  }

  setChatSettingBlocking(target: SettingTarget, blocking: boolean): ResultAsync<void, Failure> {
    return this.writeSetting(target, { isBlocking: blocking });
  }

  /** A blank remark clears it. */
  setChatSettingRemark(target: SettingTarget, remark: string | null): ResultAsync<void, Failure> {
    const trimmed = safeDisplayText(remark ?? '').trim();
    return this.writeSetting(target, { remark: trimmed === '' ? null : trimmed });
  }

  /**
   * Deletes the owner's copy of the history on the server, then on the
   * phone: a clearance up to the newest listed message (now when there is
   * none, so a fast clock cannot hide later messages), the messages it
   * hides, the preview, the history sync state, and the media of those
   * messages (files only inside the chat's media folder).
   */
  clearConversationHistory(conversationId: string): ResultAsync<void, Failure> {
    const canonicalId = canonicalConversationId(conversationId);
    const peerId = peerIdFromConversationId(canonicalId);
    if (peerId === undefined || isSystemConversation(canonicalId)) {
      return ResultAsync.fromPromise(
        Promise.reject(Failure.validation(unsupportedHistoryDeletionText)),
        localFailureOf,
      );
    }
    const chatApi = this.chatApiOf();
    if (chatApi === undefined) return errAsync(Failure.unknown(clearHistoryFailedText));
    return ResultAsync.fromPromise(
      chatApi.callClearChatHistory(peerId),
      mapClearHistoryError,
    ).andThen(() => ResultAsync.fromPromise(this.clearLocalHistory(canonicalId), localFailureOf));
  }

  private async clearLocalHistory(canonicalId: string): Promise<void> {
    const owner = this.local.requireChatOwnerUserId();
    const messages = await this.local.listConversationMessages(canonicalId);
    const newest = messages.reduce<number | undefined>(
      (latest, message) => Math.max(latest ?? 0, messageTime(message)),
      undefined,
    );
    const cutOff = Math.floor(newest ?? this.now());
    const database = await this.local.openChatDatabase();
    await clearConversationHistory(database, owner, cutOff, canonicalId, this.now());
    await deleteMediaOfMessages(this.local, owner, messages);
  }
}
