import './app/global.css';
import { bootstrapApp } from './app/bootstrap';
import { webPlatform } from './app/configure-dependencies';
import { DevFaultProbe, installDevHooks, installDevSessionHooks } from './app/dev-hooks';
import {
  currentRouteInstance,
  currentRouteTemplate,
  lastNavigationTrace,
} from './app/navigation-telemetry';
import { renderAppRouter } from './app/router';
import { serviceLocator } from './app/service-registry';
import { KeyValueStoreToken } from './app/service-tokens';
import {
  installErrorHooks,
  runGuarded,
  UnhandledErrorRecorder,
  viewErrorHooks,
} from './app/unhandled-errors';
import { eventLogger } from './telemetry';

/** The entry point: the logger first, then the guarded start-up, then the first frame. */
function appMain(): Promise<void> {
  const logger = eventLogger();
  const recorder = new UnhandledErrorRecorder({
    logger,
    routeContext: () => ({
      route: currentRouteTemplate(),
      routeInstance: currentRouteInstance(),
      lastNavigationTrace: lastNavigationTrace(),
    }),
  });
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
        renderRoot: () => {
          const container = document.getElementById('root');
          if (!container) return;
          const providers = renderAppRouter(container, {
            keyValueStore: serviceLocator.get(KeyValueStoreToken),
            rootOptions: viewErrorHooks(recorder),
            beside: development ? <DevFaultProbe /> : undefined,
          });
          if (development) installDevSessionHooks(window, providers);
        },
      });
    },
    recorder,
    window,
  );
}

void appMain();
