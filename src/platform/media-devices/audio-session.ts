/** One audio device as the platform's audio session reports it. */
export interface AudioSessionDevice {
  readonly isOutput: boolean;
  /** The platform's name for the device's type. */
  readonly typeName: string;
}

export interface AudioSessionInterruption {
  readonly begins: boolean;
  /** "pause": the interruption ended and playback may go on. */
  readonly type: 'pause' | 'unknown';
}

export interface AudioSessionDeviceChange {
  readonly added: readonly AudioSessionDevice[];
  readonly removed: readonly AudioSessionDevice[];
}

/** The phone's audio session: interruptions (a call, another app) and added or removed devices. */
export interface AudioSession {
  onInterruption(listener: (event: AudioSessionInterruption) => void): () => void;
  onDevicesChanged(listener: (change: AudioSessionDeviceChange) => void): () => void;
}

interface WebAudioSession extends EventTarget {
  readonly state?: string;
}

interface DeviceSnapshot {
  readonly key: string;
  readonly device: AudioSessionDevice;
}

function snapshotOf(devices: readonly MediaDeviceInfo[]): DeviceSnapshot[] {
  return devices
    .filter((device) => device.kind === 'audioinput' || device.kind === 'audiooutput')
    .map((device) => ({
      key: `${device.kind}:${device.deviceId}`,
      // The web names no device types; its kind is the nearest it comes to one.
      device: { isOutput: device.kind === 'audiooutput', typeName: device.kind },
    }));
}

function missingFrom(
  from: readonly DeviceSnapshot[],
  other: readonly DeviceSnapshot[],
): AudioSessionDevice[] {
  const keys = new Set(other.map((entry) => entry.key));
  return from.filter((entry) => !keys.has(entry.key)).map((entry) => entry.device);
}

/**
 * The browser's audio session: device changes through `mediaDevices`, and
 * interruptions where the browser has an audio session of its own (Safari);
 * elsewhere no interruption is ever reported.
 */
export async function webAudioSession(): Promise<AudioSession> {
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  const session = (
    typeof navigator === 'undefined'
      ? undefined
      : (navigator as Navigator & { audioSession?: WebAudioSession }).audioSession
  ) as WebAudioSession | undefined;
  let known = media ? snapshotOf(await media.enumerateDevices()) : [];
  return {
    onInterruption(listener) {
      if (!session) return () => undefined;
      let interrupted = session.state === 'interrupted';
      const onChange = () => {
        const now = session.state === 'interrupted';
        if (now === interrupted) return;
        interrupted = now;
        listener({ begins: now, type: now ? 'unknown' : 'pause' });
      };
      session.addEventListener('statechange', onChange);
      return () => session.removeEventListener('statechange', onChange);
    },
    onDevicesChanged(listener) {
      if (!media) return () => undefined;
      const onChange = () => {
        void media.enumerateDevices().then((devices) => {
          const next = snapshotOf(devices);
          const change = { added: missingFrom(next, known), removed: missingFrom(known, next) };
          known = next;
          if (change.added.length > 0 || change.removed.length > 0) listener(change);
        });
      };
      media.addEventListener('devicechange', onChange);
      return () => media.removeEventListener('devicechange', onChange);
    },
  };
}
