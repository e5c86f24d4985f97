// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GuestLoginPromptNotifier } from '../../session/guest-gate/guest-login-prompt';
import { appDialogs, DialogHost } from '../../ui-kit/dialogs';
import { loginLocationFor, showGuestLoginPromptDialog } from './guest-login-prompt-dialog';

afterEach(() => {
  // appDialogs is shared across the tests, so a dialog left open would show up in the next one's
  // host.
  act(() => appDialogs.dismissAll());
  cleanup();
});

/**
 * Raises a comment prompt from the given source and opens its dialog. done() gives the promise
 * that settles after an answer has been handled and the prompt hidden, so tests await it before
 * asserting.
 */
function raise(source: string) {
  const notifier = new GuestLoginPromptNotifier();
  notifier.showGuestLoginPrompt('comment', source);
  const push = vi.fn();
  render(<DialogHost />);
  let done: Promise<void> | undefined;
  act(() => {
    done = showGuestLoginPromptDialog(notifier, notifier.state.prompt!, push);
  });
  return { notifier, push, done: () => done };
}

describe('showGuestLoginPromptDialog', () => {
  it('opens the login with the encoded way back on "去登录" and hides the prompt', async () => {
    const { notifier, push, done } = raise('/post/p1?commentId=c1');
    expect(screen.getByText('登录后参与评论')).toBeTruthy();
    fireEvent.click(screen.getByText('去登录'));
    await done();
    // The source's own "/", "?" and "=" become %2F, %3F and %3D, so its query stays inside the
    // single returnPath value.
    expect(push).toHaveBeenCalledWith('/login?returnPath=%2Fpost%2Fp1%3FcommentId%3Dc1');
    expect(notifier.state.phase).toBe('hidden');
  });

  it('navigates nowhere on "暂不登录"', async () => {
    const { notifier, push, done } = raise('/feed');
    fireEvent.click(screen.getByText('暂不登录'));
    await done();
    expect(push).not.toHaveBeenCalled();
    expect(notifier.state.phase).toBe('hidden');
  });

  it('pushes nothing when the prompt was hidden meanwhile', async () => {
    const { notifier, push, done } = raise('/feed');
    // The dialog stays open, but with the prompt already hidden startOpeningLogin() refuses, so
    // even a confirming click does not navigate.
    notifier.hideGuestLoginPrompt();
    fireEvent.click(screen.getByText('去登录'));
    await done();
    expect(push).not.toHaveBeenCalled();
  });

  it('encodes spaces as + and keeps unreserved characters', () => {
    // encodeURIComponent turns the space into %20, later replaced by "+", and leaves "!" alone;
    // the extra step encodes that as %21, from character code 33.
    expect(loginLocationFor('/user/a b~c.d_e-f!')).toBe(
      '/login?returnPath=%2Fuser%2Fa+b~c.d_e-f%21',
    );
  });
});
