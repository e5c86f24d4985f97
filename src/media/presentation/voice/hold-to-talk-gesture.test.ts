/*
 * Drives HoldToTalkGesture without a DOM, against an owner whose onStart promise stays open until
 * the test answers it. That makes the preparing phase observable and lets a release, a cancel or a
 * second press fall inside it. The checks then look at which owner callbacks ran and at the state
 * left behind.
 */
import { describe, expect, it, vi } from 'vitest';
import { HoldToTalkGesture, holdToTalkLabel } from './hold-to-talk-gesture';

function rig(enabled = true) {
  let answer: (started: boolean) => void = () => {};
  const owner = {
    enabled: () => enabled,
    onStart: vi.fn(
      () =>
        new Promise<boolean>((resolve) => {
          answer = resolve;
        }),
    ),
    onCancel: vi.fn(),
    onSend: vi.fn(),
    onCancelHintChanged: vi.fn(),
  };
  const gesture = new HoldToTalkGesture(owner);
  // Wrapped in a function because each onStart replaces the resolver; returning the variable
  // itself would hand out the initial no-op.
  return { owner, gesture, answer: (started: boolean) => answer(started) };
}

describe('HoldToTalkGesture', () => {
  it('ignores a press on a disabled button', async () => {
    const { owner, gesture } = rig(false);
    await gesture.start(100);
    expect(owner.onStart).not.toHaveBeenCalled();
    expect(holdToTalkLabel(gesture.state)).toBe('按住说话');
  });

  it('arms cancel 43 px up, disarms at 41 and then sends', async () => {
    const { owner, gesture, answer } = rig();
    // Not awaited here, since start settles only after the answer below.
    const started = gesture.start(500);
    expect(holdToTalkLabel(gesture.state)).toBe('准备录音...');
    answer(true);
    await started;
    expect(holdToTalkLabel(gesture.state)).toBe('松开发送，上滑取消');
    // 457 - 500 = -43 is below -42, so this arms. 456 stays armed and reports nothing new, while
    // 459 gives -41 and disarms, hence exactly two hint calls.
    gesture.move(457);
    expect(holdToTalkLabel(gesture.state)).toBe('松开取消发送');
    gesture.move(456);
    gesture.move(459);
    expect(owner.onCancelHintChanged.mock.calls).toEqual([[true], [false]]);
    gesture.end();
    expect(owner.onSend).toHaveBeenCalledOnce();
    expect(owner.onCancel).not.toHaveBeenCalled();
    expect(owner.onCancelHintChanged).toHaveBeenLastCalledWith(false);
  });

  it('cancels on a release while armed', async () => {
    const { owner, gesture, answer } = rig();
    const started = gesture.start(500);
    answer(true);
    await started;
    gesture.move(400);
    gesture.end();
    expect(owner.onCancel).toHaveBeenCalledOnce();
    expect(owner.onSend).not.toHaveBeenCalled();
  });

  it.each([
    ['release', true, 1],
    ['release', false, 0],
    ['gesture cancel', true, 1],
    ['gesture cancel', false, 0],
  ])(
    'a %s while the start is pending leaves no recording (start answers %s)',
    async (how, result, cancels) => {
      const { owner, gesture, answer } = rig();
      const started = gesture.start(500);
      // Either path only clears the holding flag while preparing. The answer then decides: true
      // means a recording exists and is cancelled once, false leaves nothing to cancel.
      if (how === 'release') gesture.end();
      else gesture.cancel();
      answer(result);
      await started;
      expect(owner.onCancel).toHaveBeenCalledTimes(cancels);
      expect(owner.onSend).not.toHaveBeenCalled();
      expect(gesture.state).toEqual({
        preparing: false,
        recordingStarted: false,
        cancelArmed: false,
      });
    },
  );

  it('ignores the answer of an older press', async () => {
    const { owner, gesture } = rig();
    const answers: ((v: boolean) => void)[] = [];
    // Keeps a resolver per press, because the rig's own answer reaches only the latest one.
    owner.onStart.mockImplementation(
      () => new Promise<boolean>((resolve) => answers.push(resolve)),
    );
    const first = gesture.start(500);
    const second = gesture.start(500);
    // The first press holds generation 1 while the second has raised it to 2, so this refusal must
    // not reset the newer press.
    answers[0]?.(false);
    await first;
    expect(gesture.state.preparing).toBe(true);
    answers[1]?.(true);
    await second;
    expect(gesture.state.recordingStarted).toBe(true);
  });
});
