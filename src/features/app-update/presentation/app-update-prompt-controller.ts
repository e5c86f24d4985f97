/*
 * Decides when the update dialog opens and what happens after it closes. Changes of the update
 * state and of the route lead to the same guarded path, which waits a frame, tests the conditions
 * again and only then opens the dialog. On closing, the current state decides between reopening,
 * leaving a download alone and resetting the offer. The owner calls start to subscribe and stop to
 * end it; after stop, late callbacks return without acting.
 */
import type { ReactNode } from 'react';
import type { ProviderContainer } from '../../../state';
import {
  type AppUpdateNotifier,
  type AppUpdateState,
  appUpdateProvider,
} from './app-update-notifier';

/** What the controller needs of the router: its location and word of every navigation. */
export interface PromptRouter {
  readonly location: string;
  subscribe(listener: () => void): () => void;
}

export interface PromptSurface {
  /** Opens the modal dialog; settles when it closes in any way. */
  openDialog(
    build: (close: () => void) => ReactNode,
    options: { readonly barrierDismissible: boolean },
  ): Promise<unknown>;
  showSuccessToast(message: string): void;
  showErrorToast(message: string): void;
  /** Runs after the current frame. */
  afterFrame(run: () => void): void;
}

/** Pages that must finish before an update is offered. */
const deferringPaths = new Set(['/login', '/setup-profile']);

/**
 * Cuts the query and the fragment: /login?message=x becomes /login, which then matches the
 * deferring set.
 */
function pathOf(location: string): string {
  const end = location.search(/[?#]/);
  return end === -1 ? location : location.slice(0, end);
}

function offersUpdate(state: AppUpdateState): boolean {
  return state.status === 'available' || state.status === 'forceRequired';
}

/**
 * When the update dialog appears and what a check's outcome shows: at most
 * one dialog, never over the login or the profile setup, a toast only for
 * a manual check. A mandatory update's dialog comes back whenever it is
 * closed by anything but a confirmed install.
 */
export class AppUpdatePromptController {
  private dialogShowing = false;
  /**
   * True from the request until its frame callback runs, so two triggers within one frame open a
   * single dialog.
   */
  private promptScheduled = false;
  private mounted = true;
  /**
   * Set only while a dialog is open. Closing through it marks the close as a confirmed install,
   * which prevents the reopening.
   */
  private closeDialog: (() => void) | undefined;
  private readonly stops: (() => void)[] = [];

  constructor(
    private readonly container: ProviderContainer,
    private readonly router: () => PromptRouter | undefined,
    private readonly surface: PromptSurface,
    private readonly dialog: (close: () => void) => ReactNode,
  ) {}

  private get notifier(): AppUpdateNotifier {
    return this.container.read(appUpdateProvider.notifier);
  }

  private get state(): AppUpdateState {
    return this.container.read(appUpdateProvider);
  }

  /**
   * State changes are followed at once, while the router is looked up a frame later. A stop within
   * that frame leaves the callback with nothing to do.
   */
  start(): void {
    this.stops.push(this.container.store.sub(appUpdateProvider, () => this.onState(this.state)));
    this.surface.afterFrame(() => {
      if (!this.mounted) return;
      this.syncRouterListener();
      void this.confirmInstalledUpdateOnResume();
    });
  }

  stop(): void {
    this.mounted = false;
    for (const stop of this.stops.splice(0)) stop();
  }

  get isDialogShowing(): boolean {
    return this.dialogShowing;
  }

  private syncRouterListener(): void {
    const router = this.router();
    if (router) this.stops.push(router.subscribe(() => this.onRouteChanged()));
    // An offer may have arrived before the router could be followed, so the current page is
    // examined once without waiting for a navigation.
    this.onRouteChanged();
  }

  onRouteChanged(): void {
    if (offersUpdate(this.state)) this.maybeShowUpdatePrompt();
  }

  private onState(state: AppUpdateState): void {
    if (!this.mounted) return;
    if (state.status === 'noUpdate' && state.manualCheck) {
      this.surface.showSuccessToast('当前已是最新版本');
      // The reset triggers this listener again with the idle status, which matches no branch, so
      // the toast appears once.
      this.notifier.resetAppUpdate();
    } else if (offersUpdate(state)) {
      this.maybeShowUpdatePrompt();
    } else if (state.status === 'error' && state.manualCheck && state.failure) {
      this.surface.showErrorToast(state.failure.message);
    }
  }

  shouldDeferUpdatePrompt(): boolean {
    const router = this.router();
    // With no router the page is unknown, and the offer waits just as it does on the login page.
    return !router || deferringPaths.has(pathOf(router.location));
  }

  maybeShowUpdatePrompt(): void {
    if (this.dialogShowing || this.promptScheduled || this.shouldDeferUpdatePrompt()) return;
    this.promptScheduled = true;
    this.surface.afterFrame(() => {
      this.promptScheduled = false;
      // The page, the dialog or the offer may have changed during the frame, so the conditions are
      // tested again.
      if (!this.mounted || this.dialogShowing || this.shouldDeferUpdatePrompt()) return;
      if (offersUpdate(this.state)) this.showUpdatePrompt(this.state);
    });
  }

  /**
   * reportShown is false when a mandatory dialog comes back, so that one offer is reported as
   * shown once.
   */
  private showUpdatePrompt(state: AppUpdateState, reportShown = true): void {
    this.dialogShowing = true;
    if (reportShown) void this.notifier.reportUpdatePromptShown();
    let closedByInstall = false;
    const forced = state.updateInfo?.forceUpdate === true;
    const closed = this.surface.openDialog(
      (close) => {
        this.closeDialog = () => {
          closedByInstall = true;
          close();
        };
        return this.dialog(close);
      },
      { barrierDismissible: !forced },
    );
    void closed.then(() => {
      this.dialogShowing = false;
      this.closeDialog = undefined;
      if (!this.mounted || closedByInstall) return;
      // Reads the state afresh, because a check or a download may have changed it while the dialog
      // was open.
      const now = this.state;
      if (now.updateInfo?.forceUpdate) {
        // Back cannot leave a mandatory update: the dialog opens again.
        this.reopenMandatoryPrompt();
        return;
      }
      // An optional download goes on after its dialog is closed. A reset here would remove the
      // offer and progress it is still updating.
      if (now.status === 'downloading') return;
      this.notifier.resetAppUpdate();
    });
  }

  private reopenMandatoryPrompt(): void {
    this.surface.afterFrame(() => {
      if (!this.mounted || this.dialogShowing || this.shouldDeferUpdatePrompt()) return;
      // Asks only whether the offer is mandatory, not for an offer status, so the dialog also
      // returns during a download or after a failed one.
      if (this.state.updateInfo?.forceUpdate) this.showUpdatePrompt(this.state, false);
    });
  }

  async confirmInstalledUpdateOnResume(): Promise<void> {
    const installed = await this.notifier.confirmInstalledUpdateOnce();
    if (!installed || !this.mounted) return;
    // The state is reset before the dialog closes. The closing handler then sees closedByInstall
    // and leaves the state alone.
    this.notifier.resetAppUpdate();
    this.closeDialog?.();
  }
}
