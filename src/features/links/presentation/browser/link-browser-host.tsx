/*
 * Connects the browser window to the rest of the app. Window state comes from the notifier's
 * provider, the page from a session object read as an external store, and the available size from
 * measuring its own layer. Changes of window state are passed on to the session, while the user's
 * actions go back to the notifier or the session through one object of callbacks. The session
 * lives as long as this component and its logger, and is disposed when either goes.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import {
  eventLoggerProvider,
  useNotifier,
  useProvider,
  useProviderContainer,
} from '../../../../state';
import { screenWidthFactor } from '../../../../ui-kit/scaling/screen-scaling';
import type { Size } from './bubble-geometry';
import { IframeWebViewController } from './iframe-web-view-controller';
import styles from './link-browser.module.css';
import { LinkBrowserWindow, type LinkBrowserWindowActions } from './link-browser-window';
import { linkBrowserWindowProvider } from './link-browser-window-notifier';
import { linkPageOrigin } from './link-page-origin';
import { LinkPageSession } from './link-page-session';
import { useSafeAreaInsets } from './use-safe-area-insets';

/** Opens only web addresses outside the app, never another scheme. */
function openOutside(url: string): void {
  try {
    // The constructor throws on text that is not an absolute address, which ends in the empty
    // catch. A `mailto:` address parses but fails the protocol check, so it opens nothing either.
    const uri = new URL(url);
    if (uri.protocol === 'https:' || uri.protocol === 'http:') {
      window.open(uri.href, '_blank', 'noopener,noreferrer');
    }
  } catch {
    // Nothing to open.
  }
}

/** The in-app browser window, drawn above every page of the app. */
export function LinkBrowserHost() {
  const container = useProviderContainer();
  const logger = useProvider(eventLoggerProvider);
  const state = useProvider(linkBrowserWindowProvider);
  const notifier = useNotifier(linkBrowserWindowProvider);
  // The session has to be the same object across renders, since it holds the page; it changes only
  // with the logger. It is given a function that makes the controller, not a controller.
  const session = useMemo(() => {
    return new LinkPageSession(() => new IframeWebViewController(linkPageOrigin()), {
      logInfo: (name, category, properties) => logger.logInfo(name, category, properties as never),
      logError: (name, category, properties) =>
        logger.logError(name, category, properties as never),
    });
  }, [logger]);
  // Both methods are passed without their object, so they must work when called without `this`.
  const page = useSyncExternalStore(session.subscribe, session.getSnapshot);
  const insets = useSafeAreaInsets();

  useEffect(() => {
    // The subscription reports later changes only, so the present state is handed over first.
    // Reading from the container instead of the rendered `state` keeps the state out of the
    // dependencies; otherwise each change would run the cleanup and dispose the session.
    session.onWindowStateChanged(container.read(linkBrowserWindowProvider));
    const unsubscribe = container.store.sub(linkBrowserWindowProvider, () =>
      session.onWindowStateChanged(container.read(linkBrowserWindowProvider)),
    );
    return () => {
      // Unsubscribing comes first so that no state change reaches a disposed session.
      unsubscribe();
      session.dispose();
    };
  }, [container, session]);

  const layer = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  // A hidden window stays mounted while the session still has a controller, which keeps the page's
  // element in the document until then.
  const visible = state.displayMode !== 'hidden' || page.controller !== null;
  useLayoutEffect(() => {
    const element = layer.current;
    if (!element) return;
    const measure = () => setSize({ width: element.clientWidth, height: element.clientHeight });
    // Measured once before the first paint, then on each resize. The window waits for a width
    // above 0, as the bubble's place is worked out from this size.
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // Kept stable because the window's effect that places the bubble depends on it.
  const actions = useMemo<LinkBrowserWindowActions>(
    () => ({
      requestLeave: () => notifier.requestLeave(),
      onLeaveChoice: (choice) => notifier.onLeaveChoice(choice),
      reload: () => session.reload(),
      dismissNotice: () => session.dismissNotice(),
      close: () => notifier.close(),
      restoreFromBubble: () => notifier.restoreFromBubble(),
      moveBubble: (x, y) => notifier.moveBubble(x, y),
      initBubblePosition: (x, y) => notifier.initBubblePosition(x, y),
      // The address is read at the moment of the press, so it is the session's current one and not
      // the one of an earlier render.
      openInBrowser: () => openOutside(session.getSnapshot().currentPageUri),
    }),
    [notifier, session],
  );

  return (
    <div ref={layer} className={styles.layer}>
      {visible && size.width > 0 && (
        <LinkBrowserWindow
          state={state}
          page={page}
          size={size}
          insets={insets}
          scale={screenWidthFactor()}
          actions={actions}
        />
      )}
    </div>
  );
}
