// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageOnScreenContext } from '../../../navigation/page-on-screen';
import type { ClientPlatform } from '../../../platform/client-platform';
import { createMemoryKeyValueStore } from '../../../platform/key-value-store';
import { useProvider } from '../../../state';
import { appDialogs } from '../../../ui-kit/dialogs';
import {
  configureScreenScaling,
  resetScreenScalingForTests,
} from '../../../ui-kit/scaling/screen-scaling';
import { screenshotCountKey, viewDisabledStartKey } from '../domain/flash-image-penalty';
import { flashMessage, flashRig } from '../testing/flash-test-rig';
import { FlashImageBubble } from './flash-image-bubble';
import { flashImagePenaltyProvider, isFlashViewingBlocked } from './flash-image-penalty-notifier';
import { flashImageViewProvider } from './flash-image-view-notifier';
import { FlashImageViewerHost } from './flash-image-viewer-host';

/**
 * The mock factory below is lifted above the imports, so the spy it uses has to be lifted with it.
 */
const warning = vi.hoisted(() => vi.fn());
// Warnings are checked through the spy's calls, since no real dialog is drawn; error toasts are
// silenced.
vi.mock('../../../ui-kit/toasts', () => ({
  showWarningDialog: warning,
  showErrorToast: vi.fn(),
}));

// The fake clock also creeps forward with real time, so code waiting on timers does not hang. The
// spy outlives each test, so its calls are cleared here.
beforeEach(() => {
  configureScreenScaling({ width: 375, height: 812 });
  vi.useFakeTimers({ shouldAdvanceTime: true });
  warning.mockClear();
});
// Unmounting comes first, while the fake clock is still installed, so timers set under it are
// cleared through it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  resetScreenScalingForTests();
});

type Rig = ReturnType<typeof flashRig>;

/**
 * A minimal chat page: one bubble and the host, both fed by the same providers, so a click on the
 * bubble reaches the viewer through shared state and not through props.
 */
function Chat({ rig, platform }: { readonly rig: Rig; readonly platform: ClientPlatform }) {
  const viewerState = useProvider(flashImageViewProvider);
  const penalty = useProvider(flashImagePenaltyProvider);
  const message = flashMessage();
  return (
    <>
      <FlashImageBubble
        message={message}
        isMine={false}
        isWeb={false}
        viewingBlocked={isFlashViewingBlocked(penalty)}
        viewerState={viewerState}
        onOpen={() => rig.viewer().previewFlashImage('2', message, ['2', '1'], platform)}
      />
      <FlashImageViewerHost />
    </>
  );
}

/**
 * Builds the rig over a memory store holding the seed and renders the chat as the page on screen.
 * The platform only travels along to the preview call, where it decides how screenshots are
 * treated.
 */
async function setup(platform: ClientPlatform, seed: Record<string, string> = {}) {
  const rig = flashRig(await createMemoryKeyValueStore(seed));
  const page = (onScreen: boolean) => (
    <Provider store={rig.container.store}>
      <PageOnScreenContext.Provider value={onScreen}>
        <Chat rig={rig} platform={platform} />
      </PageOnScreenContext.Provider>
    </Provider>
  );
  const view = render(page(true));
  // Advancing by zero runs no waiting time but lets promises already under way settle, so the
  // first assertions see the loaded state.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
  /** Another page pushed over the chat, or popped off it again. */
  const cover = async (covered: boolean) => {
    // The same tree is rendered again with only the context value flipped, so the components keep
    // their state and the host sees a page change, not a remount.
    view.rerender(page(!covered));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
  };
  return { rig, cover, bubble: () => screen.getByTestId(`flash_image_${flashMessage().id}`) };
}

/**
 * Presses without ever letting go, so the viewing stays held when this returns. The 300 ms match
 * the overlay's hold time; the second, zero-length step lets the open call and download settle and
 * the picture render.
 */
async function holdOpen() {
  fireEvent.pointerDown(screen.getByTestId('flash_image_viewer'));
  await act(async () => {
    await vi.advanceTimersByTimeAsync(300);
  });
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
}

/**
 * Undefined while no picture is shown, so comparing with '5s' also proves that the picture is up.
 */
const countdown = () => screen.queryByTestId('flash_image_countdown')?.textContent;

describe('the flash viewer on a phone', () => {
  it('previews, counts down 5s to 1s while held, then the bubble is destroyed and the bytes zero', async () => {
    const { rig, bubble } = await setup('android');
    expect(bubble().getAttribute('aria-label')).toBe('闪图，点击打开');
    fireEvent.click(bubble());
    expect(screen.getByTestId('flash_image_status').textContent).toBe('按住屏幕可查看5秒');
    await holdOpen();
    // The first sample is taken before any full second passes; four steps of one second then give
    // 4s down to 1s.
    const seen = [countdown()];
    for (let tick = 0; tick < 4; tick++) {
      await act(async () => {
        await vi.advanceTimersByTimeAsync(1000);
      });
      seen.push(countdown());
    }
    expect(seen).toEqual(['5s', '4s', '3s', '2s', '1s']);
    // The fifth second uses up the viewing time and closes the layer without any release.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(screen.queryByTestId('flash_image_viewer')).toBeNull();
    expect(bubble().textContent).toContain('闪图已销毁');
    // The rig keeps the very array it handed out, first filled with 9, 8, 7, 6, so zeros here
    // prove that it was wiped in place.
    expect([...rig.server.downloads[0]!]).toEqual([0, 0, 0, 0]);
    expect(rig.guard.openSessions()).toEqual([]);
    expect(rig.server.stored.at(-1)?.content).toContain('"receiverViewed":true');
    // Clicking the destroyed bubble must not open the viewer or spend another open call, so the
    // list still holds one id.
    fireEvent.click(bubble());
    expect(screen.queryByTestId('flash_image_viewer')).toBeNull();
    expect(rig.server.opened).toEqual(['res-1']);
  });

  it('frees the decoded picture before it wipes the bytes when the viewing ends', async () => {
    const { rig } = await setup('android');
    // Each close of the decoded picture stores a copy of the bytes as they are at that moment,
    // which makes the order visible: non-zero in the copy, zero in the array afterwards.
    const bytesAtFree: number[][] = [];
    const decode = vi.fn(async () => ({
      width: 1,
      height: 1,
      close: () => bytesAtFree.push([...rig.server.downloads[0]!]),
    }));
    // The decoder is replaced because the rig's four bytes are not a real image and would not
    // decode.
    vi.stubGlobal('createImageBitmap', decode);
    try {
      fireEvent.click(screen.getByTestId(`flash_image_${flashMessage().id}`));
      await holdOpen();
      expect(countdown()).toBe('5s');
      expect(decode).toHaveBeenCalledTimes(1);
      // The pointer is still down here, so the viewing ends through the close button and not
      // through a release.
      fireEvent.click(screen.getByTestId('flash_image_close_button'));
      await act(async () => {
        await vi.advanceTimersByTimeAsync(0);
      });
      expect(screen.queryByTestId('flash_image_viewer')).toBeNull();
      expect(bytesAtFree).toHaveLength(1);
      expect(bytesAtFree[0]!.some((byte) => byte !== 0)).toBe(true);
      expect([...rig.server.downloads[0]!]).toEqual([0, 0, 0, 0]);
    } finally {
      // Restored even when an assertion throws, so the stub cannot leak into later tests.
      vi.unstubAllGlobals();
    }
  });

  it('uses the view even when the address has already expired, and says so', async () => {
    const { rig, bubble } = await setup('android');
    // The address is then one second past its end when the open call answers: the call has gone
    // through, so the view is spent, yet nothing is downloaded.
    rig.server.expiresInSeconds = -1;
    fireEvent.click(bubble());
    await holdOpen();
    expect(warning).toHaveBeenCalledWith('闪图加载失败，查看机会已使用', { title: '温馨提示' });
    expect(rig.viewState().phase).toBe('viewed');
    expect(rig.server.downloads).toHaveLength(0);
    expect(rig.guard.openSessions()).toEqual([]);
  });

  it('releasing before the picture arrives returns to the preview-less chat', async () => {
    const { rig, bubble } = await setup('android');
    fireEvent.click(bubble());
    fireEvent.pointerDown(screen.getByTestId('flash_image_viewer'));
    fireEvent.pointerUp(screen.getByTestId('flash_image_viewer'));
    // 400 ms goes past the 300 ms hold time, so a press timer that survived the release would have
    // fired and left an id in the opened list.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(400);
    });
    expect(screen.queryByTestId('flash_image_viewer')).toBeNull();
    expect(rig.server.opened).toEqual([]);
  });

  it('on ios warns at the first screenshot, bans at the second, and every bubble then reads 暂时无法查看闪图', async () => {
    const { rig, bubble } = await setup('ios');
    fireEvent.click(bubble());
    await holdOpen();
    expect(countdown()).toBe('5s');
    await act(async () => {
      // The event is emitted inside act, so the state change and the closing render are done
      // before the checks.
      rig.guard.emit('screenshotTaken');
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.queryByTestId('flash_image_viewer')).toBeNull();
    expect(warning).toHaveBeenLastCalledWith('请勿再次截图，否则将无法查看所有闪图', {
      title: '温馨提示',
    });
    expect(rig.guard.openSessions()).toEqual([]);

    // A second flash picture, a second screenshot.
    const second = flashMessage({ id: 'm-flash-2' });
    // The page shows a single bubble, so the second picture is opened through the notifier
    // directly. It needs its own id because the first one has been viewed.
    rig.viewer().previewFlashImage('2', second, ['1', '2'], 'ios');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    await holdOpen();
    await act(async () => {
      rig.guard.emit('screenshotTaken');
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(warning).toHaveBeenLastCalledWith('已暂停查看闪图 30 天', { title: '温馨提示' });
    // This bubble belongs to the first message while the ban came from the second, which shows
    // that the ban covers pictures other than the one captured.
    expect(bubble().textContent).toContain('暂时无法查看闪图');
    expect(bubble().getAttribute('aria-disabled')).toBe('true');
  });

  it('closes the viewer when another page covers the chat', async () => {
    const { rig, cover, bubble } = await setup('android');
    fireEvent.click(bubble());
    expect(screen.getByTestId('flash_image_viewer')).toBeTruthy();
    await cover(true);
    expect(screen.queryByTestId('flash_image_viewer')).toBeNull();
    expect(rig.guard.openSessions()).toEqual([]);
    // Uncovering the chat must not bring the ended viewing back.
    await cover(false);
    expect(screen.queryByTestId('flash_image_viewer')).toBeNull();
  });

  it('closes the viewer when a dialog opens over the chat', async () => {
    const { rig, bubble } = await setup('android');
    fireEvent.click(bubble());
    expect(screen.getByTestId('flash_image_viewer')).toBeTruthy();
    // The dialog's promise is kept outside act, because it settles only after the dialog is
    // dismissed and awaiting it inside would block.
    let answered: Promise<unknown> = Promise.resolve();
    await act(async () => {
      // The dialog draws nothing; that it is open is enough for the host to react.
      answered = appDialogs.open(() => null);
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.queryByTestId('flash_image_viewer')).toBeNull();
    expect(rig.guard.openSessions()).toEqual([]);
    // The dialog list is shared by the whole module, so it is emptied before the test ends.
    act(() => appDialogs.dismissAll());
    await answered;
  });

  it('ignores a screenshot on android', async () => {
    const { rig, bubble } = await setup('android');
    fireEvent.click(bubble());
    await holdOpen();
    await act(async () => {
      rig.guard.emit('screenshotTaken');
      await vi.advanceTimersByTimeAsync(0);
    });
    // Less than a second has passed, so 5s means the same viewing simply runs on.
    expect(countdown()).toBe('5s');
  });

  it('keeps every bubble blocked while a stored ban runs', async () => {
    // The seed describes a ban that began one second ago, so it is loaded from the store at start
    // and no screenshot is needed in the test.
    const { bubble } = await setup('android', {
      [screenshotCountKey]: '1',
      [viewDisabledStartKey]: String(Date.now() - 1000),
    });
    expect(bubble().textContent).toContain('暂时无法查看闪图');
  });
});
