/*
 * Joins the real recorder controller and upload preparer to an in-memory file system and a fake
 * recorder, with a clock the test moves by hand. Callers must install fake timers before using
 * advance.
 */
import { vi } from 'vitest';
import { FakeAudioRecorder } from '../../../../platform/media-devices/testing/fake-audio-recorder';
import { MemoryFileSystem } from '../../../../platform/memory-file-system';
import { VoiceRecorderController } from '../../../pipeline/voice/voice-recorder-controller';
import { VoiceUploadPreparer } from '../../../pipeline/voice/voice-upload-preparation';

/**
 * A recorder over a fake microphone and fake timers; `permission` may hold
 * the microphone prompt open until the test answers it.
 */
export function voiceRig() {
  const files = new MemoryFileSystem();
  const recorder = new FakeAudioRecorder(files);
  let micros = 0;
  let answerPrompt: ((allowed: boolean) => void) | null = null;
  let holdPrompt = false;
  const controller = new VoiceRecorderController({
    recorder,
    files,
    requestMicrophone: () =>
      holdPrompt
        ? new Promise<boolean>((resolve) => {
            answerPrompt = resolve;
          })
        : Promise.resolve(true),
    nowMicros: () => micros,
    nowMillis: () => 1_718_000_000_000,
  });
  return {
    files,
    recorder,
    controller,
    preparer: new VoiceUploadPreparer({ files, transcoder: null, randomPart: () => 'r' }),
    holdMicrophonePrompt: () => {
      holdPrompt = true;
    },
    // Does nothing until a held prompt has actually been requested, so start the recording first.
    answerMicrophonePrompt: (allowed: boolean) => answerPrompt?.(allowed),
    advance: async (ms: number) => {
      // The clock jumps before the timers run, so each tick in this step reads its end time:
      // advancing 4000 ms adds 4,000,000 microseconds at once.
      micros += ms * 1000;
      await vi.advanceTimersByTimeAsync(ms);
    },
  };
}
