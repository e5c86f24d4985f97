/*
 * Exercises the guest gate together with the prompt notifier it drives, and the check on the path
 * to return to after login. Each case builds its own notifier, so no phase carries over between
 * them.
 */
import { describe, expect, it } from 'vitest';
import { GuestLoginPromptNotifier, guardGuestAction, safeReturnPath } from './guest-login-prompt';
import { guestRestrictedActions } from './guest-restricted-action';

describe('guardGuestAction', () => {
  it('lets a signed-in user through every action without a prompt', () => {
    const prompt = new GuestLoginPromptNotifier();
    // Pins the number of actions, so adding or removing one makes this case fail until the count
    // is updated.
    expect(guestRestrictedActions).toHaveLength(24);
    for (const action of guestRestrictedActions) {
      expect(guardGuestAction('authenticated', prompt, action, '/feed')).toBe(true);
    }
    expect(prompt.state.phase).toBe('hidden');
  });

  it('refuses a guest and raises one prompt; a second refusal raises nothing new', () => {
    const prompt = new GuestLoginPromptNotifier();
    expect(guardGuestAction('guest', prompt, 'discover', '/feed')).toBe(false);
    expect(prompt.state).toEqual({
      phase: 'visible',
      prompt: {
        action: 'discover',
        title: '登录后探索更多',
        message: '发现更多与你兴趣相投的人',
        sourceLocation: '/feed',
      },
    });
    // The prompt is already visible, so the second action is refused without replacing the first
    // one's texts.
    expect(guardGuestAction('guest', prompt, 'message', '/feed')).toBe(false);
    expect(prompt.state.prompt?.action).toBe('discover');
  });

  // Only a known guest is asked to log in; in these states the login status is not settled.
  it.each(['restoring', 'reauthenticationRequired', 'error'] as const)(
    'refuses silently while the session is %s',
    (status) => {
      const prompt = new GuestLoginPromptNotifier();
      expect(guardGuestAction(status, prompt, 'like', '/post/p1')).toBe(false);
      expect(prompt.state.phase).toBe('hidden');
    },
  );

  // A leading "//" would name a host, so it falls back to the feed. "50%25" is a complete escape
  // and is returned still encoded, while "50%" and "%zz" are broken ones.
  it.each([
    ['/post/p1?commentId=c1', '/post/p1?commentId=c1'],
    ['https://evil.example/x', '/feed'],
    ['//evil.example/x', '/feed'],
    ['post/p1', '/feed'],
    ['/search?q=50%25', '/search?q=50%25'],
    ['/search?q=50%', '/feed'],
    ['/post/%zz', '/feed'],
  ])('returns to %s as %s', (source, expected) => {
    expect(safeReturnPath(source)).toBe(expected);
  });

  // Walks the phases in order: hidden, visible, openingLogin, hidden. Opening from hidden is
  // refused, as is raising a second prompt.
  it('opens the login only from a visible prompt', () => {
    const prompt = new GuestLoginPromptNotifier();
    expect(prompt.startOpeningLogin()).toBe(false);
    expect(prompt.showGuestLoginPrompt('supervision', '/feed')).toBe(true);
    expect(prompt.showGuestLoginPrompt('like', '/post/p1')).toBe(false);
    expect(prompt.startOpeningLogin()).toBe(true);
    expect(prompt.state.phase).toBe('openingLogin');
    prompt.hideGuestLoginPrompt();
    expect(prompt.state).toEqual({ phase: 'hidden' });
  });
});
