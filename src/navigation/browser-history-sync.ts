import { appSheets, type SheetBackStack } from '../ui-kit/controls/sheet-back-stack';
import type { AppRouter } from './app-router';
import {
  type NavigationOperation,
  type NavigationTracker,
  navigationTracker,
  trackNavigation,
} from './navigation-tracker';
import { entryLocation } from './stack-entries';

/** The part of the browser's History API the navigator uses. */
export interface HistoryPort {
  readonly state: unknown;
  /** The current address inside the app: path, query and fragment. */
  currentLocation(): string;
  pushState(state: unknown, location: string): void;
  replaceState(state: unknown, location: string): void;
  go(delta: number): void;
  /** Calls the listener with the entry's state after every traversal; returns the removal. */
  onPopState(listener: (state: unknown) => void): () => void;
}

export function windowHistoryPort(target: Window = window): HistoryPort {
  return {
    get state() {
      return target.history.state;
    },
    currentLocation: () =>
      `${target.location.pathname}${target.location.search}${target.location.hash}`,
    pushState: (state, location) => target.history.pushState(state, '', location),
    replaceState: (state, location) => target.history.replaceState(state, '', location),
    go: (delta) => target.history.go(delta),
    onPopState(listener) {
      const handler = (event: PopStateEvent) => listener(event.state);
      target.addEventListener('popstate', handler);
      return () => target.removeEventListener('popstate', handler);
    },
  };
}

/** What each history entry written by the navigator holds: the stack up to that entry. */
interface NavigatorHistoryState {
  readonly session: string;
  readonly pageKeys: readonly string[];
  readonly locations: readonly string[];
}

interface WrittenEntry {
  readonly pageKey: string;
  readonly location: string;
}

const stateKey = 'appNavigator';
/** The page key of the extra entry that catches the back button at a tab root. */
const backGuardKey = '~back-guard';
/** The page key of the extra entry a sheet open over the top page keeps: back closes the sheet. */
const openSheetKey = '~open-sheet';
/** How long to wait for the browser to confirm a traversal before going on without it. */
const traversalTimeoutMs = 1000;

function readNavigatorState(state: unknown): NavigatorHistoryState | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const value = (state as Record<string, unknown>)[stateKey];
  if (typeof value !== 'object' || value === null) return undefined;
  const { session, pageKeys, locations } = value as Record<string, unknown>;
  if (typeof session !== 'string' || !Array.isArray(pageKeys) || !Array.isArray(locations)) {
    return undefined;
  }
  if (pageKeys.length === 0 || pageKeys.length !== locations.length) return undefined;
  if (![...pageKeys, ...locations].every((item) => typeof item === 'string')) return undefined;
  return { session, pageKeys, locations };
}

function writtenEntriesOf(entry: NavigatorHistoryState): WrittenEntry[] {
  return entry.pageKeys.map((pageKey, index) => ({ pageKey, location: entry.locations[index]! }));
}

/** The pages of the stack, not the tab shown in a shell: a tab switch leaves it alone. */
function stackSignature(router: AppRouter): string {
  return router.entries.map((entry) => entry.pageKey).join('\n');
}

function randomSession(): string {
  const bytes = new Uint8Array(8);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * Back at the root of the app: the browser would leave the app, so the
 * navigator keeps one extra entry above such a stack and asks this what to do
 * when the back button takes it: 'remind' keeps the user here (the entry comes
 * back), 'exit' hands the back press on to the browser.
 */
export interface RootBackHandler {
  /** Whether a stack with these entries is a root the back button should not leave at once. */
  guards(router: AppRouter): boolean;
  onRootBack(): 'exit' | 'remind';
  /** The page stack changed (a push, a pop, a new stack): an earlier root back press is void. */
  onStackChanged?(): void;
  /** Runs before the back press is handed on (records the orderly end of the run). */
  beforeExit?(): Promise<void>;
}

export interface BrowserHistorySyncOptions {
  readonly rootBack?: RootBackHandler;
  /** Where the back and forward buttons' navigations are traced; the process tracker by default. */
  readonly tracker?: NavigationTracker;
  /**
   * Runs the first write of the history (the stack the app starts with) later, returning
   * its cancel. A router change or a traversal before then writes at once, as always.
   */
  readonly deferFirstWrite?: (write: () => void) => () => void;
  /** The open sheets, each of which the back button closes before it leaves a page; the app's by default. */
  readonly sheets?: SheetBackStack;
}

/** The source of every navigation the browser's own buttons cause. */
export const browserHistorySource = 'browser.history';

/**
 * Keeps the browser's history one entry per page of the navigator's stack:
 * a push adds an entry, a pop goes back, `go` rewinds to the entries the
 * stacks still share and writes the rest. The back button pops the top page;
 * an entry the stack no longer holds opens its location afresh. A page whose
 * guard refuses stays, and the browser returns to its entry, so the next
 * back press asks again.
 */
export class BrowserHistorySync {
  private readonly session = randomSession();
  /** The entries of this session from the first up to the current one. */
  private written: WrittenEntry[];
  private pendingLength: number | undefined;
  private pendingTimer: ReturnType<typeof setTimeout> | undefined;
  private followingBrowser = false;
  /** Set after an 'exit' answer: no guard entry until the stack changes again. */
  private leaving = false;
  private readonly detachers: (() => void)[] = [];
  private readonly sheets: SheetBackStack;

  constructor(
    private readonly router: AppRouter,
    private readonly port: HistoryPort,
    private readonly options: BrowserHistorySyncOptions = {},
  ) {
    this.written = [{ pageKey: '', location: port.currentLocation() }];
    this.sheets = options.sheets ?? appSheets;
    this.detachers.push(this.sheets.subscribe(() => this.reconcile()));
    this.detachers.push(port.onPopState((state) => this.onPopState(state)));
    let stack = stackSignature(router);
    this.detachers.push(
      router.subscribe(() => {
        this.leaving = false;
        const next = stackSignature(router);
        if (next !== stack) {
          stack = next;
          this.options.rootBack?.onStackChanged?.();
        }
        this.reconcile();
      }),
    );
    if (options.deferFirstWrite)
      this.detachers.push(options.deferFirstWrite(() => this.reconcile()));
    else this.reconcile();
  }

  detach(): void {
    for (const detach of this.detachers.splice(0)) detach();
    if (this.pendingTimer !== undefined) clearTimeout(this.pendingTimer);
  }

  private target(): WrittenEntry[] {
    const entries = this.router.entries.map((entry) => ({
      pageKey: entry.pageKey,
      location: entryLocation(entry),
    }));
    const top = entries.at(-1);
    if (top && !this.leaving && this.options.rootBack?.guards(this.router)) {
      entries.push({ pageKey: backGuardKey, location: top.location });
    }
    const topPage = this.router.entries.at(-1)?.pageKey;
    if (top && this.sheets.hasSheetOver(topPage)) {
      entries.push({ pageKey: openSheetKey, location: top.location });
    }
    return entries;
  }

  private stateFor(entries: readonly WrittenEntry[]): unknown {
    const state: NavigatorHistoryState = {
      session: this.session,
      pageKeys: entries.map((entry) => entry.pageKey),
      locations: entries.map((entry) => entry.location),
    };
    return { [stateKey]: state };
  }

  private reconcile(): void {
    if (this.pendingLength !== undefined || this.followingBrowser) return;
    const target = this.target();
    let common = 0;
    while (
      common < target.length &&
      common < this.written.length &&
      target[common]!.pageKey === this.written[common]!.pageKey &&
      target[common]!.location === this.written[common]!.location
    ) {
      common += 1;
    }
    if (common === target.length && common === this.written.length) return;
    const keep = common === target.length ? common : common + 1;
    if (this.written.length > keep) {
      this.traverseBackTo(keep);
      return;
    }
    if (this.written.length === common + 1) {
      const entry = target[common]!;
      this.written[common] = entry;
      this.port.replaceState(this.stateFor(this.written), entry.location);
      common += 1;
    }
    for (const entry of target.slice(common)) {
      this.written.push(entry);
      this.port.pushState(this.stateFor(this.written), entry.location);
    }
  }

  private traverseBackTo(length: number): void {
    const delta = length - this.written.length;
    this.pendingLength = length;
    this.pendingTimer = setTimeout(() => this.traversalDone(), traversalTimeoutMs);
    this.port.go(delta);
  }

  private traversalDone(): void {
    if (this.pendingLength === undefined) return;
    this.written = this.written.slice(0, this.pendingLength);
    this.pendingLength = undefined;
    if (this.pendingTimer !== undefined) clearTimeout(this.pendingTimer);
    this.pendingTimer = undefined;
    this.reconcile();
  }

  private onPopState(state: unknown): void {
    if (this.pendingLength !== undefined) {
      this.traversalDone();
      return;
    }
    const entry = readNavigatorState(state);
    const ownEntry = entry && entry.session === this.session ? entry : undefined;
    if (ownEntry && this.leftOpenSheet(ownEntry)) {
      // Back with a sheet open closes the sheet; the page stays.
      this.written = this.written.slice(0, -1);
      if (!this.sheets.dismissNewestOver(this.router.entries.at(-1)?.pageKey)) this.reconcile();
      return;
    }
    if (ownEntry?.pageKeys.at(-1) === openSheetKey) {
      // Forward onto the entry of a sheet since closed: the history is written back as it is.
      this.written = writtenEntriesOf(ownEntry);
      this.reconcile();
      return;
    }
    const leftGuard = this.written.at(-1)?.pageKey === backGuardKey;
    if (leftGuard && ownEntry && this.isCurrentStack(ownEntry)) {
      this.written = this.written.slice(0, -1);
      // What the root page shows (a sheet over a tab) answers before the reminder to leave.
      if (!this.guardsLetGo(undefined)) {
        this.reconcile();
        return;
      }
      if (this.options.rootBack?.onRootBack() === 'exit') {
        this.leaving = true;
        const leave = () => this.port.go(-1);
        const beforeExit = this.options.rootBack.beforeExit?.();
        if (beforeExit) void beforeExit.then(leave, leave);
        else leave();
        return;
      }
      this.reconcile();
      return;
    }
    if (!this.guardsLetGo(ownEntry)) {
      // The page stays: back to the entry the browser just left, which still holds it.
      this.returnTo(this.written.length - (ownEntry?.pageKeys.length ?? 0));
      return;
    }
    this.followingBrowser = true;
    try {
      if (ownEntry) {
        this.written = writtenEntriesOf(ownEntry);
        const location = ownEntry.locations.at(-1)!;
        const operation = this.isBelowCurrentStack(ownEntry.pageKeys) ? 'pop' : 'go';
        this.track(operation, location, () =>
          this.router.restoreHistoryEntry(ownEntry.pageKeys, location),
        );
      } else {
        const location = this.port.currentLocation();
        this.written = [{ pageKey: '', location }];
        this.track('go', location, () => this.router.go(location));
      }
    } finally {
      this.followingBrowser = false;
    }
    this.reconcile();
  }

  /**
   * Asks the guards of the pages the traversal would take away (those above
   * the part of the stack the entry shares); an entry of another session
   * opens afresh and takes them all.
   */
  private guardsLetGo(entry: NavigatorHistoryState | undefined): boolean {
    const keys = this.router.entries.map((stackEntry) => stackEntry.pageKey);
    let shared = 0;
    if (entry) {
      while (shared < keys.length && keys[shared] === entry.pageKeys[shared]) shared += 1;
    }
    const leaving = keys.length - shared;
    if (leaving === 0) return true;
    this.followingBrowser = true;
    try {
      return this.router.mayLeavePages(leaving);
    } finally {
      this.followingBrowser = false;
    }
  }

  /** Traverses by `delta` entries to where the browser was; what the pages changed meanwhile is written after. */
  private returnTo(delta: number): void {
    if (delta === 0) {
      this.reconcile();
      return;
    }
    this.pendingLength = this.written.length;
    this.pendingTimer = setTimeout(() => this.traversalDone(), traversalTimeoutMs);
    this.port.go(delta);
  }

  private track(operation: NavigationOperation, target: string, action: () => void): void {
    trackNavigation(
      this.options.tracker ?? navigationTracker(),
      this.router,
      action,
      operation,
      browserHistorySource,
      { target },
    );
  }

  /** The browser went back from the entry of an open sheet to the entry under it. */
  private leftOpenSheet(entry: NavigatorHistoryState): boolean {
    const below = this.written.slice(0, -1);
    return (
      this.written.at(-1)?.pageKey === openSheetKey &&
      entry.pageKeys.length === below.length &&
      below.every((written, index) => written.pageKey === entry.pageKeys[index])
    );
  }

  /** A back press: the entry holds a shorter part of the stack shown now. */
  private isBelowCurrentStack(pageKeys: readonly string[]): boolean {
    const keys = this.router.entries.map((stackEntry) => stackEntry.pageKey);
    return pageKeys.length < keys.length && pageKeys.every((key, i) => key === keys[i]);
  }

  private isCurrentStack(entry: NavigatorHistoryState): boolean {
    const keys = this.router.entries.map((stackEntry) => stackEntry.pageKey);
    return (
      keys.length === entry.pageKeys.length && keys.every((key, i) => key === entry.pageKeys[i])
    );
  }
}

export function attachBrowserHistory(
  router: AppRouter,
  port: HistoryPort,
  options: BrowserHistorySyncOptions = {},
): () => void {
  const sync = new BrowserHistorySync(router, port, options);
  return () => sync.detach();
}
