/*
 * Holds the state of the in-app browser window and the rules for changing it. Opening a link fills
 * the state from a preview or from the address; the other methods then move the window between
 * expanded, minimized and hidden, or place the bubble. Each change replaces the whole state
 * object, which is how listeners learn of it. The router is touched in one case alone, when the
 * window returns from the bubble.
 */
import { routerProvider } from '../../../../navigation/router-provider';
import { Notifier, notifierProvider } from '../../../../state';
import {
  type PostLinkKind,
  type PostLinkPlatform,
  postLinkKindOf,
  postLinkLogoAssetOf,
} from '../../domain/link-platform';
import type { PostLinkPreviewEntity } from '../../domain/link-preview-entity';
import { detectLinkPlatformOrNull } from '../../domain/link-recognition';
import {
  cachedPreviewFor,
  postLinkPreviewRepositoryProvider,
} from '../preview/link-preview-providers';
import { linkBrowserLocation, linkBrowserPath, pathOf } from './link-browser-location';

export type LinkBrowserDisplayMode = 'hidden' | 'expanded' | 'minimized';

/**
 * `pip` shrinks the window to the bubble and `close` ends it; a dismissed question is passed as
 * null instead.
 */
export type LinkBrowserLeaveChoice = 'close' | 'pip';

export interface LinkBrowserWindowState {
  readonly displayMode: LinkBrowserDisplayMode;
  /**
   * Trimmed and not empty when set; null before the first link and again after closing.
   */
  readonly url: string | null;
  readonly kind: PostLinkKind | null;
  readonly platform: PostLinkPlatform | null;
  readonly coverImageUrl: string | null;
  readonly platformLogoAsset: string | null;
  readonly bubbleX: number;
  readonly bubbleY: number;
  /**
   * While false, `bubbleX` and `bubbleY` are just the starting zeros and not a chosen place.
   */
  readonly bubblePositioned: boolean;
  /**
   * True only while expanded: the request is refused in other modes, and each change of mode
   * clears it.
   */
  readonly leaveRequested: boolean;
}

export const initialLinkBrowserWindowState: LinkBrowserWindowState = {
  displayMode: 'hidden',
  url: null,
  kind: null,
  platform: null,
  coverImageUrl: null,
  platformLogoAsset: null,
  bubbleX: 0,
  bubbleY: 0,
  bubblePositioned: false,
  leaveRequested: false,
};

/**
 * Whether the browser route, shown for `url`, must open the window: unless the window already
 * shows that link full screen (a route it pushed itself).
 */
export function routeFillsWindow(shown: LinkBrowserWindowState, url: string): boolean {
  // Trimmed as in `open`, so a route link with spaces around it still equals the stored one.
  return shown.displayMode !== 'expanded' || shown.url !== url.trim();
}

/** The app-wide in-app browser window: hidden, full screen, or a floating bubble. */
export class LinkBrowserWindowNotifier extends Notifier<LinkBrowserWindowState> {
  build(): LinkBrowserWindowState {
    return initialLinkBrowserWindowState;
  }

  open(url: string, preview?: PostLinkPreviewEntity | null): void {
    const trimmed = url.trim();
    if (trimmed === '') return;
    // A preview passed in wins over a cached one. With neither, platform and kind are derived from
    // the address.
    const known =
      preview ?? cachedPreviewFor(this.ref.read(postLinkPreviewRepositoryProvider), trimmed);
    const platform = known?.platform ?? detectLinkPlatformOrNull(trimmed);
    const kind = known?.kind ?? (platform !== null ? postLinkKindOf(platform) : null);
    const cover = known?.coverImageUrl?.trim() ?? '';
    // The default logo is for social platforms; a music link without its own logo keeps null, and
    // the disc shows a note instead.
    const logo =
      known?.platformLogoAsset ??
      (kind === 'social' && platform !== null ? postLinkLogoAssetOf(platform) : null);
    const current = this.state;
    // Cover and logo are replaced even by null, so the last link's picture cannot stay on. Kind
    // and platform keep their earlier values when the new link yields none.
    this.state = {
      ...current,
      displayMode: 'expanded',
      url: trimmed,
      coverImageUrl: cover === '' ? null : cover,
      platformLogoAsset: logo,
      leaveRequested: false,
      kind: kind ?? current.kind,
      platform: platform ?? current.platform,
    };
  }

  expand(): void {
    if (this.state.url === null) return;
    this.state = { ...this.state, displayMode: 'expanded', leaveRequested: false };
  }

  minimize(): void {
    if (this.state.displayMode === 'hidden' || this.state.url === null) return;
    this.state = { ...this.state, displayMode: 'minimized', leaveRequested: false };
  }

  /** Back to hidden with nothing shown; the bubble keeps its place for the next link. */
  close(): void {
    const { bubbleX, bubbleY, bubblePositioned } = this.state;
    this.state = { ...initialLinkBrowserWindowState, bubbleX, bubbleY, bubblePositioned };
  }

  requestLeave(): void {
    if (this.state.displayMode === 'expanded') this.state = { ...this.state, leaveRequested: true };
  }

  cancelLeave(): void {
    if (this.state.leaveRequested) this.state = { ...this.state, leaveRequested: false };
  }

  onLeaveChoice(choice: LinkBrowserLeaveChoice | null): void {
    if (choice === null) this.cancelLeave();
    else if (choice === 'pip') this.minimize();
    else this.close();
  }

  initBubblePosition(x: number, y: number): void {
    // Only the first call counts, so a default place cannot override one the user has dragged the
    // bubble to.
    if (this.state.bubblePositioned) return;
    this.state = { ...this.state, bubbleX: x, bubbleY: y, bubblePositioned: true };
  }

  moveBubble(x: number, y: number): void {
    this.state = { ...this.state, bubbleX: x, bubbleY: y, bubblePositioned: true };
  }

  /** The tap on the bubble: the window comes back over the same page, its route pushed again. */
  restoreFromBubble(): void {
    // Expanding comes before the push, so when the pushed page checks `routeFillsWindow` it finds
    // this link already expanded and does not open it again.
    this.expand();
    const url = this.state.url;
    if (url === null) return;
    const router = this.ref.read(routerProvider);
    // With the browser's route already on top, another push would leave two to go back through.
    if (pathOf(router.location) === linkBrowserPath) return;
    void router.push(linkBrowserLocation(url));
  }
}

export const linkBrowserWindowProvider = notifierProvider(() => new LinkBrowserWindowNotifier(), {
  lifetime: 'keptAlive',
});
