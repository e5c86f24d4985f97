/*
 * Checks the text that describes a set of audio outputs, and the log entries made from audio
 * session events. The fake session only stores the listeners it is given, so the test can count
 * subscriptions and then fire events by calling the listeners itself. The fake logger collects
 * name and parameters in order, and one final comparison covers the whole sequence.
 */
import { describe, expect, it } from 'vitest';
import type {
  AudioSessionDeviceChange,
  AudioSessionInterruption,
} from '../platform/media-devices/audio-session';
import { describeAudioOutputs, subscribeAudioSessionTelemetry } from './audio-session-telemetry';

const output = (typeName: string) => ({ isOutput: true, typeName });

describe('describeAudioOutputs', () => {
  // Inputs are ignored, repeated types appear once, and names are sorted: wired then bluetooth
  // becomes "bluetooth,wired". With no output left the text is "none".
  it.each([
    ['no device', [], 'none'],
    ['only an input', [{ isOutput: false, typeName: 'audioinput' }], 'none'],
    ['two outputs of one type', [output('speaker'), output('speaker')], 'speaker'],
    ['outputs out of order', [output('wired'), output('bluetooth')], 'bluetooth,wired'],
  ])('describes %s', (_case, devices, text) => {
    expect(describeAudioOutputs(devices)).toBe(text);
  });
});

describe('subscribeAudioSessionTelemetry', () => {
  it('logs interruptions and device changes, and a second call subscribes nothing', async () => {
    const logged: [string, Record<string, unknown>][] = [];
    const logger = {
      // The second argument is dropped, so these expectations do not depend on it.
      logInfo: (name: string, _c: string, p: Record<string, unknown> = {}) =>
        logged.push([name, p]),
    };
    const interruptions: ((event: AudioSessionInterruption) => void)[] = [];
    const changes: ((change: AudioSessionDeviceChange) => void)[] = [];
    const session = async () => ({
      onInterruption: (listener: (event: AudioSessionInterruption) => void) => {
        interruptions.push(listener);
        return () => undefined;
      },
      onDevicesChanged: (listener: (change: AudioSessionDeviceChange) => void) => {
        changes.push(listener);
        return () => undefined;
      },
    });
    await subscribeAudioSessionTelemetry(logger, session);
    await subscribeAudioSessionTelemetry(logger, session);
    // One listener of each kind after two calls; the direct calls on index 0 below rely on this.
    expect([interruptions.length, changes.length]).toEqual([1, 1]);

    // Of these three events only the end with type "pause" is expected to allow resuming; a
    // beginning, or an end of unknown type, is not.
    interruptions[0]!({ begins: true, type: 'unknown' });
    interruptions[0]!({ begins: false, type: 'pause' });
    interruptions[0]!({ begins: false, type: 'unknown' });
    // The wired output is removed and nothing is added, hence "wired" as the old output and "none"
    // as the new one.
    changes[0]!({ added: [], removed: [output('wired')] });
    expect(logged).toEqual([
      ['audio.session.interruption', { phase: 'began', resume_allowed: false }],
      ['audio.session.interruption', { phase: 'ended', resume_allowed: true }],
      ['audio.session.interruption', { phase: 'ended', resume_allowed: false }],
      [
        'audio.session.route_changed',
        { reason: 'devices_changed', old_output: 'wired', new_output: 'none' },
      ],
    ]);
  });
});
