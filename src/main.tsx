import './app/global.css';
import { createRoot } from 'react-dom/client';
import { bootstrapApp } from './app/bootstrap';
import { webPlatform } from './app/configure-dependencies';
import { DevFaultProbe, installDevHooks } from './app/dev-hooks';
import { FirstScreen } from './app/first-screen';
import { serviceLocator } from './app/service-registry';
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
  const recorder = new UnhandledErrorRecorder({ logger });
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
          createRoot(container, viewErrorHooks(recorder)).render(
            <>
              <FirstScreen />
              {development && <DevFaultProbe />}
            </>,
          );
        },
      });
    },
    recorder,
    window,
  );
}

void appMain();
