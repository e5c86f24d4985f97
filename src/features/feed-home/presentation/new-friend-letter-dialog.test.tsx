// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  NewFriendLetterDialog,
  newFriendLetterAcknowledgeDelay,
  newFriendLetterAssetPath,
} from './new-friend-letter-dialog';

// The countdown is driven by timers, so the tests move the clock by hand instead of waiting five
// seconds.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Unmounts while the fake clock is still installed, so the dialog's timers are cleared on the
  // clock that created them.
  cleanup();
  vi.useRealTimers();
});

/**
 * Renders the dialog with a given loader. The button is returned as a function, so each call looks
 * it up afresh after a render.
 */
function showLetter(loadAssetText: (assetPath: string) => Promise<string>) {
  const onAcknowledge = vi.fn();
  render(
    <NewFriendLetterDialog
      assetPath={newFriendLetterAssetPath}
      acknowledgeDelay={newFriendLetterAcknowledgeDelay}
      loadAssetText={loadAssetText}
      onAcknowledge={onAcknowledge}
    />,
  );
  return { onAcknowledge, button: () => screen.getByTestId('new-friend-letter-acknowledge') };
}

describe('NewFriendLetterDialog', () => {
  it('reads its document by its path and counts 5 to 1 seconds before it may be acknowledged', async () => {
    const load = vi.fn(async () => '欢迎来到砚舟');
    const { onAcknowledge, button } = showLetter(load);
    // An empty async act lets the loader's promise settle and its state update render, without
    // moving the clock.
    await act(async () => {});
    expect(load).toHaveBeenCalledWith('assets/legal/letter_to_new_friends.md');
    expect(screen.getByText('欢迎来到砚舟')).toBeTruthy();
    const labels = [button().textContent];
    // Each second gets its own act, so the label is rendered and read between ticks. Six labels
    // result: the initial one and one after each of five ticks.
    for (let tick = 0; tick < 5; tick += 1) {
      await act(async () => {
        vi.advanceTimersByTime(1000);
      });
      labels.push(button().textContent);
    }
    expect(labels).toEqual([
      '我知道了（5s）',
      '我知道了（4s）',
      '我知道了（3s）',
      '我知道了（2s）',
      '我知道了（1s）',
      '我知道了',
    ]);
    expect((button() as HTMLButtonElement).disabled).toBe(false);
    fireEvent.click(button());
    expect(onAcknowledge).toHaveBeenCalledTimes(1);
  });

  it('says so when the document cannot be read, and still counts down to the button', async () => {
    // An async function that throws gives a rejected promise, which takes the dialog's failure
    // path.
    const { button } = showLetter(async () => {
      throw new Error('missing');
    });
    await act(async () => {});
    expect(screen.getByText('加载失败，请稍后重试')).toBeTruthy();
    // Still disabled although loading is over: the countdown alone unlocks the button.
    expect((button() as HTMLButtonElement).disabled).toBe(true);
    await act(async () => {
      vi.advanceTimersByTime(5000);
    });
    expect((button() as HTMLButtonElement).disabled).toBe(false);
  });
});
