/*
 * Tests a voice clip's whole way, from recording through the file rules and conversion to the
 * upload or its error message. The recorder tests run on fake timers and a hand-moved clock, with
 * an in-memory file system and a fake recorder in place of the device. The preparation tests put
 * small stub transcoders or preparers in place of the real ones, so each failure can be caused on
 * demand and its message compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAudioRecorder } from '../../../platform/media-devices/testing/fake-audio-recorder';
import { MemoryFileSystem } from '../../../platform/memory-file-system';
import { audioMimeTypeForPath, recordedSeconds } from './voice-files';
import { type RecordedVoice, VoiceRecorderController } from './voice-recorder-controller';
import {
  prepareVoiceUploadOrToast,
  VoiceFormatError,
  VoiceTranscodeException,
  VoiceUploadPreparer,
  voicePreparationFailureMessage,
} from './voice-upload-preparation';

beforeEach(() => {
  // The ticker uses setInterval, so a minute of recording passes here without waiting.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Builds a controller on fakes, with arrays that collect what its callbacks receive. The wall
 * clock is fixed so that file names can be compared; the microsecond clock moves only through
 * advance.
 */
function rig(options: { allowed?: boolean } = {}) {
  const files = new MemoryFileSystem();
  const recorder = new FakeAudioRecorder(files);
  let micros = 0;
  const controller = new VoiceRecorderController({
    recorder,
    files,
    requestMicrophone: async () => options.allowed ?? true,
    nowMicros: () => micros,
    nowMillis: () => 1_718_000_000_000,
  });
  const ticks: number[] = [];
  const autoStops: (RecordedVoice | null)[] = [];
  const callbacks = {
    isMounted: () => true,
    onTick: (n: number) => ticks.push(n),
    onAutoStop: (voice: RecordedVoice | null) => autoStops.push(voice),
  };
  const advance = async (ms: number) => {
    // The clock jumps to the end before the timers run, so a stop made by a tick inside this
    // advance already measures the full span.
    micros += ms * 1000;
    // The async form also lets pending promises settle between timers, which the automatic stop
    // needs to finish.
    await vi.advanceTimersByTimeAsync(ms);
  };
  return { files, recorder, controller, ticks, autoStops, callbacks, advance };
}

describe('VoiceRecorderController', () => {
  it('records an MP4 clip in the temporary directory and rounds its length up', async () => {
    const { controller, recorder, callbacks, advance } = rig();
    expect(await controller.startVoiceRecording(callbacks)).toBe(true);
    expect(recorder.started[0]?.path).toBe('/tmp/voice_1718000000000.mp4');
    expect(recorder.started[0]?.config).toMatchObject({
      sampleRate: 48_000,
      channels: 1,
      bitRate: 96_000,
      echoCancel: true,
      noiseSuppress: true,
      autoGain: true,
    });
    // Refused because a recording is already running; the first one goes on undisturbed.
    expect(await controller.startVoiceRecording(callbacks)).toBe(false);
    // 1,200 ms is 1,200,000 µs, which rounds up to the 2 seconds expected below.
    await advance(1200);
    const voice = await controller.stopVoiceRecording(true);
    expect(voice).toMatchObject({ durationSeconds: 2, mimeType: 'audio/mp4' });
    expect(voice?.bytes?.length).toBeGreaterThan(0);
    expect(controller.isRecording).toBe(false);
  });

  it('gives nothing for a clip under one second', async () => {
    const { controller, callbacks, advance } = rig();
    await controller.startVoiceRecording(callbacks);
    // 900,000 µs is below the one-second minimum, so the stop answers null although a file was
    // recorded.
    await advance(900);
    expect(await controller.stopVoiceRecording()).toBeNull();
  });

  it('stops by itself at the 60th tick with a 60 s clip', async () => {
    const { controller, callbacks, ticks, autoStops, advance } = rig();
    await controller.startVoiceRecording(callbacks);
    // One second past the limit, to show that the 61st second adds no tick. The clock reads 61 s
    // at the automatic stop, and the cap brings the clip back to 60.
    await advance(61_000);
    // 61 entries: the 0 sent at the start, then 1 to 60.
    expect(ticks).toEqual(Array.from({ length: 61 }, (_, n) => n));
    expect(autoStops).toHaveLength(1);
    expect(autoStops[0]).toMatchObject({ durationSeconds: 60 });
    // The automatic stop asks for the bytes, unlike a plain stopVoiceRecording().
    expect(autoStops[0]?.bytes).not.toBeNull();
    expect(controller.isRecording).toBe(false);
  });

  it('answers false and stays idle when the permission is refused or the recorder fails to start', async () => {
    const refused = rig({ allowed: false });
    expect(await refused.controller.startVoiceRecording(refused.callbacks)).toBe(false);
    // The prompt comes before the first onTick(0), so a refusal leaves the screen without a single
    // tick.
    expect(refused.ticks).toEqual([]);
    const failing = rig();
    failing.recorder.failStartWith = new Error('no microphone');
    expect(await failing.controller.startVoiceRecording(failing.callbacks)).toBe(false);
    expect(failing.controller.isRecording).toBe(false);
    // With the fault removed the same controller must start again, which proves that the failed
    // attempt cleared its recording flag.
    failing.recorder.failStartWith = null;
    expect(await failing.controller.startVoiceRecording(failing.callbacks)).toBe(true);
  });

  it('leaves the recorder idle when it stopped recording on its own', async () => {
    const { controller, recorder, callbacks, ticks, advance } = rig();
    await controller.startVoiceRecording(callbacks);
    await advance(2000);
    // Makes the recorder look stopped while the controller still believes it is recording.
    recorder.reportsRecording = false;
    expect(await controller.stopVoiceRecording()).toBeNull();
    expect(controller.elapsedSeconds).toBe(0);
    // Three more seconds without a new tick show that the ticker was cancelled as well.
    await advance(3000);
    expect(ticks).toEqual([0, 1, 2]);
  });

  it('picks WAV where the recorder has it', async () => {
    const { controller, recorder, callbacks } = rig();
    recorder.supportsWav = true;
    await controller.startVoiceRecording(callbacks);
    expect(recorder.started[0]?.path.endsWith('.wav')).toBe(true);
    expect(controller.mimeType).toBe('audio/wav');
  });
});

describe('voice file rules', () => {
  // Extensions match in any letter case, and an unknown or absent one falls back to audio/mpeg. A
  // data URI gives its own type when that is audio; the PNG one ends at the fallback.
  it.each([
    ['a/b.M4A', 'audio/mp4'],
    ['a/b.opus', 'audio/mpeg'],
    ['a/b', 'audio/mpeg'],
    ['x.wav', 'audio/wav'],
    ['data:audio/aac;base64,AAAA', 'audio/aac'],
    ['data:image/png;base64,AAAA', 'audio/mpeg'],
  ])('%s is %s', (path, type) => {
    expect(audioMimeTypeForPath(path)).toBe(type);
  });

  // 59,000,001 µs is just over 59 s and rounds up to 60; 75 s is cut to the 60 s cap.
  it.each([
    [900_000, 0],
    [1_000_000, 1],
    [1_200_000, 2],
    [59_000_001, 60],
    [75_000_000, 60],
  ])('%i µs count as %i s', (micros, seconds) => {
    expect(recordedSeconds(micros)).toBe(seconds);
  });

  // A transcode error without a cause shows its own message, a format error has a fixed text
  // whatever the caller passes, and other errors take the caller's text or the default retry text.
  it.each([
    [new VoiceTranscodeException('语音转码结果为空'), undefined, '语音转码结果为空'],
    [new VoiceFormatError('语音文件读取失败'), '语音处理失败，请重试', '语音文件读取失败，请重试'],
    [new Error('disk'), undefined, '语音转码失败，请重试'],
    [new Error('disk'), '语音处理失败，请重试', '语音处理失败，请重试'],
  ])('tells of %s as the caller names other errors (%s)', (error, otherwise, message) => {
    expect(voicePreparationFailureMessage(error, otherwise)).toBe(message);
  });
});

describe('VoiceUploadPreparer', () => {
  const recorded = new Uint8Array([1, 2, 3]);

  it('passes an MP4 recording unchanged with progress 0, 0.6, 1', async () => {
    const files = new MemoryFileSystem();
    // Stored where the preparer will read it: the memory file system's temporary directory is
    // /tmp.
    await files.writeBytes(`${await files.temporaryDirectory()}/voice_1.mp4`, recorded);
    const progress: number[] = [];
    const prepared = await new VoiceUploadPreparer({
      files,
      transcoder: null,
    }).readVoiceFileForUpload('/tmp/voice_1.mp4', 'audio/mp4', {
      onProgress: (p) => progress.push(p),
    });
    expect(prepared).toEqual({
      path: '/tmp/voice_1.mp4',
      filePath: '/tmp/voice_1.mp4',
      bytes: recorded,
      mimeType: 'audio/mp4',
    });
    // An MP4 needs no conversion, so the converter step reports 1 at once and 0.6 + 0.4 × 1 closes
    // the sequence.
    expect(progress).toEqual([0, 0.6, 1]);
  });

  it('converts a WAV recording through the transcoder under a name with a random part', async () => {
    const files = new MemoryFileSystem();
    // Writes the output file because the preparer reads the answered path back; without it the
    // preparation would fail with a format error.
    const convert = vi.fn(async (_input: string, output: string) => {
      await files.writeBytes(output, new Uint8Array([9]));
      return output;
    });
    const preparer = new VoiceUploadPreparer({
      files,
      transcoder: { convertWavToMp4: convert },
      // Fixed time and random part make the output name predictable.
      nowMillis: () => 5,
      randomPart: () => 'ab12',
    });
    const prepared = await preparer.readVoiceFileForUpload('/tmp/v.wav', 'audio/wav');
    expect(prepared.path).toBe('/tmp/voice_transcoded_5_ab12.m4a');
    expect(prepared.mimeType).toBe('audio/mp4');
  });

  // WebM is refused before a transcoder is looked for. An empty answer counts as no result, and a
  // thrown error is wrapped with its cause, so the user sees the retry text instead of "boom".
  it.each([
    ['audio/webm', null, '当前平台未生成可上传的音频文件'],
    ['audio/wav', async (): Promise<string> => '', '语音转码结果为空'],
    [
      'audio/wav',
      async (): Promise<string> => {
        throw new Error('boom');
      },
      // The converter's own words stay in the log, off the screen.
      '语音转码失败，请重试',
    ],
  ] as const)('refuses %s', async (mimeType, convert, message) => {
    const preparer = new VoiceUploadPreparer({
      files: new MemoryFileSystem(),
      transcoder: convert ? { convertWavToMp4: convert } : null,
    });
    // The rejection is turned into a value so that both its class and its message can be checked.
    const error = await preparer
      .readVoiceFileForUpload('/tmp/v', mimeType)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(VoiceTranscodeException);
    expect(voicePreparationFailureMessage(error)).toBe(message);
  });

  it('never sends WAV bytes labelled as MP4 when the converted file is unreadable', async () => {
    const files = new MemoryFileSystem();
    const preparer = new VoiceUploadPreparer({
      files,
      transcoder: { convertWavToMp4: async () => '/tmp/missing.m4a' },
    });
    // The caller's bytes are WAV here, so they must not replace the unreadable MP4.
    const error = await preparer
      .readVoiceFileForUpload('/tmp/v.wav', 'audio/wav', { bytes: recorded })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(VoiceFormatError);
    expect(voicePreparationFailureMessage(error)).toBe('语音文件读取失败，请重试');
    // The same missing file is harmless when the recording was MP4 already: the caller's bytes
    // stand in.
    const mp4 = await preparer.readVoiceFileForUpload('/tmp/gone.mp4', 'audio/mp4', {
      bytes: recorded,
    });
    expect(mp4.bytes).toEqual(recorded);
  });
});

describe('prepareVoiceUploadOrToast', () => {
  const voice: RecordedVoice = {
    path: '/tmp/v.wav',
    durationSeconds: 3,
    mimeType: 'audio/wav',
    bytes: null,
  };
  // The second row carries a cause, so its detailed message is replaced by the retry text; the
  // first has none and is shown as it is.
  it.each([
    [new VoiceTranscodeException('语音转码结果为空'), '语音转码结果为空'],
    [
      new VoiceTranscodeException('语音转码失败: ffmpeg exited', {
        cause: new Error('ffmpeg exited'),
      }),
      '语音转码失败，请重试',
    ],
    [new VoiceFormatError('语音文件读取失败'), '语音文件读取失败，请重试'],
    [new Error('boom'), '语音转码失败，请重试'],
  ])('answers none after one toast for %s', async (error, message) => {
    const shown: string[] = [];
    const screen = { isMounted: () => true, showError: (text: string) => shown.push(text) };
    const failing = { recordedVoiceForUpload: () => Promise.reject(error) };
    expect(await prepareVoiceUploadOrToast(failing, screen, voice)).toBeNull();
    // Comparing the whole array also proves that there was just one toast.
    expect(shown).toEqual([message]);
  });

  it('stays silent for a screen that is gone, and hands over a prepared clip', async () => {
    const shown: string[] = [];
    const gone = { isMounted: () => false, showError: (text: string) => shown.push(text) };
    const failing = { recordedVoiceForUpload: () => Promise.reject(new Error('x')) };
    expect(await prepareVoiceUploadOrToast(failing, gone, voice)).toBeNull();
    expect(shown).toEqual([]);
    const ready = {
      path: '/tmp/v.m4a',
      filePath: '/tmp/v.m4a',
      bytes: new Uint8Array([1]),
      mimeType: 'audio/mp4',
    };
    const working = { recordedVoiceForUpload: async () => ready };
    // A successful preparation never asks whether the screen is mounted, so even a gone screen
    // gets the very same object back.
    expect(await prepareVoiceUploadOrToast(working, gone, voice)).toBe(ready);
  });
});
