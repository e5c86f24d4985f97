// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAudioRecorder } from '../../../platform/media-devices/testing/fake-audio-recorder';
import { MemoryFileSystem } from '../../../platform/memory-file-system';
import { VoiceRecorderController } from '../../pipeline/voice/voice-recorder-controller';
import { VoiceUploadPreparer } from '../../pipeline/voice/voice-upload-preparation';
import { FakeAudioBackend } from '../audio/testing/fake-audio-backend';
import { VoiceClipRecordButton } from './voice-clip-record-button';
import { type RecordedClip, VoiceClipRecorderModel } from './voice-clip-recorder-model';

// Installed before each rig, since the recorder's ticks and the delayed failure below both depend
// on timers the test can move.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounts the button while the fake timers are still in place.
  cleanup();
  vi.useRealTimers();
});

/**
 * Renders the button over a real recorder model and controller, with only the recorder, player and
 * clock faked. With 'fails', each read of the clip rejects after 10 ms, so confirming it can never
 * succeed.
 */
async function rig(preparing: 'works' | 'fails') {
  const files = new MemoryFileSystem();
  await files.temporaryDirectory();
  let micros = 0;
  const preparer = new VoiceUploadPreparer({ files, transcoder: null });
  if (preparing === 'fails') {
    // Failing a moment later, as a real read does, so a retried clip would fail again in time.
    vi.spyOn(preparer, 'readVoiceFileForUpload').mockImplementation(
      () =>
        new Promise((_resolve, reject) => {
          setTimeout(() => reject(new Error('unreadable')), 10);
        }),
    );
  }
  const recorded: RecordedClip[] = [];
  const errors: string[] = [];
  const model = new VoiceClipRecorderModel({
    controller: new VoiceRecorderController({
      recorder: new FakeAudioRecorder(files),
      files,
      requestMicrophone: async () => true,
      nowMicros: () => micros,
    }),
    player: Object.assign(new FakeAudioBackend(), { durationMillis: undefined }),
    preparer,
    showError: (message) => errors.push(message),
    onRecorded: (clip) => recorded.push(clip),
  });
  render(<VoiceClipRecordButton model={model} idleLabel="按下录音" />);
  // The button is drawn afresh when the recorder goes from waiting to recording and back.
  const button = () => screen.getByTestId('voice-record-button');
  // The async act also waits for promise work and effects set off by the click, so the next lookup
  // sees the redrawn button.
  const tap = () => act(async () => void fireEvent.click(button()));
  const advance = (ms: number) =>
    act(async () => {
      // Moved before the timers fire, so the tick that updates the label measures the full step;
      // 2000 ms shows as 2s.
      micros += ms * 1000;
      await vi.advanceTimersByTimeAsync(ms);
    });
  return { button, tap, advance, recorded, errors };
}

describe('the one-button voice recorder', () => {
  it('starts on a tap, counts, and hands the clip over on the next tap', async () => {
    const { button, tap, advance, recorded, errors } = await rig('works');
    expect(button().textContent).toBe('按下录音');
    await tap();
    await advance(2000);
    expect(button().textContent).toBe('录制中 2s');
    await tap();
    // No recording time is added; this only lets the stop, the effect's confirm and the hand-over
    // finish before the checks.
    await advance(0);
    expect(recorded).toHaveLength(1);
    expect(recorded[0]).toMatchObject({ durationSeconds: 2, contentType: 'audio/mp4' });
    expect(errors).toEqual([]);
  });

  it('tells a clip that cannot be prepared once and is ready to record again', async () => {
    const { button, tap, advance, recorded, errors } = await rig('fails');
    await tap();
    await advance(2000);
    await tap();
    // Long enough for many 10 ms failures in a row, so a single error shows that the clip was not
    // confirmed again. The idle label then shows that it was discarded and the next tap can
    // record.
    await advance(1000);
    expect(errors).toHaveLength(1);
    expect(recorded).toEqual([]);
    expect(button().textContent).toBe('按下录音');
  });
});
