import { currentUserProfileProvider, type UserProfile } from '../../../../session';
import { profileSnapshotCoordinatorProvider } from '../../../../session/current-user/profile-snapshot-coordinator';
import type { ProviderContainer } from '../../../../state';
import { showErrorToast, showHelpToast, showSuccessToast } from '../../../../ui-kit/toasts';
import {
  imGatewayProvider,
  imSessionProvider,
  loadChatCoreEntriesProvider,
} from '../../../chat-core';
import type { ProfileSaveResult } from './profile-edit-state';

/**
 * The chat's own profile follows the saved nickname and avatar, once the chat's code is there (a
 * save may come before the chat session's start has loaded it); its failures change nothing.
 */
export async function syncImProfileAfterSave(container: ProviderContainer, profile: UserProfile) {
  const nickname = profile.nickname.trim();
  if (nickname === '') return;
  try {
    await container.read(loadChatCoreEntriesProvider)();
    await container.read(imSessionProvider.notifier).ensureImSessionOrThrow(profile.userId);
    await container
      .read(imGatewayProvider)
      .syncImProfile(profile.avatarUrl?.trim() || undefined, nickname);
  } catch {
    // The save stands; the chat picks the profile up at its next sign-in.
  }
}

/** A save's outcome as the user sees it, and the app's other copies of the profile brought up to date. */
export function reportProfileSave(container: ProviderContainer, result: ProfileSaveResult): void {
  switch (result.status) {
    case 'failure':
      showErrorToast(result.message || '资料保存失败');
      return;
    case 'noChanges':
      showHelpToast(result.message || '暂无可保存的修改');
      return;
    case 'success':
      container.read(currentUserProfileProvider.notifier).setCurrentUserData(result.profile);
      void syncImProfileAfterSave(container, result.profile);
      void container.read(profileSnapshotCoordinatorProvider).loadMeSummary(true, false);
      showSuccessToast('资料已更新');
  }
}

/** What a save reaches of the edit page. */
export interface ProfileSavePage {
  readonly container: ProviderContainer;
  readonly saveProfileEdits: () => Promise<ProfileSaveResult>;
  readonly isMounted: () => boolean;
  readonly close: () => void;
}

/** "保存": the save, its outcome told while the page stands, and the page closed when asked unless it failed. */
export async function runProfileSave(page: ProfileSavePage, closeAfter: boolean): Promise<void> {
  const result = await page.saveProfileEdits();
  if (!page.isMounted()) return;
  reportProfileSave(page.container, result);
  if (closeAfter && result.status !== 'failure') page.close();
}
