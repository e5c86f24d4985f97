/*
 * Draws the in-app browser in its three modes from the state, page and size it receives. One panel
 * holds the page in all of them: expanded adds the toolbar, progress bar, hint and leave question,
 * while minimized adds the bubble layer. The component keeps no state of its own, and what the
 * user does goes out through the actions object. The page's element is made elsewhere and is
 * attached by hand, so the panel has to stay mounted for the page to live on.
 */
import { useLayoutEffect, useRef } from 'react';
import { PageTitleBar } from '../../../../ui-kit/controls/page-title-bar';
import { ActionDialog } from '../../../../ui-kit/dialogs';
import { CloseGlyph } from '../shared/link-glyphs';
import { bubbleExtent, defaultBubbleOffset, type Insets, type Size } from './bubble-geometry';
import styles from './link-browser.module.css';
import { LinkBrowserBubbleLayer } from './link-browser-bubble';
import type {
  LinkBrowserLeaveChoice,
  LinkBrowserWindowState,
} from './link-browser-window-notifier';
import type { LinkPageSnapshot } from './link-page-session';

export interface LinkBrowserWindowActions {
  readonly requestLeave: () => void;
  /**
   * Null means the question was dismissed and the window stays as it is.
   */
  readonly onLeaveChoice: (choice: LinkBrowserLeaveChoice | null) => void;
  readonly reload: () => void;
  readonly dismissNotice: () => void;
  readonly close: () => void;
  readonly restoreFromBubble: () => void;
  readonly moveBubble: (x: number, y: number) => void;
  /**
   * Meant for the default place; a bubble that already has a position ignores it, unlike
   * `moveBubble`.
   */
  readonly initBubblePosition: (x: number, y: number) => void;
  readonly openInBrowser: () => void;
}

export const navigationHintText =
  '当前跳转无法在应用内完成。请点击右上角，在浏览器中打开网页继续。';

function PageView({ page }: { readonly page: LinkPageSnapshot }) {
  const slot = useRef<HTMLDivElement>(null);
  // Undefined until the session has a controller; the slot is then an empty box, and the effect
  // runs again when the element appears.
  const element = page.controller?.element;
  useLayoutEffect(() => {
    // The page is placed once: moving a frame to another parent would load it again.
    if (slot.current && element && element.parentElement !== slot.current) {
      // The element is added behind React's back, so the slot must be given no React children of
      // its own.
      slot.current.appendChild(element);
    }
  }, [element]);
  return <div ref={slot} className={styles.pageSlot} />;
}

/**
 * At size 44 the 32-unit box gives 1.375 pixels a unit, so the circle of radius 9 comes out about
 * 25 pixels wide inside a 44-pixel glyph.
 */
function OpenInBrowserGlyph({ size }: { readonly size: number }) {
  // Drawn inside a 24 square with its margin, as an icon font's glyph is.
  return (
    <svg width={size} height={size} viewBox="-4 -4 32 32" fill="none" aria-hidden="true">
      <circle cx="12" cy="12" r="9" stroke="currentColor" strokeWidth="1.8" />
      <path
        d="M3 12h18M12 3c3 3.2 3 14.8 0 18M12 3c-3 3.2-3 14.8 0 18"
        stroke="currentColor"
        strokeWidth="1.5"
      />
    </svg>
  );
}

/** The window's title bar: back (which asks to leave, or dismisses the question) and 浏览器打开. */
export function LinkBrowserToolbar({
  leaveRequested,
  onBack,
  onOpenInBrowser,
}: {
  readonly leaveRequested: boolean;
  /**
   * Receives whether the question was showing when back was pressed, so the caller can tell asking
   * from dismissing.
   */
  readonly onBack: (leaveRequested: boolean) => void;
  readonly onOpenInBrowser: () => void;
}) {
  return (
    <PageTitleBar
      title="查看原文"
      backTestId="post-link-browser-back"
      onBack={() => onBack(leaveRequested)}
      trailing={
        <button
          type="button"
          className={styles.iconButton}
          title="浏览器打开"
          aria-label="浏览器打开"
          data-testid="post-link-browser-open-outside"
          onClick={onOpenInBrowser}
        >
          <OpenInBrowserGlyph size={44} />
        </button>
      }
    />
  );
}

/** The page, or what stands in its place: the load error with 重试, or nothing yet. */
export function PageErrorView({
  page,
  onReload,
}: {
  readonly page: LinkPageSnapshot;
  readonly onReload: () => void;
}) {
  // The page's slot is rendered even when there is an error, with the message beside it. Taking it
  // out would detach the frame, and a detached frame loads again when it is put back.
  return (
    <>
      <PageView page={page} />
      {page.error && (
        <div className={styles.errorView}>
          <span>页面加载失败</span>
          <button type="button" className={styles.retry} onClick={onReload}>
            重试
          </button>
        </div>
      )}
    </>
  );
}

/** Told when the page tried to go where the app does not follow it. */
export function NavigationHintCard({ onDismiss }: { readonly onDismiss: () => void }) {
  // The `status` role lets a screen reader announce the hint without moving the focus.
  return (
    <div className={styles.hint} data-testid="post-link-navigation-hint" role="status">
      <span className={styles.hintText}>{navigationHintText}</span>
      <button
        type="button"
        className={styles.iconButton}
        title="关闭提示"
        aria-label="关闭提示"
        onClick={onDismiss}
      >
        <CloseGlyph size={20} />
      </button>
    </div>
  );
}

/** Asked before the window goes: shrink to the bubble, or close the page. */
export function LinkBrowserLeaveDialog({
  onChoice,
}: {
  readonly onChoice: (choice: LinkBrowserLeaveChoice | null) => void;
}) {
  // The dialog's confirm shrinks the window and its cancel closes the page; any other result
  // becomes null, the same as a click on the barrier.
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the barrier only dismisses the dialog, as its back key does.
    // biome-ignore lint/a11y/useKeyWithClickEvents: the barrier only dismisses the dialog, as its back key does.
    <div
      className={styles.barrier}
      onClick={(event) => {
        // Clicks inside the dialog bubble up to this handler too. Their target is an inner
        // element, so only a click on the barrier itself dismisses the question.
        if (event.target === event.currentTarget) onChoice(null);
      }}
    >
      <div className={styles.dialogSlot}>
        <ActionDialog
          title="离开此页面"
          message="缩小成悬浮窗后，浏览其他页面时网页会保持打开，音乐可以继续播放。"
          confirmLabel="小窗悬浮"
          cancelLabel="关闭页面"
          onAction={(action) =>
            onChoice(action === 'confirm' ? 'pip' : action === 'cancel' ? 'close' : null)
          }
        />
      </div>
    </div>
  );
}

/** The full-screen browser over the app, or the bubble it shrinks to. */
export function LinkBrowserWindow({
  state,
  page,
  size,
  insets,
  scale,
  actions,
}: {
  readonly state: LinkBrowserWindowState;
  readonly page: LinkPageSnapshot;
  readonly size: Size;
  readonly insets: Insets;
  readonly scale: number;
  readonly actions: LinkBrowserWindowActions;
}) {
  // One value for both the default place and the layer, so the bubble is placed with the same side
  // length it is drawn with.
  const extent = bubbleExtent(scale);
  // Both this and `expanded` are false when the window is hidden.
  const minimized = state.displayMode === 'minimized';
  const expanded = state.displayMode === 'expanded';
  const shown = state.displayMode !== 'hidden';
  useLayoutEffect(() => {
    // The bubble is not rendered until it has a position, so the first shrink works one out here,
    // in a layout effect that runs before the paint. Storing it sets `bubblePositioned`, which
    // keeps this from running again on later resizes or shrinks.
    if (minimized && !state.bubblePositioned && size.width > 0) {
      const first = defaultBubbleOffset(insets, size, extent);
      actions.initBubblePosition(first.x, first.y);
    }
  }, [minimized, state.bubblePositioned, size, insets, extent, actions]);

  // The panel and the page area keep their place in the tree in all three modes; only classes and
  // attributes change. Rendering them in separate branches per mode would remount the slot and
  // reload the page, stopping any music. `data-minimized` is the opposite of expanded, so it is
  // also true for a hidden window, which the `offscreen` class tells apart.
  return (
    <>
      <div
        className={shown ? styles.panel : `${styles.panel} ${styles.offscreen}`}
        data-minimized={!expanded}
        data-testid={expanded ? 'post-link-browser-window' : undefined}
      >
        {expanded && (
          <LinkBrowserToolbar
            leaveRequested={state.leaveRequested}
            onBack={(asking) => (asking ? actions.onLeaveChoice(null) : actions.requestLeave())}
            onOpenInBrowser={actions.openInBrowser}
          />
        )}
        <div className={styles.pageArea} data-minimized={!expanded}>
          <PageErrorView page={page} onReload={actions.reload} />
          {expanded && page.loading && <div className={styles.progress} role="progressbar" />}
          {expanded && page.navigationNotice && (
            <NavigationHintCard onDismiss={actions.dismissNotice} />
          )}
        </div>
      </div>
      {state.leaveRequested && expanded && (
        <LinkBrowserLeaveDialog onChoice={actions.onLeaveChoice} />
      )}
      {minimized && state.bubblePositioned && (
        <LinkBrowserBubbleLayer
          state={state}
          size={size}
          insets={insets}
          extent={extent}
          scale={scale}
          onTap={actions.restoreFromBubble}
          onClose={actions.close}
          onMove={(offset) => actions.moveBubble(offset.x, offset.y)}
        />
      )}
    </>
  );
}
