import { beforeEach, describe, expect, it, vi } from 'vitest';

const toasts = vi.hoisted(() => ({
  showErrorToast: vi.fn(),
  showHelpToast: vi.fn(),
  showSuccessToast: vi.fn(),
}));
vi.mock('../../../../ui-kit/toasts', () => toasts);

import type { ProviderContainer } from '../../../../state';
import type { ProfileSaveResult } from './profile-edit-state';
import { runProfileSave } from './report-profile-save';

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
