import type { ResultAsync } from 'neverthrow';
import type { Failure } from '../../../network/failure';
import type { ChatSettingsRepository } from './chat-settings-repository';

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
  repository: ChatSettingsRepository,
) => (
  target: Parameters<ChatSettingsRepository['setChatSettingPinned']>[0],
  value: Value,
) => ResultAsync<void, Failure>;

function settingUseCase<Value>(
  repository: ChatSettingsRepository,
  step: Step<Value>,
): SetChatSetting<Value> {
  return (conversationId, avatarUrl, title, value, peerUserId) =>
    step(repository)({ conversationId, peerUserId: peerUserId ?? '', avatarUrl, title }, value);
}

export function setChatSettingPinnedUseCase(
  repository: ChatSettingsRepository,
): SetChatSettingPinnedUseCase {
  return settingUseCase(repository, (r) => r.setChatSettingPinned.bind(r));
}

/** The hub's receive option first; the local flag only once the hub took it. */
export function setChatSettingMutedUseCase(
  repository: ChatSettingsRepository,
): SetChatSettingMutedUseCase {
  return settingUseCase(repository, (r) => r.setChatSettingMuted.bind(r));
}

/** Records what the social graph's block or unblock already did; the conversation row stays. */
export function setChatSettingBlockingUseCase(
  repository: ChatSettingsRepository,
): SetChatSettingBlockingUseCase {
  return settingUseCase(repository, (r) => r.setChatSettingBlocking.bind(r));
}

/** A blank remark clears it. */
export function setChatSettingRemarkUseCase(
  repository: ChatSettingsRepository,
): SetChatSettingRemarkUseCase {
  return settingUseCase(repository, (r) => r.setChatSettingRemark.bind(r));
}
