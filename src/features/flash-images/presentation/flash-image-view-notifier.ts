/*
 * Drives one flash viewing at a time through the phases of its state. A preview stores the
 * request, a hold starts the opening with a fresh token, and the outcome either shows the bytes
 * under a countdown or settles on a phase that says why not. Guard events, the countdown and the
 * user all end a viewing through closeFlashImageViewer. The token, the generation counter and the
 * closing flag are shared by these paths and decide whether an answer that arrives after a wait
 * may still act.
 */
import { evictMemoryImage } from '../../../media/pipeline/image/memory-image-cache';
import type { Failure } from '../../../network/failure';
import type {
  FlashImageProtectionBridge,
  FlashImageProtectionEventType,
} from '../../../platform/screen-capture-guard';
import { Notifier, notifierProvider, type ProviderRef } from '../../../state';
import type { MessageEntity } from '../../chat-core';
import { type FlashImageOpenOutcome, wipeBytes } from '../domain/flash-image-open-outcome';
import {
  type FlashImageStateChanges,
  type FlashImageViewState,
  flashImageStateCopy,
  flashViewState,
  initialFlashImageViewState,
  isFlashImageViewerBusy,
} from '../domain/flash-image-view-state';
import { FlashOpenCancelToken } from '../domain/flash-open-cancel-token';
import type { FlashImageClientPlatform } from '../domain/open-flash-image-for-viewing';
import { flashImagePenaltyProvider } from './flash-image-penalty-notifier';
import { openFlashImageProvider, screenCaptureGuardProvider } from './flash-image-services';

export const captureNoticeText = '录屏期间无法查看闪图';
export const loadFailedNoticeText = '闪图加载失败，查看机会已使用';
export const screenshotWarningText = '请勿再次截图，否则将无法查看所有闪图';
export const viewDisabledNoticeText = '已暂停查看闪图 30 天';

/**
 * What a preview keeps so that the hold can start the opening; the token is added only then.
 */
interface PendingOpen {
  readonly userId: string;
  readonly message: MessageEntity;
  readonly participantIds: ReadonlySet<string>;
  readonly platform: FlashImageClientPlatform;
}

const tickMillis = 1000;

/**
 * The flash viewer: preview, hold to open, the countdown, and one way to
 * end every viewing: cover the screen, stop the opening, wipe the bytes,
 * end the native session, settle the phase. A close, another opening or
 * the notifier's end makes every late answer a no-op.
 */
export class FlashImageViewNotifier extends Notifier<FlashImageViewState> {
  private token: FlashOpenCancelToken | undefined;
  private unsubscribe: (() => void) | undefined;
  private countdown: ReturnType<typeof setInterval> | undefined;
  /**
   * Raised by each opening, close and disposal; code resuming from a wait compares its own copy to
   * learn whether it was overtaken.
   */
  private generation = 0;
  /**
   * True from the start of a close until its last step, and it bars new previews, openings and a
   * second close meanwhile.
   */
  private closing = false;
  private platform: FlashImageClientPlatform | undefined;
  /**
   * A second reference to the shown bytes, so disposal can wipe them without reading the state.
   */
  private bytes: Uint8Array | undefined;
  private pending: PendingOpen | undefined;
  /** The bridge read when the viewer was built, kept for its life. */
  private bridge: FlashImageProtectionBridge | undefined;

  build(ref: ProviderRef): FlashImageViewState {
    // Read early so that disposal has a bridge at hand without reading a provider during teardown.
    this.bridge = ref.read(screenCaptureGuardProvider);
    ref.onDispose(() => {
      this.generation += 1;
      clearInterval(this.countdown);
      this.unsubscribe?.();
      const token = this.token;
      if (token) {
        // Disposal cannot wait, so it completes the token first: a session that begins later is
        // refused by the token and ended by the opening itself.
        token.completePending();
        const id = token.takePendingSessionId();
        if (id !== undefined) void this.guard.endFlashImageSession(id).catch(() => undefined);
      }
      if (this.bytes) void evictMemoryImage(this.bytes).catch(() => undefined);
      wipeBytes(this.bytes);
      this.bytes = undefined;
    });
    return initialFlashImageViewState;
  }

  private get guard(): FlashImageProtectionBridge {
    this.bridge ??= this.ref.read(screenCaptureGuardProvider);
    return this.bridge;
  }

  private copy(changes: FlashImageStateChanges): void {
    this.state = flashImageStateCopy(this.state, changes);
  }

  previewFlashImage(
    userId: string,
    message: MessageEntity,
    participantIds: Iterable<string>,
    platform: FlashImageClientPlatform,
  ): void {
    // A tap on another bubble while the viewer is busy or closing is dropped, not queued.
    if (this.closing || isFlashImageViewerBusy(this.state)) return;
    this.pending = { userId, message, participantIds: new Set(participantIds), platform };
    this.state = flashViewState('preview', message.id);
  }

  beginFlashImageHold(): void {
    if (this.pending && this.state.phase === 'preview') void this.startOpening(this.pending);
  }

  private async startOpening(request: PendingOpen): Promise<void> {
    // A repeated hold finds the active token and does not start a second opening.
    if (this.token?.isActive || this.closing) return;
    if (isFlashImageViewerBusy(this.state) && this.state.phase !== 'preview') return;
    const generation = ++this.generation;
    // Openings with the same token share one run, so a new attempt needs a new token.
    const token = new FlashOpenCancelToken();
    this.token = token;
    token.progressListener = (fraction) => this.progress(generation, token, fraction);
    this.platform = request.platform;
    this.state = flashViewState('checkingProtection', request.message.id, { isActive: true });
    this.unsubscribe?.();
    // Listening starts before the opening does, so a capture or an obscured app can cancel it
    // while it is still under way.
    this.unsubscribe = this.guard.events((event) => void this.onGuardEvent(event.type));
    this.copy({ phase: 'opening' });
    const result = await this.ref.read(openFlashImageProvider)({ ...request, token });
    if (this.mounted && generation === this.generation && token.isActive) {
      if (result.isErr()) await this.applyFailure(request.message.id, token, result.error);
      else await this.applyOutcome(request.message.id, token, result.value);
      return;
    }
    // The opening was overtaken, so nobody will show these bytes and they are wiped here.
    if (result.isOk() && result.value.kind === 'opened') wipeBytes(result.value.bytes);
  }

  private progress(generation: number, token: FlashOpenCancelToken, fraction: number | undefined) {
    const state = this.state;
    const loading =
      state.phase === 'checkingProtection' ||
      state.phase === 'opening' ||
      state.phase === 'loadingImage';
    if (!this.mounted || generation !== this.generation || !token.isActive) return;
    if (!state.isActive || !loading) return;
    // An unknown fraction becomes null and others are clamped, so 1.2 is stored as 1. Unchanged
    // values are dropped below to avoid needless state updates.
    const value = fraction === undefined ? null : Math.max(0, Math.min(1, fraction));
    if (state.isDownloading && state.downloadProgress === value) return;
    this.copy({ isDownloading: true, downloadProgress: value });
  }

  /**
   * The state is set before the session is closed because closing the session leaves the phase and
   * failure untouched.
   */
  private async applyFailure(messageId: string, token: FlashOpenCancelToken, failure: Failure) {
    this.state = flashViewState('temporarilyUnavailable', messageId, { failure });
    await this.closeFlashImageSession(token);
  }

  private async applyOutcome(
    messageId: string,
    token: FlashOpenCancelToken,
    result: FlashImageOpenOutcome,
  ): Promise<void> {
    switch (result.kind) {
      case 'captureActive':
        this.state = flashViewState('temporarilyUnavailable', messageId, {
          notice: captureNoticeText,
        });
        return this.closeFlashImageSession(token);
      case 'viewDisabled':
        this.state = flashViewState('clientViewDisabled', messageId, {
          remainingMillis: result.remainingMillis,
        });
        await this.closeFlashImageSession(token);
        // Refreshes the penalty the bubbles read, so they become blocked along with the viewer.
        return this.ref.read(flashImagePenaltyProvider.notifier).reload();
      case 'cancelled':
        // Takes the full close, which returns the viewer to idle and forgets the request; the
        // other refusals keep a phase that explains them.
        return this.closeFlashImageViewer();
      case 'loadFailed':
        this.state = flashViewState('viewed', messageId, { notice: loadFailedNoticeText });
        return this.closeFlashImageSession(token);
      case 'alreadyViewed':
        this.state = flashViewState('viewed', messageId);
        return this.closeFlashImageSession(token);
      case 'resourceUnavailable':
        this.state = flashViewState('temporarilyUnavailable', messageId);
        return this.closeFlashImageSession(token);
      case 'unavailable':
        this.state = flashViewState('unavailable', messageId);
        return this.closeFlashImageSession(token);
      case 'opened':
        return this.show(token, result.bytes, result.displayMillis);
    }
  }

  private async show(token: FlashOpenCancelToken, bytes: Uint8Array, displayMillis: number) {
    if (!this.state.isActive || !token.isActive) {
      wipeBytes(bytes);
      return this.closeFlashImageViewer();
    }
    this.bytes = bytes;
    this.copy({
      phase: 'loadingImage',
      imageBytes: bytes,
      displayMillis,
      remainingMillis: displayMillis,
    });
    // Only peeked at, not taken: the id must stay in the token so that the later close can end the
    // session.
    const sessionId = token.peekPendingSessionId();
    if (sessionId === undefined) return this.closeFlashImageViewer();
    const generation = this.generation;
    try {
      // The cover is lifted before the countdown starts, so waiting for it costs no viewing time.
      // If lifting fails, the viewing is closed.
      await this.guard.hidePrivacyCover(sessionId);
    } catch {
      return this.closeFlashImageViewer();
    }
    if (generation !== this.generation || !this.mounted) return this.closeFlashImageViewer();
    if (!token.isActive || !this.state.isActive) return this.closeFlashImageViewer();
    this.copy({ phase: 'displaying' });
    this.startCountdown(displayMillis);
  }

  private startCountdown(displayMillis: number): void {
    clearInterval(this.countdown);
    if (displayMillis <= 0) {
      void this.closeFlashImageViewer();
      return;
    }
    // Time is taken off in whole ticks: 5000 ms closes on the fifth tick, while 2500 ms goes to
    // 1500 and 500 and closes on the third, after about three seconds.
    this.countdown = setInterval(() => {
      const remaining = this.state.remainingMillis - tickMillis;
      if (remaining > 0) {
        this.copy({ remainingMillis: remaining });
        return;
      }
      clearInterval(this.countdown);
      void this.closeFlashImageViewer();
    }, tickMillis);
  }

  private async onGuardEvent(event: FlashImageProtectionEventType): Promise<void> {
    switch (event) {
      case 'screenshotTaken':
        // Screenshots count only on iOS. The platform is checked before the close, which clears
        // it.
        if (this.platform === 'ios') await this.handleFlashImageScreenshot();
        return;
      case 'captureStarted':
        return this.closeFlashImageViewer(captureNoticeText);
      case 'appObscured':
        return this.closeFlashImageViewer();
      case 'captureStopped':
        return;
    }
  }

  private async handleFlashImageScreenshot(): Promise<void> {
    // The picture is taken down before the penalty is recorded, so a slow write does not keep it
    // on screen. The notice comes afterwards because the close replaces the state.
    await this.closeFlashImageViewer();
    const penalties = this.ref.read(flashImagePenaltyProvider.notifier);
    const action = await penalties.recordScreenshot();
    if (!this.mounted) return;
    // An undefined action means nothing was recorded, so the notice only says that the image was
    // closed.
    const notice =
      action === 'warned'
        ? screenshotWarningText
        : action === undefined
          ? '闪图已关闭'
          : viewDisabledNoticeText;
    this.copy({ notice });
    // Recording does not change the penalty state itself; this reload blocks the bubbles and arms
    // the timer for the ban's end.
    if (action === 'disabled') await penalties.reload();
  }

  /**
   * A call made during a close returns at once without waiting for it. A preview that was never
   * held has no token, so it skips the cover and the session and just goes back to idle.
   */
  async closeFlashImageViewer(notice?: string): Promise<void> {
    if (this.closing) return;
    const token = this.token;
    if (!token && !isFlashImageViewerBusy(this.state)) return;
    this.closing = true;
    this.generation += 1;
    clearInterval(this.countdown);
    try {
      if (token) {
        // The cover goes up before anything is torn down, and a failure to show it must not stop
        // the cleanup.
        await this.guard.showPrivacyCover().catch(() => undefined);
        token.completePending();
      }
      // Read before the phase becomes closing. Having reached loadingImage already counts as
      // viewed, while a close during opening ends in idle.
      const shown = this.state.phase === 'displaying' || this.state.phase === 'loadingImage';
      const bytes = this.state.imageBytes ?? this.bytes;
      const messageId = this.state.messageId;
      const noticeField = notice === undefined ? {} : { notice };
      this.state = flashViewState('closing', messageId, noticeField);
      if (bytes) {
        // The cached image is evicted while the bytes are still intact, and a failed eviction does
        // not prevent the wipe.
        await evictMemoryImage(bytes).catch(() => undefined);
        wipeBytes(bytes);
        this.bytes = undefined;
      }
      // The native session is ended only after the bytes are gone.
      if (token) await this.closeFlashImageSession(token);
      this.state = flashViewState(shown ? 'viewed' : 'idle', messageId, noticeField);
      this.pending = undefined;
    } finally {
      this.closing = false;
    }
  }

  dismissFlashImageViewer(): Promise<void> {
    return this.closeFlashImageViewer();
  }

  /**
   * Shared end of every opening that got a token. Completing it first turns away a late session,
   * and taking the id empties it, so a session already ended by the opening is not ended again
   * here.
   */
  private async closeFlashImageSession(token: FlashOpenCancelToken): Promise<void> {
    token.completePending();
    const id = token.takePendingSessionId();
    if (id !== undefined) await this.guard.endFlashImageSession(id).catch(() => undefined);
    if (this.token === token) this.token = undefined;
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    this.platform = undefined;
  }
}

/**
 * Kept alive, so a viewing does not depend on the bubble that started it staying mounted.
 */
export const flashImageViewProvider = notifierProvider(() => new FlashImageViewNotifier(), {
  debugName: 'flashImageViewProvider',
  lifetime: 'keptAlive',
});
