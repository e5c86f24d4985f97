/*
 * Owns the controller of the page on show and publishes its state as immutable snapshots to
 * subscribers. Window states come in through `onWindowStateChanged`, which starts a load or a
 * teardown; the controller's callbacks come back tagged with the generation of their load. Loads,
 * teardowns and disposal each raise that generation, so late results of an earlier page no longer
 * change the snapshot. A replaced or closed controller is first silenced and blanked, then
 * disposed.
 */
import { parseUrl } from '../../../../../shared/links/link-recognition';
import { detectLinkPlatformOrNull, isAllowedPlatformUrl } from '../../domain/link-recognition';
import type { LinkBrowserWindowState } from './link-browser-window-notifier';
import {
  decideMainFrameNavigation,
  defaultLinkPagePolicy,
  type LinkPagePolicy,
  type NavigationDecision,
  pagePolicyFor,
  webViewUrlProperties,
} from './navigation-policy';
import type { WebResourceError, WebViewController } from './web-view-controller';

export interface WebViewEventLogger {
  logInfo(eventName: string, category: string, properties?: Record<string, unknown>): void;
  logError(eventName: string, category: string, properties?: Record<string, unknown>): void;
}

export interface LinkPageSnapshot {
  readonly controller: WebViewController | null;
  readonly loading: boolean;
  readonly error: boolean;
  readonly navigationNotice: boolean;
  /** The page the user has reached; "浏览器打开" opens it. */
  readonly currentPageUri: string;
}

const blankDocument = '<html><body></body></html>';

/** Pauses every sound, then blanks the page; no step of it may fail the caller. */
export async function stopMediaAndBlank(controller: WebViewController): Promise<void> {
  // A rejection is swallowed here so that the page is still blanked when its media could not be
  // stopped.
  await controller.stopMedia().catch(() => undefined);
  // If the empty document is refused, about:blank is tried, and a failure of that is swallowed
  // too.
  await controller
    .loadHtmlString(blankDocument)
    .catch(() => controller.loadRequest('about:blank'))
    .catch(() => undefined);
}

/**
 * The one outside page of the browser window: loaded when the window's link
 * changes, kept running while the window is a bubble, silenced and blanked
 * when it closes. Every asynchronous step acts only while its load
 * generation is still the current one.
 */
export class LinkPageSession {
  /**
   * Replaced as a whole on each change and never mutated, so subscribers can compare snapshots by
   * reference.
   */
  private snapshotValue: LinkPageSnapshot = {
    controller: null,
    loading: false,
    error: false,
    navigationNotice: false,
    currentPageUri: '',
  };
  private readonly listeners = new Set<() => void>();
  /**
   * The link exactly as the window gave it, not its normalised form, because
   * `onWindowStateChanged` compares the two as strings. Null means that no page counts as open.
   */
  private loadedUrl: string | null = null;
  private generation = 0;
  /**
   * True once the current page has finished loading; from then on the policy's `allowsAfterReady`
   * applies as well.
   */
  private mainFrameReady = false;
  private policy: LinkPagePolicy = defaultLinkPagePolicy;
  /**
   * Turns false in `dispose` and never back, which makes every generation outdated for good.
   */
  private shown = true;

  constructor(
    private readonly createController: () => WebViewController,
    private readonly logger: WebViewEventLogger,
  ) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): LinkPageSnapshot => this.snapshotValue;

  private update(changes: Partial<LinkPageSnapshot>): void {
    // The new snapshot is in place before the listeners run, so a listener that calls
    // `getSnapshot` reads the change it is told of.
    this.snapshotValue = { ...this.snapshotValue, ...changes };
    for (const listener of this.listeners) listener();
  }

  private get pageOpen(): boolean {
    return this.loadedUrl !== null;
  }

  private isCurrent(generation: number): boolean {
    return this.shown && generation === this.generation;
  }

  onWindowStateChanged(next: LinkBrowserWindowState): void {
    if (next.displayMode === 'hidden') {
      // The controller is checked as well because teardown clears `loadedUrl` first and lets go of
      // the controller only after blanking.
      if (this.pageOpen || this.snapshotValue.controller !== null) void this.tearDownPage();
      return;
    }
    // A minimized window comes through here too; its link is unchanged, so the page keeps running.
    if (next.url !== null && next.url !== this.loadedUrl) void this.loadPage(next.url);
  }

  /**
   * Runs synchronously up to the first await, so for an accepted link the new controller is in the
   * snapshot when the call returns its promise.
   */
  async loadPage(url: string): Promise<void> {
    const uri = parseUrl(url);
    if (
      uri === null ||
      uri.protocol !== 'https:' ||
      uri.hostname === '' ||
      !isAllowedPlatformUrl(uri)
    ) {
      // The window now names a link it may not show: the page before it goes.
      if (this.snapshotValue.controller !== null) await this.tearDownPage();
      return;
    }
    // Outdates the load before this one, whose continuation then cleans up its own controller.
    this.generation += 1;
    const generation = this.generation;
    this.loadedUrl = url;
    // The new page has to finish once before the stricter host rule applies, so redirects during
    // its load are judged by the general rule.
    this.mainFrameReady = false;
    this.policy = pagePolicyFor(detectLinkPlatformOrNull(url));
    this.update({ currentPageUri: uri.href, navigationNotice: false });
    // Read before the snapshot takes the new controller, or the old page could no longer be found
    // and silenced.
    const previous = this.snapshotValue.controller;
    const controller = this.createController();
    // Set before the request, so the first navigation is already answered. Each closure keeps its
    // own generation, by which late reports of a replaced page are told apart.
    controller.setCallbacks({
      onNavigationRequest: (target) => this.onNavigationRequest(generation, target),
      onPageStarted: (target) => this.onPageStarted(generation, target),
      onPageFinished: (target) => this.onPageFinished(generation, target),
      onWebResourceError: (error) => this.onResourceError(generation, error),
    });
    // Listeners ran in the update above and may have closed the session or started another load;
    // then this controller never gets a request.
    if (this.isCurrent(generation) && this.loadedUrl === url) {
      // The request is under way before the view is placed, so the page never starts blank.
      const loading = controller.loadRequest(uri.href);
      this.update({ controller, loading: true, error: false });
      // The old page is emptied in the background, so the new one does not wait for it.
      if (previous) void stopMediaAndBlank(previous).then(() => previous.dispose());
      await loading;
      if (this.isCurrent(generation)) return;
    }
    // Reached only when another load, a teardown or disposal overtook this one.
    await stopMediaAndBlank(controller);
    // While the snapshot still holds this controller, whoever takes it out disposes it.
    if (this.snapshotValue.controller !== controller) controller.dispose();
  }

  async tearDownPage(): Promise<void> {
    // Raised before anything is awaited, so a load under way sees at once that it has been
    // overtaken.
    this.generation += 1;
    const controller = this.snapshotValue.controller;
    // With no page open, the navigation rules let only blank and data: pages through, which is
    // what the emptying below needs.
    this.loadedUrl = null;
    this.mainFrameReady = false;
    this.policy = defaultLinkPagePolicy;
    this.update({ loading: false, error: false, navigationNotice: false });
    if (!controller) return;
    await stopMediaAndBlank(controller);
    // A load started during the blanking has put its own controller in the snapshot and disposes
    // this one itself; clearing here would remove the new page.
    if (this.shown && this.snapshotValue.controller === controller) {
      this.update({ controller: null, loading: false, error: false });
      controller.dispose();
    }
  }

  reload(): void {
    const controller = this.snapshotValue.controller;
    if (!controller) return;
    // The generation and `mainFrameReady` stay as they are: it is the same page, and its callbacks
    // remain valid.
    this.update({ error: false, loading: true });
    void controller.reload();
  }

  dismissNotice(): void {
    // Listeners are not woken when there is no notice to take down.
    if (this.snapshotValue.navigationNotice) this.update({ navigationNotice: false });
  }

  dispose(): void {
    // Set first, so that steps still awaiting leave the snapshot alone. Listeners are dropped
    // without a last notification.
    this.shown = false;
    this.generation += 1;
    this.snapshotValue.controller?.dispose();
    this.listeners.clear();
  }

  private onNavigationRequest(generation: number, url: string): NavigationDecision {
    const decision = decideMainFrameNavigation(
      this.policy,
      this.mainFrameReady,
      this.pageOpen,
      url,
    );
    const uri = parseUrl(url);
    if (decision === 'navigate' && uri !== null && this.isCurrent(generation)) {
      // The address follows as soon as a navigation is allowed, before the page has loaded.
      this.update({ currentPageUri: uri.href });
    }
    // Logged for outdated generations too; only the snapshot is guarded.
    this.logger.logInfo('webview.navigation.requested', 'webview', {
      ...webViewUrlProperties(uri),
      is_main_frame: true,
      session_active: this.pageOpen,
      main_frame_ready: this.mainFrameReady,
      lock_main_frame_after_ready: this.policy.lockMainFrameAfterReady,
      decision,
    });
    // The notice is raised once and stays until it is dismissed, a page starts or the page is
    // replaced or closed; further refusals notify nobody.
    if (
      decision === 'prevent' &&
      this.isCurrent(generation) &&
      this.pageOpen &&
      !this.snapshotValue.navigationNotice
    ) {
      this.update({ navigationNotice: true });
    }
    return decision;
  }

  private onPageStarted(generation: number, url: string): void {
    this.logger.logInfo('webview.page.started', 'webview', {
      ...webViewUrlProperties(parseUrl(url)),
      is_main_frame: true,
    });
    if (this.isCurrent(generation) && this.pageOpen) {
      this.update({ loading: true, error: false, navigationNotice: false });
    }
  }

  private onPageFinished(generation: number, url: string): void {
    const uri = parseUrl(url);
    this.logger.logInfo('webview.page.finished', 'webview', webViewUrlProperties(uri));
    if (this.isCurrent(generation) && this.pageOpen) {
      this.mainFrameReady = true;
      // An address that does not parse leaves the last known one in place.
      this.update({ loading: false, ...(uri !== null ? { currentPageUri: uri.href } : {}) });
    }
  }

  private onResourceError(generation: number, error: WebResourceError): void {
    this.logger.logError('webview.resource.error', 'webview', {
      ...webViewUrlProperties(parseUrl(error.url)),
      is_main_frame: error.isMainFrame,
      error_code: error.code,
    });
    // A failed picture or inner frame is only logged; the error view is for the page itself.
    if (this.isCurrent(generation) && this.pageOpen && error.isMainFrame) {
      this.update({ loading: false, error: true });
    }
  }
}
