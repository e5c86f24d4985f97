import type { NavigationDecision } from './navigation-policy';

export interface WebResourceError {
  readonly code: number;
  readonly isMainFrame: boolean;
  readonly url: string;
}

export interface WebViewCallbacks {
  onNavigationRequest(url: string): NavigationDecision;
  onPageStarted(url: string): void;
  onPageFinished(url: string): void;
  onWebResourceError(error: WebResourceError): void;
}

/** One embedded web page: loads, is told where it may go, and reports what it does. */
export interface WebViewController {
  /** The view to place on screen; it is never moved to another parent. */
  readonly element: HTMLElement;
  setCallbacks(callbacks: WebViewCallbacks): void;
  loadRequest(url: string): Promise<void>;
  loadHtmlString(html: string): Promise<void>;
  /** Pauses, mutes and empties every audio and video element and blanks embedded frames. */
  stopMedia(): Promise<void>;
  reload(): Promise<void>;
  dispose(): void;
}
