import type { ResultAsync } from 'neverthrow';
import type { Failure } from '../../../network/failure';
import type { ChatRepository, SettingTarget } from '../../chat-core';

/** The repository steps the use cases run: the chat core's `ChatRepository` has them. */
export type ChatSettingSteps = Pick<
  ChatRepository,
  'setChatSettingPinned' | 'setChatSettingMuted' | 'setChatSettingBlocking' | 'setChatSettingRemark'
>;

/**
 * One change of a conversation's setting record. The avatar and title are
 * what the caller knows of the peer: they become the record's fallbacks.
 */
type SetChatSetting<Value> = (
  conversationId: string,
  avatarUrl: string | null,
  title: string | null,
  value: Value,
  peerUserId: string | undefined,
) => ResultAsync<void, Failure>;

export type SetChatSettingPinnedUseCase = SetChatSetting<boolean>;
export type SetChatSettingMutedUseCase = SetChatSetting<boolean>;
export type SetChatSettingBlockingUseCase = SetChatSetting<boolean>;
export type SetChatSettingRemarkUseCase = SetChatSetting<string | null>;

type Step<Value> = (
  repository: ChatSettingSteps,
) => (target: SettingTarget, value: Value) => ResultAsync<void, Failure>;

function settingUseCase<Value>(
  repository: ChatSettingSteps,
  step: Step<Value>,
): SetChatSetting<Value> {
  return (conversationId, avatarUrl, title, value, peerUserId) =>
    step(repository)({ conversationId, peerUserId: peerUserId ?? '', avatarUrl, title }, value);
}

export function setChatSettingPinnedUseCase(
  repository: ChatSettingSteps,
): SetChatSettingPinnedUseCase {
  return settingUseCase(repository, (r) => r.setChatSettingPinned.bind(r));
}

/** The hub's receive option first; the local flag only once the hub took it. */
export function setChatSettingMutedUseCase(
  repository: ChatSettingSteps,
): SetChatSettingMutedUseCase {
  return settingUseCase(repository, (r) => r.setChatSettingMuted.bind(r));
}

/** Records what the social graph's block or unblock already did; the conversation row stays. */
export function setChatSettingBlockingUseCase(
  repository: ChatSettingSteps,
): SetChatSettingBlockingUseCase {
  return settingUseCase(repository, (r) => r.setChatSettingBlocking.bind(r));
}

/** A blank remark clears it. */
export function setChatSettingRemarkUseCase(
  repository: ChatSettingSteps,
): SetChatSettingRemarkUseCase {
  return settingUseCase(repository, (r) => r.setChatSettingRemark.bind(r));
}
