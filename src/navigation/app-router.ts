import type { ReactNode } from 'react';
import { appSheets, type SheetBackStack } from '../ui-kit/controls/sheet-back-stack';
import type { NavigatorObserver, NavigatorRoute } from './navigator-observer';
import { compilePathPattern, fillPathPattern } from './path-pattern';
import { type PopGuard, PopGuardRegistry } from './pop-guard';
import {
  defaultRedirectLimit,
  matchState,
  type ResolvedNavigation,
  resolveNavigation,
} from './redirect-resolver';
import type {
  RedirectContext,
  RouteDefinition,
  ShellRouteDefinition,
  TopLevelRedirect,
} from './route-definitions';
import { parseLocation, withQuery } from './route-location';
import { matchLocation } from './route-matcher';
import type { RouteStackMatch, RouteStackSource } from './route-stack-source';
import {
  type ErrorEntry,
  entryExtra,
  entryLocation,
  type PageEntry,
  type PageTransitionKind,
  preloadEntry,
  type RouterSnapshot,
  type ShellEntry,
  type StackEntry,
} from './stack-entries';

/** Something that tells its listeners when to look again. */
export interface Listenable {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** A page the route table does not know: camera, picker, crop page, dialogs. */
export interface OutsideTablePage {
  readonly name: string;
  /** Builds the page; the key lets it close itself with `popPage`. */
  readonly build: (pageKey: string) => ReactNode;
  readonly transition: PageTransitionKind;
}

export interface NavigateOptions {
  readonly extra?: unknown;
}

export interface NamedLocationOptions {
  readonly pathParameters?: Readonly<Record<string, string>>;
  readonly queryParameters?: Readonly<Record<string, string>>;
}

export interface AppRouterOptions {
  readonly routes: readonly RouteDefinition[];
  readonly initialLocation: string;
  readonly initialExtra?: unknown;
  readonly redirect?: TopLevelRedirect;
  readonly redirectContext?: RedirectContext;
  readonly redirectLimit?: number;
  /** Every notification re-runs the redirect for the location shown. */
  readonly refreshListenable?: Listenable;
  readonly observers?: readonly NavigatorObserver[];
  /** The open sheets a back press closes before it takes a page away; the app's by default. */
  readonly sheets?: SheetBackStack;
}

const noProviders: RedirectContext = {
  read() {
    throw new Error('this router reads no providers');
  },
};

function collectNamedPaths(
  routes: readonly RouteDefinition[],
  parentPath: string,
  into: Map<string, string>,
): void {
  for (const route of routes) {
    if (route.type === 'shell') {
      for (const branch of route.branches) into.set(branch.name, branch.path);
      continue;
    }
    const fullPath = route.path.startsWith('/')
      ? route.path
      : `${parentPath === '/' ? '' : parentPath}/${route.path}`;
    if (route.name !== undefined) into.set(route.name, fullPath);
    if (route.type === 'page' && route.routes) collectNamedPaths(route.routes, fullPath, into);
  }
}

/**
 * The app's navigator: one root stack of pages over an optional tab shell.
 * `go` replaces the stack with the pages a location opens, `push` lays one
 * page over the current one (which stays mounted), `pop` takes the top page
 * away. Redirects run before every navigation and on every refresh signal.
 */
export class AppRouter implements RouteStackSource {
  /** Identifies the root navigator to observers. */
  readonly rootNavigator: object = Object.freeze({ navigator: 'root' });
  private readonly routes: readonly RouteDefinition[];
  private readonly redirect: TopLevelRedirect | undefined;
  private readonly redirectContext: RedirectContext;
  private readonly redirectLimit: number;
  private readonly observers: readonly NavigatorObserver[];
  private readonly refreshListenable: Listenable | undefined;
  private readonly namedPaths = new Map<string, string>();
  private readonly completers = new Map<string, (result: unknown) => void>();
  private readonly popGuards = new PopGuardRegistry();
  private readonly backFallbacks = new Map<string, () => void>();
  private readonly sheets: SheetBackStack;
  private readonly listeners = new Set<() => void>();
  private snapshotValue: RouterSnapshot = { entries: [] };
  private pushCounter = 0;
  private errorCounter = 0;
  private disposed = false;
  private readonly onRefresh = () => this.refresh();

  constructor(options: AppRouterOptions) {
    this.routes = options.routes;
    this.redirect = options.redirect;
    this.redirectContext = options.redirectContext ?? noProviders;
    this.redirectLimit = options.redirectLimit ?? defaultRedirectLimit;
    this.observers = options.observers ?? [];
    this.refreshListenable = options.refreshListenable;
    this.sheets = options.sheets ?? appSheets;
    collectNamedPaths(this.routes, '/', this.namedPaths);
    this.replaceStack(this.entriesFor(this.resolve(options.initialLocation, options.initialExtra)));
    this.refreshListenable?.addListener(this.onRefresh);
  }

  get snapshot(): RouterSnapshot {
    return this.snapshotValue;
  }

  get entries(): readonly StackEntry[] {
    return this.snapshotValue.entries;
  }

  /** The location of the page on top. */
  get location(): string {
    const top = this.entries.at(-1);
    return top ? entryLocation(top) : '/';
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): RouterSnapshot => this.snapshotValue;

  canPop(): boolean {
    return this.entries.length > 1;
  }

  /** Replaces the stack with the pages the location opens, after the redirects. */
  go(location: string, options: NavigateOptions = {}): void {
    if (this.disposed) return;
    this.replaceStack(this.entriesFor(this.resolve(location, options.extra)));
  }

  goNamed(name: string, options: NamedLocationOptions & NavigateOptions = {}): void {
    this.go(this.namedLocation(name, options), options);
  }

  /**
   * Lays the location's page over the current one and completes with what
   * it is popped with. A location of the tab shell is opened with `go`.
   */
  push<Result = unknown>(
    location: string,
    options: NavigateOptions = {},
  ): Promise<Result | undefined> {
    if (this.disposed) return Promise.resolve(undefined);
    const resolved = this.resolve(location, options.extra);
    const entry = this.pushedEntry(resolved);
    if (!entry) {
      this.replaceStack(this.entriesFor(resolved));
      return Promise.resolve(undefined);
    }
    const below = this.entries.at(-1);
    this.setEntries([...this.entries, entry]);
    this.notifyObservers((observer) => observer.didPush?.(entry.route, below?.route));
    this.notifyListeners();
    return new Promise<Result | undefined>((resolve) => {
      this.completers.set(entry.pageKey, resolve as (result: unknown) => void);
    });
  }

  /**
   * Lays a page that is not in the route table over the current one, at the
   * same location: it is in the history (the back button pops it), observers
   * see it, and the page below stays mounted. A `go` or a redirect drops it.
   */
  pushPage<Result = unknown>(page: OutsideTablePage): Promise<Result | undefined> {
    if (this.disposed) return Promise.resolve(undefined);
    const below = this.entries.at(-1);
    const location = below ? entryLocation(below) : '/';
    this.pushCounter += 1;
    const pageKey = `~${page.name}-p${this.pushCounter}`;
    const entry: PageEntry = {
      kind: 'page',
      pageKey,
      route: {
        kind: page.transition === 'dialog' ? 'popup' : 'page',
        name: page.name,
        pageKey,
        navigator: this.rootNavigator,
      },
      definition: {
        type: 'page',
        name: page.name,
        path: location,
        buildArgs: () => undefined,
        buildPage: () => page.build(pageKey),
      },
      state: {
        location,
        matchedLocation: location,
        name: page.name,
        fullPath: location,
        pathParameters: {},
        queryParameters: {},
        extra: undefined,
        pageKey,
      },
      location,
      pushed: true,
      transition: page.transition,
    };
    this.setEntries([...this.entries, entry]);
    this.notifyObservers((observer) => observer.didPush?.(entry.route, below?.route));
    this.notifyListeners();
    return new Promise<Result | undefined>((resolve) => {
      this.completers.set(pageKey, resolve as (result: unknown) => void);
    });
  }

  /**
   * A page's answer to back presses: the phone's and the browser's back
   * buttons and the page's own back arrow all ask it. Returns the withdrawal.
   */
  declarePopGuard(pageKey: string, guard: PopGuard): () => void {
    return this.popGuards.declare(pageKey, guard);
  }

  /**
   * Where a page goes when a back press finds nothing below it (opened from a notification or
   * by its address): declared, the back is caught at the page instead of leaving the app.
   * Returns the withdrawal.
   */
  declareBackFallback(pageKey: string, fallback: () => void): () => void {
    this.backFallbacks.set(pageKey, fallback);
    this.notifyListeners();
    return () => {
      if (this.backFallbacks.get(pageKey) !== fallback) return;
      this.backFallbacks.delete(pageKey);
      this.notifyListeners();
    };
  }

  /** The back fallback of the one page of the stack, when it has nothing below it and declared one. */
  loneBackFallback(): (() => void) | undefined {
    const only = this.entries.length === 1 ? this.entries[0] : undefined;
    return only === undefined ? undefined : this.backFallbacks.get(only.pageKey);
  }

  /**
   * Whether a back press may take the top `count` pages away: a sheet open
   * over the top page is closed instead, as a phone's back does; otherwise
   * their guards are asked from the top down, and the first that refuses runs
   * its page's own leave step. Programmatic closes (`pop`, `go`) never ask.
   */
  mayLeavePages(count = 1): boolean {
    if (this.sheets.dismissNewestOver(this.entries.at(-1)?.pageKey)) return false;
    const leaving = this.entries.slice(Math.max(0, this.entries.length - count)).reverse();
    return this.popGuards.mayLeave(leaving.map((entry) => entry.pageKey));
  }

  /**
   * A back press: pops the top page unless its guard keeps it. True when the
   * press was taken (popped or kept), false when there is nothing to pop.
   */
  maybePop(result?: unknown): boolean {
    if (this.disposed || !this.canPop()) return false;
    if (this.mayLeavePages(1)) this.pop(result);
    return true;
  }

  /** Pops the page with this key (and only it) when it is on top; false otherwise. */
  popPage(pageKey: string, result?: unknown): boolean {
    return this.entries.at(-1)?.pageKey === pageKey && this.pop(result);
  }

  pushNamed<Result = unknown>(
    name: string,
    options: NamedLocationOptions & NavigateOptions = {},
  ): Promise<Result | undefined> {
    return this.push<Result>(this.namedLocation(name, options), options);
  }

  /** Puts the location's page in place of the top page. */
  replace(location: string, options: NavigateOptions = {}): void {
    if (this.disposed) return;
    const resolved = this.resolve(location, options.extra);
    const entry = this.pushedEntry(resolved);
    const old = this.entries.at(-1);
    if (!entry || !old) {
      this.replaceStack(this.entriesFor(resolved));
      return;
    }
    this.setEntries([...this.entries.slice(0, -1), entry]);
    this.complete(old.pageKey, undefined);
    this.notifyObservers((observer) => observer.didReplace?.(entry.route, old.route));
    this.notifyListeners();
  }

  /** Takes the top page away, completing its push with `result`; false when nothing can be popped. */
  pop(result?: unknown): boolean {
    if (this.disposed || !this.canPop()) return false;
    const top = this.entries.at(-1)!;
    this.setEntries(this.entries.slice(0, -1));
    this.complete(top.pageKey, result);
    const revealed = this.entries.at(-1);
    this.notifyObservers((observer) => observer.didPop?.(top.route, revealed?.route));
    this.notifyListeners();
    return true;
  }

  /** Runs the redirects again for the location shown; moves only when they send elsewhere. */
  refresh(): void {
    const top = this.entries.at(-1);
    if (this.disposed || !top) return;
    const resolved = this.resolve(entryLocation(top), entryExtra(top));
    if (resolved.kind === 'matched' && !resolved.redirected) return;
    if (
      resolved.kind === 'error' &&
      top.kind === 'error' &&
      top.location === resolved.location &&
      top.error.kind === resolved.error.kind
    ) {
      return;
    }
    this.replaceStack(this.entriesFor(resolved));
  }

  /** Switches the tab shell to a branch: its last location, or its own path. */
  goBranch(index: number, options: { readonly initialLocation?: boolean } = {}): void {
    const shell = this.entries.find((entry): entry is ShellEntry => entry.kind === 'shell');
    const definition =
      shell?.definition ??
      this.routes.find((route): route is ShellRouteDefinition => route.type === 'shell');
    const branch = definition?.branches[index];
    if (!branch) return;
    const last = shell?.branches[index]?.state.location;
    this.go(options.initialLocation || !last ? branch.path : last);
  }

  /**
   * Follows the browser to one of the history entries the stack wrote:
   * when the stack still holds that entry's pages, the pages above are
   * popped; when it holds all but the entry's top page (the forward
   * button), that page is pushed again; otherwise the entry's location is
   * opened afresh.
   */
  restoreHistoryEntry(pageKeys: readonly string[], location: string): void {
    if (this.disposed || pageKeys.length === 0) return;
    const keys = this.entries.map((entry) => entry.pageKey);
    const sharedPrefix = (length: number) =>
      pageKeys.slice(0, length).every((key, index) => keys[index] === key);
    if (
      pageKeys.length <= keys.length &&
      sharedPrefix(pageKeys.length) &&
      entryLocation(this.entries[pageKeys.length - 1]!) === location
    ) {
      while (this.entries.length > pageKeys.length) this.pop();
      return;
    }
    if (pageKeys.length === keys.length + 1 && sharedPrefix(keys.length)) {
      // A page outside the table (a closed camera or dialog) cannot be opened again by its location.
      if (pageKeys[keys.length]!.startsWith('~')) return;
      void this.push(location);
      return;
    }
    this.go(location);
  }

  /** The location of a named route with its parameters (encoded) and query. */
  namedLocation(name: string, options: NamedLocationOptions = {}): string {
    const path = this.namedPaths.get(name);
    if (path === undefined) throw new Error(`no route named "${name}"`);
    const filled = `/${fillPathPattern(compilePathPattern(path), options.pathParameters ?? {})}`;
    return withQuery(filled, options.queryParameters ?? {});
  }

  routeMatches(): readonly RouteStackMatch[] {
    const matches: RouteStackMatch[] = [];
    for (const entry of this.entries) {
      if (entry.kind === 'page') {
        matches.push({
          name: entry.definition.name,
          matchedLocation: entry.state.matchedLocation,
          pageKey: entry.pageKey,
        });
      } else if (entry.kind === 'shell') {
        const branch = entry.branches[entry.currentIndex];
        if (branch) {
          matches.push({
            name: branch.definition.name,
            matchedLocation: branch.state.matchedLocation,
            pageKey: branch.state.pageKey,
          });
        }
      }
    }
    return matches;
  }

  routeTemplateFor(location: string): string | undefined {
    const parsed = parseLocation(location);
    return parsed ? matchLocation(this.routes, parsed)?.fullPath : undefined;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.refreshListenable?.removeListener(this.onRefresh);
    this.listeners.clear();
    for (const complete of this.completers.values()) complete(undefined);
    this.completers.clear();
  }

  private resolve(location: string, extra: unknown): ResolvedNavigation {
    return resolveNavigation(this.routes, location, extra, {
      redirect: this.redirect,
      context: this.redirectContext,
      limit: this.redirectLimit,
    });
  }

  private newRoute(name: string | undefined, pageKey: string): NavigatorRoute {
    return { kind: 'page', name, pageKey, navigator: this.rootNavigator };
  }

  private errorEntry(resolved: Extract<ResolvedNavigation, { kind: 'error' }>): ErrorEntry {
    this.errorCounter += 1;
    const pageKey = `error-${this.errorCounter}`;
    return {
      kind: 'error',
      pageKey,
      route: this.newRoute(undefined, pageKey),
      location: resolved.location,
      error: resolved.error,
    };
  }

  /** The base pages a location opens; pages already on the stack keep their identity. */
  private entriesFor(resolved: ResolvedNavigation): StackEntry[] {
    if (resolved.kind === 'error') return [this.errorEntry(resolved)];
    const { matchList, extra } = resolved;
    const current = new Map(this.entries.map((entry) => [entry.pageKey, entry]));
    const lastIndex = matchList.matches.length - 1;
    return matchList.matches.map((match, index): StackEntry => {
      if (match.kind === 'shell') {
        const pageKey = `shell:${match.route.name}`;
        const previous = current.get(pageKey);
        const branches =
          previous?.kind === 'shell'
            ? [...previous.branches]
            : match.route.branches.map(() => undefined);
        branches[match.branchIndex] = {
          definition: match.branch,
          state: matchState(match, matchList.location, extra, match.branch.path),
        };
        return {
          kind: 'shell',
          pageKey,
          route: previous?.route ?? this.newRoute(match.route.name, pageKey),
          definition: match.route,
          currentIndex: match.branchIndex,
          branches,
        };
      }
      if (match.kind === 'redirect') throw new Error('a redirect route never stays on the stack');
      const pageKey = match.matchedLocation;
      const previous = current.get(pageKey);
      return {
        kind: 'page',
        pageKey,
        route: previous?.route ?? this.newRoute(match.route.name, pageKey),
        definition: match.route,
        state: matchState(match, matchList.location, extra, pageKey),
        location: index === lastIndex ? matchList.location.text : match.matchedLocation,
        pushed: false,
      };
    });
  }

  /** The one page a push lays on top, or undefined when the location opens the tab shell. */
  private pushedEntry(resolved: ResolvedNavigation): PageEntry | ErrorEntry | undefined {
    if (resolved.kind === 'error') return this.errorEntry(resolved);
    const last = resolved.matchList.matches.at(-1)!;
    if (last.kind !== 'page') return undefined;
    this.pushCounter += 1;
    const pageKey = `${last.matchedLocation}-p${this.pushCounter}`;
    return {
      kind: 'page',
      pageKey,
      route: this.newRoute(last.route.name, pageKey),
      definition: last.route,
      state: matchState(last, resolved.matchList.location, resolved.extra, pageKey),
      location: resolved.matchList.location.text,
      pushed: true,
    };
  }

  private replaceStack(next: StackEntry[]): void {
    const previous = this.entries;
    const nextKeys = new Set(next.map((entry) => entry.pageKey));
    const previousKeys = new Set(previous.map((entry) => entry.pageKey));
    const removed = previous.filter((entry) => !nextKeys.has(entry.pageKey));
    const added = next.filter((entry) => !previousKeys.has(entry.pageKey));
    this.setEntries(next);
    const oldTop = previous.at(-1);
    const popLike = added.length === 0;
    for (const entry of [...removed].reverse()) {
      this.complete(entry.pageKey, undefined);
      if (popLike && entry === oldTop) {
        this.notifyObservers((observer) => observer.didPop?.(entry.route, next.at(-1)?.route));
      } else {
        const below = previous[previous.indexOf(entry) - 1];
        this.notifyObservers((observer) => observer.didRemove?.(entry.route, below?.route));
      }
    }
    for (const entry of added) {
      const below = next[next.indexOf(entry) - 1];
      this.notifyObservers((observer) => observer.didPush?.(entry.route, below?.route));
    }
    this.notifyListeners();
  }

  private setEntries(entries: readonly StackEntry[]): void {
    this.snapshotValue = { entries };
    // A page's code starts to arrive as soon as the page is on the stack, not once it is drawn.
    for (const entry of entries) void preloadEntry(entry);
  }

  private complete(pageKey: string, result: unknown): void {
    const complete = this.completers.get(pageKey);
    if (!complete) return;
    this.completers.delete(pageKey);
    complete(result);
  }

  private notifyObservers(call: (observer: NavigatorObserver) => void): void {
    for (const observer of this.observers) {
      try {
        call(observer);
      } catch {
        // An observer never breaks navigation.
      }
    }
  }

  private notifyListeners(): void {
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch {
        // A listener never breaks navigation.
      }
    }
  }
}
