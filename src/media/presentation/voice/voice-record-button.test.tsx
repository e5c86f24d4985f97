// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VoiceRecordButton } from './voice-record-button';

// Unmounts the button of each row; otherwise getByRole would find several from the second row on
// and throw.
afterEach(cleanup);

describe('VoiceRecordButton', () => {
  // The row with 0 seconds checks that a zero is still printed while recording.
  it.each([
    [false, 0, '录制语音回答', 'start'],
    [true, 0, '录制中 0s', 'stop'],
    [true, 12, '录制中 12s', 'stop'],
  ] as const)(
    'recording %s at %ss reads "%s" and a tap does %s',
    (recording, seconds, text, tap) => {
      const onStart = vi.fn();
      const onStop = vi.fn();
      render(
        <VoiceRecordButton
          recording={recording}
          seconds={seconds}
          idleLabel="录制语音回答"
          onStart={onStart}
          onStop={onStop}
        />,
      );
      const button = screen.getByRole('button');
      expect(button.textContent).toBe(text);
      fireEvent.click(button);
      expect((tap === 'start' ? onStart : onStop).mock.calls.length).toBe(1);
      // Checks the other handler too, so a tap that fired both would fail.
      expect((tap === 'start' ? onStop : onStart).mock.calls.length).toBe(0);
    },
  );
});
