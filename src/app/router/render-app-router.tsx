import { Provider, useAtomValue } from 'jotai';
import { type ReactNode, StrictMode, useEffect } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type RootOptions } from 'react-dom/client';
import { PageProbeContext, routeTelemetryContext } from '../../navigation';
import { attachBrowserHistory, windowHistoryPort } from '../../navigation/browser-history-sync';
import { attachDialogRoutes } from '../../navigation/dialog-routes';
import { platformLocationProvider, routerProvider } from '../../navigation/router-provider';
import { RouterStack } from '../../navigation/router-view';
import type { KeyValueStore } from '../../platform';
import { sessionRestoreGateProvider } from '../../session/session-restore-gate';
import { overrideWith, type ProviderContainer, processAppLifecycle } from '../../state';
import { eventLogger } from '../../telemetry';
import type { EventSink } from '../../telemetry/event-sink';
import { LifecycleTelemetryScope, RuntimeMonitorScope } from '../../telemetry/telemetry-scopes';
import { appSheets } from '../../ui-kit/controls/sheet-back-stack';
import { configureScalingFromViewport } from '../../ui-kit/scaling';
import { useAfterFirstFrame } from '../../ui-kit/use-after-first-frame';
import { AppRoot } from '../root/app-root';
import { attachNativeBackButton, doubleBackToExit } from '../shell/double-back-to-exit';
import { createAppProviderContainer } from './app-provider-container';
import { deepLink } from './deep-link';
import { sessionRestoreGateFor } from './session-restore-timing';

/** The router's stack, for the container the view is in. */
export function RouterView() {
  return <RouterStack router={useAtomValue(routerProvider)} />;
}

/**
 * What waits for the frame that first shows the root: work the first page does not need,
 * which would otherwise run between the first render and its frame.
 */
class FirstFrame {
  private waiting: Set<() => void> | undefined = new Set();

  /** Runs `run` once the frame is drawn, at once if it is; returns the cancel. */
  readonly after = (run: () => void): (() => void) => {
    const waiting = this.waiting;
    if (!waiting) {
      run();
      return () => undefined;
    }
    waiting.add(run);
    return () => {
      waiting.delete(run);
    };
  };

  readonly drawn = (): void => {
    const waiting = this.waiting;
    this.waiting = undefined;
    for (const run of waiting ?? []) run();
  };
}

/** Calls `onDrawn` once the frame that first showed the root is on screen. */
function FirstFrameSignal({ onDrawn }: { readonly onDrawn: () => void }) {
  const drawn = useAfterFirstFrame();
  useEffect(() => {
    if (drawn) onDrawn();
  }, [drawn, onDrawn]);
  return null;
}

export interface AppRouterRootOptions {
  readonly keyValueStore: KeyValueStore;
  /** Where lifecycle telemetry records the session's last state. */
  readonly eventSink: EventSink;
  /** Runs before the app hands itself back on a double back press. */
  readonly beforeExit?: () => Promise<void>;
  /** React's root error callbacks, so view errors reach the crash telemetry. */
  readonly rootOptions?: RootOptions;
  /** Views rendered beside the router (development probes). */
  readonly beside?: ReactNode;
  /** A view rendered inside every page, given its route name (a development probe). */
  readonly pageProbe?: (routeName: string) => ReactNode;
  /** Called once the first frame is drawn: the start-up work that frame does not need follows it. */
  readonly onFirstFrame?: () => void;
}

/**
 * Renders the app into `element`: a provider container, its router
 * (following the session) on the browser's history, and the root view
 * around the router's view. Returns the container.
 */
export function renderAppRouter(
  element: HTMLElement,
  options: AppRouterRootOptions,
): ProviderContainer {
  const link = deepLink();
  const container = createAppProviderContainer([
    ...(link ? [overrideWith(platformLocationProvider, link)] : []),
    overrideWith(sessionRestoreGateProvider, sessionRestoreGateFor(options.keyValueStore, link)),
  ]);
  const router = container.read(routerProvider);
  const rootBack = doubleBackToExit(options.beforeExit);
  const firstFrame = new FirstFrame();
  if (options.onFirstFrame) firstFrame.after(options.onFirstFrame);
  container.onDispose(
    attachBrowserHistory(router, windowHistoryPort(), {
      rootBack,
      // A history write costs a round trip to the browser, which the first page need not wait
      // for, and nothing reads the entry before the user can act.
      deferFirstWrite: firstFrame.after,
    }),
  );
  container.onDispose(attachNativeBackButton(router, rootBack));
  container.onDispose(attachDialogRoutes(router));
  container.onDispose(appSheets.followPages(() => router.entries.at(-1)?.pageKey));
  configureScalingFromViewport();
  const lifecycle = processAppLifecycle();
  const logger = eventLogger();
  const root = createRoot(element, options.rootOptions);
  // Drawn in this task: a render left to React's scheduler waits a task or more, and the
  // browser may spend a frame on the empty root meanwhile, while everything the first page
  // reads is ready now.
  flushSync(() =>
    root.render(
      <StrictMode>
        <LifecycleTelemetryScope logger={logger} sink={options.eventSink} lifecycle={lifecycle}>
          <RuntimeMonitorScope
            logger={logger}
            lifecycle={lifecycle}
            watchDocument
            routeContext={routeTelemetryContext}
          >
            <Provider store={container.store}>
              <AppRoot>
                <PageProbeContext.Provider value={options.pageProbe}>
                  <RouterView />
                </PageProbeContext.Provider>
              </AppRoot>
              {options.beside}
              <FirstFrameSignal onDrawn={firstFrame.drawn} />
            </Provider>
          </RuntimeMonitorScope>
        </LifecycleTelemetryScope>
      </StrictMode>,
    ),
  );
  return container;
}
