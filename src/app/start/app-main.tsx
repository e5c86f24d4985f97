import { routeTelemetryContext } from '../../navigation';
import { ChunkLoader, whenChunkLoaded } from '../../navigation/chunk-loader';
import { lazyHost } from '../../navigation/lazy-component';
import { lazyViewSpinnerDelayMs } from '../../navigation/lazy-view';
import { arrivalWithin } from '../../navigation/preload-location';
import { openKeyValueStore } from '../../platform/key-value-store';
import { type ProviderContainer, processAppLifecycle } from '../../state';
import { serviceLocator } from '../../state/service-registry';
import { KeyValueStoreToken } from '../../state/service-tokens';
import { eventLogger, runtimeSampleHook } from '../../telemetry';
import { webPlatform } from '../app-platform';
import { bootstrapApp } from '../bootstrap';
import type { EarlyPlatformReads } from '../early-platform-reads';
import { preloadFirstPage } from '../router/preload-first-page';
import { renderAppRouter } from '../router/render-app-router';
import { showStartupFailure } from '../startup-failure';
import {
  installErrorHooks,
  runGuarded,
  UnhandledErrorRecorder,
  viewErrorHooks,
} from '../unhandled-errors';

/**
 * The hooks end-to-end tests drive the app with. A release build folds this
 * condition away and ships neither the import nor the code behind it; a
 * development build fetches them once the app is drawn, off the first page.
 */
const devHooksCode =
  import.meta.env.VITE_BUILD_FLAVOR === 'release'
    ? undefined
    : new ChunkLoader(() => import('../dev-hooks'));

const DevFaultProbe =
  devHooksCode &&
  lazyHost(
    () => devHooksCode.load(),
    ({ DevFaultProbe }) => <DevFaultProbe />,
  );

const DevPageCrashProbe =
  devHooksCode &&
  lazyHost(
    () => devHooksCode.load(),
    ({ DevPageCrashProbe }, { routeName }: { readonly routeName: string }) => (
      <DevPageCrashProbe routeName={routeName} />
    ),
  );

/** How long start-up waits for a first frame before it goes on without one. */
const backgroundFirstFrameWaitMs = 1000;

/** The entry point: the logger first, then the guarded start-up, then the first frame. */
export function appMain(early: EarlyPlatformReads): Promise<void> {
  // Debug lines stay silent for the whole run: telemetry events are the only record.
  console.debug = () => undefined;
  const logger = eventLogger();
  // The events start-up logs before its first frame (the first route's among them) are built
  // once that frame is drawn: each keeps its place and its times, and the frame comes sooner.
  const releaseEvents = logger.holdEvents();
  const recorder = new UnhandledErrorRecorder({
    logger,
    routeContext: routeTelemetryContext,
    runtimeSampleHook: () => runtimeSampleHook.current,
  });
  let appRendered = false;
  return runGuarded(
    async () => {
      try {
        await startUp();
      } finally {
        releaseEvents();
      }
    },
    recorder,
    window,
    () => {
      // Once the app is on screen its own error views take over.
      const element = document.getElementById('root');
      if (element && !appRendered) showStartupFailure(element, () => window.location.reload());
    },
  );

  async function startUp(): Promise<void> {
    const platform = webPlatform(early);
    // The first page's code travels while start-up opens its stores.
    const firstPage = openKeyValueStore(platform.keyValueBackend).then(
      preloadFirstPage,
      () => undefined,
    );
    let firstFrameDrawn: () => void = () => undefined;
    const firstFrame = new Promise<void>((resolve) => {
      firstFrameDrawn = resolve;
    });
    let providers: ProviderContainer | undefined;
    await bootstrapApp({
      logger,
      registry: serviceLocator,
      platform,
      // The first frame shows the first page itself rather than its loading fallback and a
      // second render; code slower than the fallback's quiet spell gets the fallback.
      beforeFirstFrame: () => arrivalWithin(firstPage, lazyViewSpinnerDelayMs),
      // A page opened in the background draws no frame; its start-up goes on all the same.
      afterFirstFrame: () =>
        arrivalWithin(firstFrame, backgroundFirstFrameWaitMs).then(releaseEvents),
      installErrorHooks: () => {
        installErrorHooks(recorder, window);
      },
      renderRoot: (eventSink) => {
        const container = document.getElementById('root');
        if (!container) return;
        providers = renderAppRouter(container, {
          keyValueStore: serviceLocator.get(KeyValueStoreToken),
          eventSink,
          beforeExit: async () => {
            processAppLifecycle().detach();
            await logger.flushEvents();
            await eventSink.flush();
            await platform.files.settled();
          },
          rootOptions: viewErrorHooks(recorder),
          beside: DevFaultProbe && <DevFaultProbe />,
          ...(DevPageCrashProbe
            ? {
                pageProbe: (routeName: string) => <DevPageCrashProbe routeName={routeName} />,
              }
            : {}),
          onFirstFrame: firstFrameDrawn,
        });
        appRendered = true;
      },
    });
    // Once start-up has written its events to the files the hooks read.
    const rendered = providers;
    if (devHooksCode && rendered) {
      whenChunkLoaded(devHooksCode, (hooks) => {
        hooks.installDevHooks(window, logger, platform.files, serviceLocator);
        hooks.installDevSessionHooks(window, rendered);
      });
    }
  }
}
