import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const toasts = vi.hoisted(() => ({
  showErrorToast: vi.fn(),
  showHelpToast: vi.fn(),
  showSuccessToast: vi.fn(),
}));
vi.mock('../../../../ui-kit/toasts', () => toasts);

import type { UserProfile } from '../../../../session';
import { createProviderContainer, type ProviderContainer } from '../../../../state';
import type { ServiceRegistry } from '../../../../state/service-registry';
import { provideTestServices } from '../../../../state/testing/test-services';
import { type ImGateway, ImGatewayToken, ImSessionNotifier } from '../../../chat-core';
import type { ProfileSaveResult } from './profile-edit-state';
import { runProfileSave, syncImProfileAfterSave } from './report-profile-save';

function page(result: ProfileSaveResult, mounted = true) {
  return {
    container: {} as ProviderContainer,
    saveProfileEdits: vi.fn(async () => result),
    isMounted: () => mounted,
    close: vi.fn(),
  };
}

beforeEach(() => {
  for (const toast of Object.values(toasts)) toast.mockReset();
});
afterEach(() => vi.restoreAllMocks());

describe('runProfileSave', () => {
  it.each([
    ['a failure keeps the page and says why', { status: 'failure', message: '' }, true, 0],
    ['nothing to save closes when asked', { status: 'noChanges', message: '' }, true, 1],
    ['nothing to save stays when not asked', { status: 'noChanges', message: '' }, false, 0],
  ] as const)('%s', async (_case, result, closeAfter, closes) => {
    const edit = page(result);
    await runProfileSave(edit, closeAfter);
    expect(edit.close).toHaveBeenCalledTimes(closes);
    if (result.status === 'failure')
      expect(toasts.showErrorToast).toHaveBeenCalledWith('资料保存失败');
    else expect(toasts.showHelpToast).toHaveBeenCalledWith('暂无可保存的修改');
  });

  it('tells nothing and closes nothing once the page is gone', async () => {
    const edit = page({ status: 'failure', message: '资料保存中，请稍后重试' }, false);
    await runProfileSave(edit, true);
    expect(edit.close).not.toHaveBeenCalled();
    expect(toasts.showErrorToast).not.toHaveBeenCalled();
  });
});

describe('the chat profile after a save', () => {
  const saved = {
    userId: '1',
    nickname: ' 林晚 ',
    avatarUrl: 'https://cdn.test/a.jpg',
  } as UserProfile;

  /** A container whose gateway is still loading, as before the chat session's start has run. */
  function beforeTheChatLoaded() {
    let finishLoad: (gateway: ImGateway) => void = () => undefined;
    let failLoad: (error: Error) => void = () => undefined;
    const syncImProfile = vi.fn(async () => undefined);
    const container = createProviderContainer([
      provideTestServices((registry: ServiceRegistry) => {
        registry.registerLoadedSingleton(
          ImGatewayToken,
          () =>
            new Promise<ImGateway>((resolve, reject) => {
              finishLoad = resolve;
              failLoad = reject;
            }),
        );
      }),
    ]);
    const session = vi
      .spyOn(ImSessionNotifier.prototype, 'ensureImSessionOrThrow')
      .mockResolvedValue(undefined);
    return {
      container,
      session,
      syncImProfile,
      finishLoad: () => finishLoad({ syncImProfile } as unknown as ImGateway),
      failLoad: () => failLoad(new Error('chunk failed')),
    };
  }

  it('waits for the chat to load, then signs the chat in and sets its nickname and avatar', async () => {
    const chat = beforeTheChatLoaded();
    const sync = syncImProfileAfterSave(chat.container, saved);
    await Promise.resolve();
    expect(chat.session).not.toHaveBeenCalled();
    chat.finishLoad();
    await sync;
    expect(chat.session).toHaveBeenCalledWith('1');
    expect(chat.syncImProfile).toHaveBeenCalledWith('https://cdn.test/a.jpg', '林晚');
    chat.container.dispose();
  });

  it('leaves the save as it stands when the chat fails to load', async () => {
    const chat = beforeTheChatLoaded();
    const sync = syncImProfileAfterSave(chat.container, saved);
    chat.failLoad();
    await expect(sync).resolves.toBeUndefined();
    expect(chat.session).not.toHaveBeenCalled();
    expect(chat.syncImProfile).not.toHaveBeenCalled();
    chat.container.dispose();
  });
});
