import { afterEach, describe, expect, it, vi } from 'vitest';
import { createProviderContainer } from '../../../state';
import { ensureFeatureAllowed } from '../../safety';
import { openFriendQuizEditor } from './open-friend-quiz-editor';

vi.mock('../../safety', async (original) => ({
  ...(await original<typeof import('../../safety')>()),
  ensureFeatureAllowed: vi.fn(),
}));

afterEach(() => vi.mocked(ensureFeatureAllowed).mockReset());

describe('openFriendQuizEditor', () => {
  it.each([
    ['the gate lets the user through', true, true, ['/friend-quiz/edit'], true],
    ['the gate refuses', false, true, [], false],
    ['the screen closed while the gate asked', true, false, [], false],
  ])('%s', async (_case, allowed, shown, pushed, result) => {
    vi.mocked(ensureFeatureAllowed).mockResolvedValue(allowed);
    const paths: string[] = [];
    const screen = { isMounted: () => shown, openRealName: () => undefined };
    const opened = openFriendQuizEditor(screen, createProviderContainer(), async (path) => {
      paths.push(path);
    });
    expect(await opened).toBe(result);
    expect(paths).toEqual(pushed);
    expect(vi.mocked(ensureFeatureAllowed).mock.calls[0]?.[0]).toBe('friendQuestion');
  });

  it('answers only once the editor has closed again', async () => {
    vi.mocked(ensureFeatureAllowed).mockResolvedValue(true);
    let close: () => void = () => undefined;
    const editor = new Promise<void>((resolve) => {
      close = resolve;
    });
    let settled = false;
    const screen = { isMounted: () => true, openRealName: () => undefined };
    const opened = openFriendQuizEditor(screen, createProviderContainer(), () => editor).then(
      (value) => {
        settled = true;
        return value;
      },
    );
    await vi.waitFor(() => expect(vi.mocked(ensureFeatureAllowed)).toHaveBeenCalled());
    await Promise.resolve();
    expect(settled).toBe(false);
    close();
    expect(await opened).toBe(true);
  });
});
