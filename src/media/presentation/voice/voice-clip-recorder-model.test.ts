/*
 * Drives a VoiceClipRecorderModel through recording, stopping, confirming and re-recording against
 * a fake recorder, a fake player and an in-memory file system. Time is faked twice: fake timers
 * fire the counter's ticks, while a separate microsecond clock feeds the controller, and one
 * helper moves both together. The cases read their outcome from the model's state, the button
 * label, or the arrays that collect confirmed clips and error messages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAudioRecorder } from '../../../platform/media-devices/testing/fake-audio-recorder';
import { MemoryFileSystem } from '../../../platform/memory-file-system';
import { VoiceRecorderController } from '../../pipeline/voice/voice-recorder-controller';
import { VoiceUploadPreparer } from '../../pipeline/voice/voice-upload-preparation';
import { FakeAudioBackend } from '../audio/testing/fake-audio-backend';
import { PendingMediaReads } from '../picking/pending-media-reads';
import {
  mainButtonLabel,
  type RecordedClip,
  VoiceClipRecorderModel,
} from './voice-clip-recorder-model';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Builds a fresh model for each test. Without `reads` the key is left off the dependencies
 * altogether, so confirm runs outside any pending-read count.
 */
async function rig(reads?: PendingMediaReads) {
  const files = new MemoryFileSystem();
  await files.temporaryDirectory();
  const recorder = new FakeAudioRecorder(files);
  let micros = 0;
  const controller = new VoiceRecorderController({
    recorder,
    files,
    requestMicrophone: async () => true,
    nowMicros: () => micros,
  });
  const recorded: RecordedClip[] = [];
  const errors: string[] = [];
  const player = new FakeAudioBackend();
  // A length the player cannot tell: the counter's stands.
  player.durationMillis = undefined;
  const model = new VoiceClipRecorderModel({
    controller,
    player,
    preparer: new VoiceUploadPreparer({ files, transcoder: null }),
    showError: (message) => errors.push(message),
    onRecorded: (clip) => recorded.push(clip),
    ...(reads ? { reads } : {}),
  });
  // Moves the clock before firing the timers, so a tick that runs during the advance already reads
  // the later time: 3000 ms adds 3,000,000 micros.
  const advance = async (ms: number) => {
    micros += ms * 1000;
    await vi.advanceTimersByTimeAsync(ms);
  };
  return { model, recorder, recorded, errors, advance, player };
}

describe('VoiceClipRecorderModel', () => {
  it('records 3 s and hands an audio/mp4 clip over on confirm', async () => {
    const { model, recorded, advance } = await rig();
    await model.mainTap();
    await advance(3000);
    expect(mainButtonLabel(model.state)).toBe('录制中 3s');
    await model.mainTap();
    expect(mainButtonLabel(model.state)).toBe('已录制 3s');
    await model.confirm();
    expect(recorded).toHaveLength(1);
    expect(recorded[0]).toMatchObject({ durationSeconds: 3, contentType: 'audio/mp4' });
    expect(recorded[0]?.prepared.bytes.length).toBeGreaterThan(0);
  });

  it("counts a confirmed clip among the form's reads until it has been handed over", async () => {
    const reads = new PendingMediaReads();
    const { model, recorded, advance } = await rig(reads);
    await model.mainTap();
    await advance(2000);
    await model.mainTap();
    // Pairs the reading flag with the number of clips handed over at each notification, which pins
    // the order of the two.
    const heard: (readonly [boolean, number])[] = [];
    reads.subscribe(() => heard.push([reads.reading, recorded.length]));
    // Not awaited yet: from the recorded phase, confirm reaches the reads counter without an
    // earlier await, so the flag is already up on the next line.
    const confirmed = model.confirm();
    expect(reads.reading).toBe(true);
    await confirmed;
    expect(heard).toEqual([
      [true, 0],
      [false, 1],
    ]);
  });

  // The counter stands at 4 in all three rows. A length the player knows overrides it, 4600 ms
  // giving 5 and 4400 ms giving 4, while undefined leaves the counter's 4.
  it.each([
    { fileMillis: 4600, label: '已录制 5s', seconds: 5 },
    { fileMillis: 4400, label: '已录制 4s', seconds: 4 },
    { fileMillis: undefined, label: '已录制 4s', seconds: 4 },
  ])(
    'says the length of a file of $fileMillis ms as the published clip will',
    async ({ fileMillis, label, seconds }) => {
      const { model, recorded, advance, player } = await rig();
      // Must be set before the stop, because the length is asked for when the finished file is
      // loaded into the player.
      player.durationMillis = fileMillis;
      await model.mainTap();
      await advance(4000);
      expect(mainButtonLabel(model.state)).toBe('录制中 4s');
      await model.mainTap();
      expect(mainButtonLabel(model.state)).toBe(label);
      await model.confirm();
      expect(recorded[0]?.durationSeconds).toBe(seconds);
    },
  );

  it('keeps nothing of a 0.9 s clip', async () => {
    const { model, advance } = await rig();
    await model.mainTap();
    await advance(900);
    await model.mainTap();
    // The stop yielded no path, so the whole state was reset instead of moving on to recorded.
    expect(model.state.phase).toBe('idle');
    expect(mainButtonLabel(model.state)).toBe('点击录制');
  });

  it('stops by itself when the counter reaches 60', async () => {
    const { model, advance } = await rig();
    await model.mainTap();
    // No second tap follows: the controller's auto-stop callback ends in the same finishing step
    // as a manual stop.
    await advance(60_000);
    expect(model.state).toMatchObject({ phase: 'recorded', elapsedSeconds: 60 });
    expect(mainButtonLabel(model.state)).toBe('已录制 60s');
  });

  it('goes back to recorded with a toast when the clip cannot be prepared', async () => {
    const { model, recorder, errors, advance } = await rig();
    // An empty recording still has a path, so the stop succeeds and the failure only surfaces when
    // confirm reads the file.
    recorder.bytes = new Uint8Array();
    await model.mainTap();
    await advance(2000);
    await model.mainTap();
    await model.confirm();
    expect(errors).toEqual(['语音文件读取失败，请重试']);
    expect(model.state).toMatchObject({ phase: 'recorded', elapsedSeconds: 2 });
  });

  it('re-records from a clip, discarding it', async () => {
    const { model, recorder, advance } = await rig();
    await model.mainTap();
    await advance(2000);
    await model.mainTap();
    await model.reRecord();
    expect(model.state.phase).toBe('idle');
    // The recording had already stopped, yet re-recording still cancels on the controller, exactly
    // once.
    expect(recorder.cancelled).toBe(1);
  });
});
