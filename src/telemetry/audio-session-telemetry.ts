import type { AudioSession, AudioSessionDevice } from '../platform/media-devices/audio-session';
import type { EventLogger } from './event-logger';

/** The process's subscriptions to the audio session; filled once, never cleared. */
export const audioSessionSubscriptions: (() => void)[] = [];

/** The distinct type names of the output devices, sorted and joined by ","; "none" for none. */
export function describeAudioOutputs(devices: readonly AudioSessionDevice[]): string {
  const names = [
    ...new Set(devices.filter((device) => device.isOutput).map((d) => d.typeName)),
  ].sort();
  return names.length === 0 ? 'none' : names.join(',');
}

/**
 * Logs the audio session's interruptions and device changes for the rest of
 * the process; a second call subscribes nothing. Trouble reaching the
 * session ends it quietly, keeping what was subscribed.
 */
export async function subscribeAudioSessionTelemetry(
  logger: Pick<EventLogger, 'logInfo'>,
  audioSession: () => Promise<AudioSession>,
): Promise<void> {
  if (audioSessionSubscriptions.length > 0) return;
  try {
    const session = await audioSession();
    if (audioSessionSubscriptions.length > 0) return;
    audioSessionSubscriptions.push(
      session.onInterruption((event) => {
        logger.logInfo('audio.session.interruption', 'audio', {
          phase: event.begins ? 'began' : 'ended',
          resume_allowed: !event.begins && event.type === 'pause',
        });
      }),
    );
    audioSessionSubscriptions.push(
      session.onDevicesChanged((change) => {
        logger.logInfo('audio.session.route_changed', 'audio', {
          reason: 'devices_changed',
          old_output: describeAudioOutputs(change.removed),
          new_output: describeAudioOutputs(change.added),
        });
      }),
    );
  } catch {
    // Without an audio session there is nothing to record.
  }
}
