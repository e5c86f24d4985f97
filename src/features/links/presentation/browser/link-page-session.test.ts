/*
 * Drives one LinkPageSession through window states and hand-fired web view callbacks, with no real
 * frame behind it. The rig hands out controllers that only record, so the tests read their call
 * lists and disposed flags beside the logged events and the session's snapshot. A load starts
 * synchronously inside `show`, while blanking a page takes several microtasks, so tests that look
 * at the blanking wait first.
 */
import { describe, expect, it } from 'vitest';
import {
  initialLinkBrowserWindowState,
  type LinkBrowserWindowState,
} from './link-browser-window-notifier';
import { LinkPageSession } from './link-page-session';
import type { WebViewCallbacks, WebViewController } from './web-view-controller';

/**
 * Loads resolve at once and no callback fires by itself, so a test plays the page's part by
 * calling `callbacks`.
 */
class FakeController implements WebViewController {
  readonly element = {} as HTMLElement;
  readonly calls: string[] = [];
  callbacks: WebViewCallbacks | undefined;
  disposed = false;
  setCallbacks(callbacks: WebViewCallbacks) {
    this.callbacks = callbacks;
  }
  async loadRequest(url: string) {
    this.calls.push(`load ${url}`);
  }
  async loadHtmlString(html: string) {
    this.calls.push(`html ${html}`);
  }
  async stopMedia() {
    this.calls.push('stop media');
  }
  async reload() {
    this.calls.push('reload');
  }
  dispose() {
    // Kept as a flag outside `calls`, so the exact call lists below say nothing about disposal.
    this.disposed = true;
  }
}

function rig() {
  // In order of creation: index 0 is the first page loaded, index 1 the one that replaced it.
  const controllers: FakeController[] = [];
  const events: { name: string; properties: Record<string, unknown> | undefined }[] = [];
  const session = new LinkPageSession(
    () => {
      const controller = new FakeController();
      controllers.push(controller);
      return controller;
    },
    {
      logInfo: (name, _category, properties) => events.push({ name, properties }),
      logError: (name, _category, properties) => events.push({ name, properties }),
    },
  );
  // Each call starts again from the initial state, so nothing carries over from the previous
  // `show` and the link must be passed every time.
  const show = (changes: Partial<LinkBrowserWindowState>) =>
    session.onWindowStateChanged({ ...initialLinkBrowserWindowState, ...changes });
  return { session, controllers, events, show };
}

const song = 'https://music.163.com/song?id=1';

describe('the page of the browser window', () => {
  it('loads once; minimizing and restoring touch nothing', async () => {
    const { controllers, show } = rig();
    show({ displayMode: 'expanded', url: song });
    // The link equals the one already loaded, so neither this state nor the next starts another
    // load.
    show({ displayMode: 'minimized', url: song });
    show({ displayMode: 'expanded', url: song });
    await Promise.resolve();
    expect(controllers).toHaveLength(1);
    expect(controllers[0]?.calls).toEqual([`load ${song}`]);
  });

  it('stops the sound before blanking the page when the window closes', async () => {
    const { session, controllers, show } = rig();
    show({ displayMode: 'expanded', url: song });
    await Promise.resolve();
    await session.tearDownPage();
    // The whole list is compared, so the order counts: sound that is still playing must stop
    // before the document is replaced.
    expect(controllers[0]?.calls).toEqual([
      `load ${song}`,
      'stop media',
      'html <html><body></body></html>',
    ]);
    expect(session.getSnapshot().controller).toBeNull();
  });

  it('blanks the first page when another link overtakes it', async () => {
    const { session, controllers, show } = rig();
    show({ displayMode: 'expanded', url: song });
    // Arrives while the first load is still awaited. Both the second load and the overtaken first
    // one then clean up the first controller, so the test checks for contained calls and not an
    // exact list.
    show({ displayMode: 'expanded', url: 'https://www.xiaohongshu.com/explore/1' });
    // A zero timer runs after the pending microtasks, so the whole chain of blanking and disposing
    // has finished by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(controllers[0]?.calls).toContain('stop media');
    expect(controllers[0]?.disposed).toBe(true);
    expect(session.getSnapshot().controller).toBe(controllers[1]);
  });

  it('refuses a jump to another site, shows the notice and logs the decision', async () => {
    const { session, controllers, events, show } = rig();
    show({ displayMode: 'expanded', url: song });
    const callbacks = controllers[0]!.callbacks!;
    // Marks the main frame ready, which the logged `main_frame_ready` shows; it also logs an event
    // of its own, so the decision is read as the last one.
    callbacks.onPageFinished(song);
    expect(callbacks.onNavigationRequest('https://example.com/landing')).toBe('prevent');
    expect(session.getSnapshot().navigationNotice).toBe(true);
    expect(events.at(-1)).toEqual({
      name: 'webview.navigation.requested',
      properties: {
        scheme: 'https',
        host: 'example.com',
        is_main_frame: true,
        session_active: true,
        main_frame_ready: true,
        lock_main_frame_after_ready: true,
        decision: 'prevent',
      },
    });
  });

  it('shows the error view for the main frame only', () => {
    const { session, controllers, show } = rig();
    show({ displayMode: 'expanded', url: song });
    const callbacks = controllers[0]!.callbacks!;
    // A failed picture inside the page is logged but leaves the snapshot's error flag alone.
    callbacks.onWebResourceError({
      code: -1,
      isMainFrame: false,
      url: 'https://p1.music.126.net/x.jpg',
    });
    expect(session.getSnapshot().error).toBe(false);
    callbacks.onWebResourceError({ code: 404, isMainFrame: true, url: song });
    expect(session.getSnapshot().error).toBe(true);
  });

  it('never loads an http link or one outside the platforms, and drops the page before it', async () => {
    const { session, controllers, show } = rig();
    show({ displayMode: 'expanded', url: 'http://music.163.com/song?id=1' });
    // The http link is turned down before a controller is even created.
    expect(controllers).toHaveLength(0);
    show({ displayMode: 'expanded', url: song });
    // A refused link still replaces what the window names, so the song page before it is torn
    // down.
    show({ displayMode: 'expanded', url: 'https://example.com/' });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(controllers).toHaveLength(1);
    expect(controllers[0]?.calls).toContain('stop media');
    expect(session.getSnapshot().controller).toBeNull();
  });
});
