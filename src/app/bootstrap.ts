import { type Stopwatch, startStopwatch } from '../platform/clock';
import { videoProcessorTempFolder } from '../platform/native/video-processor-channel';
import type { ServiceRegistry } from '../state/service-registry';
import { EventSinkToken } from '../state/service-tokens';
import { subscribeAudioSessionTelemetry } from '../telemetry/audio-session-telemetry';
import type { EventLogger } from '../telemetry/event-logger';
import type { EventSink } from '../telemetry/event-sink';
import { eventSinkWhenReady } from '../telemetry/event-sink-when-ready';
import type { AppPlatform } from './app-platform';
import { configureFirstFrameDependencies } from './configure-dependencies';
import { registerFileServices } from './core-dependencies';

export interface BootstrapOptions {
  readonly logger: EventLogger;
  readonly registry: ServiceRegistry;
  readonly platform: AppPlatform;
  readonly installErrorHooks: () => void;
  /** `sink` is the event sink start-up opens after the first frame; its calls wait for it. */
  readonly renderRoot: (sink: EventSink) => void;
  /** Awaited just before the root is rendered. */
  readonly beforeFirstFrame?: () => Promise<void>;
  /** Settles once the root's first frame is drawn (or the wait for it is given up). */
  readonly afterFirstFrame?: () => Promise<void>;
  readonly startStopwatch?: () => Stopwatch;
}

/** Replays what the start-up buffer holds into `sink`, then makes it the logger's sink. */
export async function switchToFileSink(logger: EventLogger, sink: EventSink): Promise<void> {
  await logger.flushEvents();
  const startup = await logger.sink.snapshot();
  for (const record of startup.records) await sink.write(record);
  logger.sink = sink;
}

/** Records how the previous run ended; nothing here may stop start-up. */
export async function logPreviousSession(logger: EventLogger, sink: EventSink): Promise<void> {
  try {
    const previous = await sink.classifyPreviousSession(logger.sessionId);
    if (previous) {
      logger.logInfo('app.previous_session.detected', 'app', {
        classification: previous.classification,
        last_lifecycle: previous.lastLifecycle,
      });
    }
  } catch {
    // A marker that cannot be read or written only costs this one event.
  }
}

/**
 * From process start to the first frame, and on to the end of start-up, in a fixed order. The
 * first frame needs the preferences and the registry's lazy entries only. The event files (the
 * sink the start-up buffer is replayed into, the previous session's marker), the report store,
 * the device and the housekeeping follow once it is drawn: until the switch the start-up buffer
 * holds every event in the order logged, so the files record the same events, and the views'
 * lifecycle writes wait for the previous session to be read first.
 */
export async function bootstrapApp(options: BootstrapOptions): Promise<void> {
  const { logger, registry, platform } = options;
  const stopwatch = options.startStopwatch ?? startStopwatch;
  options.installErrorHooks();
  logger.logInfo('app.bootstrap.started', 'app', { phase: 'dependencies' });
  const beforeFrame = stopwatch();
  await configureFirstFrameDependencies(registry, platform);
  const beforeFrameMillis = beforeFrame.elapsedMillis();

  let sinkReady: (sink: EventSink) => void = () => undefined;
  const ready = new Promise<EventSink>((resolve) => {
    sinkReady = resolve;
  });
  await options.beforeFirstFrame?.();
  options.renderRoot(eventSinkWhenReady(ready));
  await options.afterFirstFrame?.();

  // The duration counts start-up's own steps, not the wait for the first frame.
  const afterFrame = stopwatch();
  await registerFileServices(registry, platform);
  const sink = registry.get(EventSinkToken);
  await switchToFileSink(logger, sink);
  await logPreviousSession(logger, sink);
  sinkReady(sink);
  void subscribeAudioSessionTelemetry(logger, platform.audioSession);
  logger.logInfo('app.bootstrap.completed', 'app', {
    duration_ms: beforeFrameMillis + afterFrame.elapsedMillis(),
  });

  void cleanTempFolders(platform);
}

/**
 * Old live-photo and video work files go, with code fetched after the first frame: a start whose
 * fetch fails (offline) leaves them to the next start. Unawaited: its own file trouble ends it
 * quietly, anything else reaches the guard.
 */
async function cleanTempFolders(platform: AppPlatform): Promise<void> {
  const cleanup = await import('./live-photo-temp-cleanup').catch(() => undefined);
  if (!cleanup) return;
  const { cleanLivePhotoTemp, tempCleanupPolicy } = cleanup;
  await Promise.all([
    cleanLivePhotoTemp(tempCleanupPolicy(platform.files)),
    cleanLivePhotoTemp(tempCleanupPolicy(platform.files), videoProcessorTempFolder),
  ]);
}
