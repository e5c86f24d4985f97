import './app/global.css';
import { bootstrapApp } from './app/bootstrap';
import { webPlatform } from './app/configure-dependencies';
import {
  DevFaultProbe,
  DevPageCrashProbe,
  installDevHooks,
  installDevSessionHooks,
} from './app/dev-hooks';
import { renderAppRouter } from './app/router/render-app-router';
import { showStartupFailure } from './app/startup-failure';
import {
  installErrorHooks,
  runGuarded,
  UnhandledErrorRecorder,
  viewErrorHooks,
} from './app/unhandled-errors';
import { routeTelemetryContext } from './navigation';
import { processAppLifecycle } from './state';
import { serviceLocator } from './state/service-registry';
import { KeyValueStoreToken } from './state/service-tokens';
import { eventLogger, runtimeSampleHook } from './telemetry';

/** The entry point: the logger first, then the guarded start-up, then the first frame. */
function appMain(): Promise<void> {
  const logger = eventLogger();
  const recorder = new UnhandledErrorRecorder({
    logger,
    routeContext: routeTelemetryContext,
    runtimeSampleHook: () => runtimeSampleHook.current,
  });
  let appRendered = false;
  return runGuarded(
    async () => {
      const platform = webPlatform();
      const development = platform.settings.flavor === 'development';
      await bootstrapApp({
        logger,
        registry: serviceLocator,
        platform,
        installErrorHooks: () => {
          installErrorHooks(recorder, window);
          if (development) installDevHooks(window, logger, platform.files, serviceLocator);
        },
        renderRoot: (eventSink) => {
          const container = document.getElementById('root');
          if (!container) return;
          const providers = renderAppRouter(container, {
            keyValueStore: serviceLocator.get(KeyValueStoreToken),
            eventSink,
            beforeExit: async () => {
              processAppLifecycle().detach();
              await logger.flushEvents();
              await eventSink.flush();
              await platform.files.settled();
            },
            rootOptions: viewErrorHooks(recorder),
            beside: development ? <DevFaultProbe /> : undefined,
            ...(development
              ? { pageProbe: (routeName: string) => <DevPageCrashProbe routeName={routeName} /> }
              : {}),
          });
          appRendered = true;
          if (development) installDevSessionHooks(window, providers);
        },
      });
    },
    recorder,
    window,
    () => {
      // Once the app is on screen its own error views take over.
      const element = document.getElementById('root');
      if (element && !appRendered) showStartupFailure(element, () => window.location.reload());
    },
  );
}

void appMain();
