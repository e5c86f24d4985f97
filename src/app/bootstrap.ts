import { type Stopwatch, startStopwatch } from '../platform/clock';
import { videoProcessorTempFolder } from '../platform/native/video-processor-channel';
import type { ServiceRegistry } from '../state/service-registry';
import { EventSinkToken } from '../state/service-tokens';
import { subscribeAudioSessionTelemetry } from '../telemetry/audio-session-telemetry';
import type { EventLogger } from '../telemetry/event-logger';
import type { EventSink } from '../telemetry/event-sink';
import type { AppPlatform } from './app-platform';
import { configureDependencies } from './configure-dependencies';
import { cleanLivePhotoTemp, tempCleanupPolicy } from './live-photo-temp-cleanup';

export interface BootstrapOptions {
  readonly logger: EventLogger;
  readonly registry: ServiceRegistry;
  readonly platform: AppPlatform;
  readonly installErrorHooks: () => void;
  readonly renderRoot: (sink: EventSink) => void;
  /** Awaited just before the root is rendered. */
  readonly beforeFirstFrame?: () => Promise<void>;
  readonly startStopwatch?: () => Stopwatch;
}

/** Replays what the start-up buffer holds into `sink`, then makes it the logger's sink. */
export function switchToFileSink(logger: EventLogger, sink: EventSink): Promise<void> {
  return logger.replaceEventSink(sink);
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

/** From process start to the first frame, in a fixed order. */
export async function bootstrapApp(options: BootstrapOptions): Promise<void> {
  const { logger, registry, platform } = options;
  options.installErrorHooks();
  logger.logInfo('app.bootstrap.started', 'app', { phase: 'dependencies' });
  const stopwatch = (options.startStopwatch ?? startStopwatch)();

  await configureDependencies(registry, platform);
  const sink = registry.get(EventSinkToken);
  await switchToFileSink(logger, sink);
  await logPreviousSession(logger, sink);
  void subscribeAudioSessionTelemetry(logger, platform.audioSession);
  logger.logInfo('app.bootstrap.completed', 'app', { duration_ms: stopwatch.elapsedMillis() });

  // Unawaited: its own file trouble ends it quietly, anything else reaches the guard.
  void cleanLivePhotoTemp(tempCleanupPolicy(platform.files));
  void cleanLivePhotoTemp(tempCleanupPolicy(platform.files), videoProcessorTempFolder);
  await options.beforeFirstFrame?.();
  options.renderRoot(sink);
}
