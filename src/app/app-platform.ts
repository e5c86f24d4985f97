import { fetchProbe, type ProbeRequest } from '../network/connectivity-checker';
import type { AppFileSystem } from '../platform/app-file-system';
import { type BuildSettings, buildSettings } from '../platform/build-settings';
import {
  capacitorDeviceInformation,
  type DeviceInformationSource,
} from '../platform/device-information';
import { type ImSdk, imHubUrl } from '../platform/im/im-sdk';
import type { KeyValueBackend } from '../platform/key-value-store';
import type { AudioSession } from '../platform/media-devices/audio-session';
import {
  capacitorDeviceInfoChannel,
  type DeviceInfoChannel,
} from '../platform/native/device-info-channel';
import { type SecureStore, WebCryptoSecureStore } from '../platform/secure-store';
import { deferredService } from '../state/deferred-repository';
import { type EventLogger, eventLogger } from '../telemetry/event-logger';
import { type EarlyPlatformReads, startEarlyPlatformReads } from './early-platform-reads';

/** What the composition root needs from the outside; tests pass doubles. */
export interface AppPlatform {
  readonly settings: BuildSettings;
  readonly keyValueBackend: KeyValueBackend;
  readonly files: AppFileSystem;
  readonly deviceInformation: DeviceInformationSource;
  readonly deviceInfoChannel: DeviceInfoChannel;
  readonly createSecureStore: () => SecureStore;
  readonly logger: EventLogger;
  readonly probe: ProbeRequest;
  /** Fetches the instant-messaging SDK, talking to the hub beside the API. */
  readonly loadImSdk: (settings: BuildSettings) => Promise<ImSdk>;
  readonly audioSession: () => Promise<AudioSession>;
}

/**
 * The browser's platform. The preferences' read starts with the entry (`EarlyPlatformReads`), so
 * start-up only collects an answer already on its way; the files and the device are read when
 * start-up first asks, after the first frame.
 */
export function webPlatform(early: EarlyPlatformReads = startEarlyPlatformReads()): AppPlatform {
  return {
    settings: buildSettings(),
    keyValueBackend: early.keyValueBackend,
    // Nothing the first frame draws reads the files: their code comes with the first use.
    files: deferredService(
      async () => new (await import('../platform/indexed-db-file-system')).IndexedDbFileSystem(),
    ),
    deviceInformation: capacitorDeviceInformation,
    deviceInfoChannel: capacitorDeviceInfoChannel,
    createSecureStore: () => new WebCryptoSecureStore(),
    logger: eventLogger(),
    probe: fetchProbe,
    // The socket code comes with the chat's first call, not with the first page.
    loadImSdk: async (settings) => {
      const { WebSocketImSdk } = await import('../platform/im/web-socket-im-sdk');
      return new WebSocketImSdk({ url: imHubUrl(settings.apiBaseUrl) });
    },
    // Off the first page: the audio session is only listened to.
    audioSession: async () =>
      (await import('../platform/media-devices/audio-session')).webAudioSession(),
  };
}
