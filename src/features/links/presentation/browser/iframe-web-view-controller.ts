/*
 * Drives an embedded page through an iframe and turns window messages from it into the callbacks
 * of a web view. Commands go the other way, by setting the frame's address or by posting messages
 * into it. Callbacks must be set before a load for its events to be heard, and `dispose` has to
 * run at the end because the listener sits on the window.
 */
import type { WebViewCallbacks, WebViewController } from './web-view-controller';

interface ReporterMessage {
  readonly type: 'link-page';
  readonly event: 'started' | 'finished' | 'error' | 'navigation' | 'media-stopped';
  readonly url?: string;
  readonly id?: number;
  readonly code?: number;
  readonly mainFrame?: boolean;
}

/**
 * Checks only the `type` tag; the remaining fields are taken on trust, so `handle` supplies
 * defaults for missing ones.
 */
function isReporterMessage(data: unknown): data is ReporterMessage {
  return (
    typeof data === 'object' && data !== null && (data as { type?: unknown }).type === 'link-page'
  );
}

/**
 * The longest `stopMedia` waits for an answer, since a page without a reporter never sends one.
 */
const stopMediaWaitMs = 400;

/**
 * The web's embedded page: a sandboxed frame (scripts and forms only; no
 * same origin, popups, top navigation or downloads). Pages served through
 * `pageOrigin` carry a reporter that asks before every navigation and stops
 * the media on request; only messages from this frame's window are heard.
 */
export class IframeWebViewController implements WebViewController {
  readonly element: HTMLIFrameElement;
  private callbacks: WebViewCallbacks | undefined;
  private mediaStopped: (() => void) | undefined;
  /**
   * An arrow property keeps `this` bound and gives one stable reference, which
   * `removeEventListener` needs in `dispose`.
   */
  private readonly onMessage = (event: MessageEvent) => {
    if (event.source !== this.element.contentWindow || !isReporterMessage(event.data)) return;
    this.handle(event.data);
  };

  constructor(private readonly pageOrigin: string | null) {
    const frame = document.createElement('iframe');
    frame.setAttribute('sandbox', 'allow-scripts allow-forms');
    frame.setAttribute('allow', 'autoplay');
    frame.setAttribute('referrerpolicy', 'no-referrer');
    frame.setAttribute('data-testid', 'post-link-browser-page');
    frame.title = '查看原文';
    this.element = frame;
    window.addEventListener('message', this.onMessage);
  }

  private handle(message: ReporterMessage): void {
    const callbacks = this.callbacks;
    const url = message.url ?? '';
    switch (message.event) {
      case 'started':
        callbacks?.onPageStarted(url);
        return;
      case 'finished':
        callbacks?.onPageFinished(url);
        return;
      case 'error':
        callbacks?.onWebResourceError({
          code: message.code ?? -1,
          isMainFrame: message.mainFrame === true,
          url,
        });
        return;
      case 'navigation': {
        // With no callbacks set the navigation is refused.
        const decision = callbacks?.onNavigationRequest(url) ?? 'prevent';
        // The sandbox gives the frame an opaque origin that cannot be named as a target, hence
        // `*`. The `id` is echoed so the page can match the decision to its question.
        this.element.contentWindow?.postMessage(
          { type: 'link-page-decision', id: message.id, decision },
          '*',
        );
        return;
      }
      case 'media-stopped':
        this.mediaStopped?.();
    }
  }

  setCallbacks(callbacks: WebViewCallbacks): void {
    this.callbacks = callbacks;
  }

  async loadRequest(url: string): Promise<void> {
    // `srcdoc` takes precedence over `src`, so a leftover one would keep the old HTML on screen.
    this.element.removeAttribute('srcdoc');
    if (url === 'about:blank' || this.pageOrigin === null) {
      this.element.src = url;
      if (url !== 'about:blank') {
        // A real page reports nothing itself: its frame's load is the only sign.
        this.callbacks?.onPageStarted(url);
        this.element.onload = () => this.callbacks?.onPageFinished(url);
      }
      return;
    }
    this.element.onload = null;
    // Encoding keeps the target's own `?` and `&` inside the single `url` parameter.
    this.element.src = `${this.pageOrigin}/link-pages/view?url=${encodeURIComponent(url)}`;
  }

  async loadHtmlString(html: string): Promise<void> {
    // A raw page loaded earlier may have left a handler here, which would report its old address
    // as finished.
    this.element.onload = null;
    this.element.srcdoc = html;
    this.element.removeAttribute('src');
  }

  /**
   * Resolves on the page's `media-stopped` answer or after the timeout, whichever comes first, and
   * never rejects. A late answer calls `done` again, which changes nothing on a settled promise.
   */
  stopMedia(): Promise<void> {
    const target = this.element.contentWindow;
    if (!target) return Promise.resolve();
    return new Promise((resolve) => {
      const timer = setTimeout(done, stopMediaWaitMs);
      function done() {
        clearTimeout(timer);
        resolve();
      }
      this.mediaStopped = done;
      target.postMessage({ type: 'link-page-stop-media' }, '*');
    });
  }

  async reload(): Promise<void> {
    // Read first, because the next line overwrites it.
    const source = this.element.src;
    this.element.src = 'about:blank';
    this.element.src = source;
  }

  dispose(): void {
    window.removeEventListener('message', this.onMessage);
    this.element.remove();
  }
}
