import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadShareReadiness, profileShareGate } from './profile-share-readiness';
import {
  type FriendQuestionSetState,
  initialUserProfileState,
  type UserProfileState,
} from './user-profile-state';

// Puts the real clock back, so fake timers do not leak into a test that does not ask for them.
afterEach(() => vi.useRealTimers());

/** A home page state that can change, with its listeners. */
function pageState(questionSetState: FriendQuestionSetState, profileLoaded = true) {
  let state: UserProfileState = {
    ...initialUserProfileState('2'),
    profileState: profileLoaded ? { status: 'success' } : { status: 'loading' },
    userProfile: profileLoaded ? ({ userId: '2' } as UserProfileState['userProfile']) : null,
    questionSetState,
  };
  // Handed out with the state so that a test can see that no subscription is left over.
  const listeners = new Set<() => void>();
  return {
    read: () => state,
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(next: Partial<UserProfileState>) {
      state = { ...state, ...next };
      // Goes through a copy because a listener may remove itself while it is being called.
      for (const listener of [...listeners]) listener();
    },
    listeners,
  };
}

const failed = { status: 'error', failure: { kind: 'network', message: '网络异常' } } as const;

describe('the profile share readiness', () => {
  // An empty quiz set passes just like a loaded one. An unloaded profile is refused even when the
  // quiz set is ready.
  it.each([
    [true, 'success', null],
    [true, 'empty', null],
    [true, 'error', '交友试题加载失败，请重试'],
    [true, 'loading', '请稍候再试'],
    [true, 'missing', '请稍候再试'],
    [false, 'success', '请稍候再试'],
  ] as const)('a profile loaded %s with a quiz set %s gives %j', (loaded, readiness, message) => {
    expect(
      profileShareGate({ profileLoaded: loaded, questionReadiness: readiness })?.message ?? null,
    ).toBe(message);
  });

  it('waits for a quiz set that is loading and answers as soon as it settles', async () => {
    vi.useFakeTimers();
    const page = pageState({ status: 'loading' });
    const answer = loadShareReadiness(page.read, page.subscribe);
    await vi.advanceTimersByTimeAsync(3000);
    page.set({ questionSetState: failed as FriendQuestionSetState });
    expect((await answer)?.message).toBe('交友试题加载失败，请重试');
    expect(page.listeners.size).toBe(0);
  });

  it('gives up after 8 s and reads the quiz set as it is then', async () => {
    vi.useFakeTimers();
    const page = pageState({ status: 'initial' });
    const answer = loadShareReadiness(page.read, page.subscribe);
    // Going from initial to loading is still pending, so the listener ignores it and the timer
    // started earlier keeps running.
    page.set({ questionSetState: { status: 'loading' } });
    await vi.advanceTimersByTimeAsync(7999);
    let settled = false;
    void answer.then(() => {
      settled = true;
    });
    // Lets pending promise callbacks run, so that a wait that had ended too early would show here.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect((await answer)?.message).toBe('请稍候再试');
    expect(page.listeners.size).toBe(0);
  });

  it('judges the profile as it was when the share began', async () => {
    // The profile is judged from the state read before the wait. It loads during the wait here,
    // yet the share is still refused.
    const page = pageState({ status: 'loading' }, false);
    const answer = loadShareReadiness(page.read, page.subscribe);
    page.set({
      profileState: { status: 'success' },
      questionSetState: { status: 'empty' },
    });
    expect((await answer)?.message).toBe('请稍候再试');
    // An empty set is already settled, so the answer comes without subscribing and the inert
    // subscribe function is enough.
    expect(
      await loadShareReadiness(pageState({ status: 'empty' }).read, () => () => undefined),
    ).toBeNull();
  });
});
