import type { NavigatorRoute } from './navigator-observer';
import type { RoutingError } from './redirect-resolver';
import type {
  PageRouteDefinition,
  RouteState,
  ShellBranchDefinition,
  ShellRouteDefinition,
} from './route-definitions';

/** The router's stack: what each entry holds, and what reads it (its location, extra, preload). */

interface EntryBase {
  /** Unique per page on the stack; the same page keeps it while it stays. */
  readonly pageKey: string;
  /** The route observers see for this page; the same object while the page stays. */
  readonly route: NavigatorRoute;
}

export interface PageEntry extends EntryBase {
  readonly kind: 'page';
  readonly definition: PageRouteDefinition;
  readonly state: RouteState;
  /** The page's own location: the whole location for the innermost page, the matched path for a parent. */
  readonly location: string;
  /** Pushed pages slide in and out; pages opened by `go` are the stack's base. */
  readonly pushed: boolean;
  /** How a page outside the route table comes and goes; table pages slide. */
  readonly transition?: PageTransitionKind;
}

/**
 * slide: from the right (table pages); rise: up from the bottom, opaque
 * (camera, picker); fade: cross-fade (capture preview); dialog: a
 * see-through page over the one below (dialog routes).
 */
export type PageTransitionKind = 'slide' | 'rise' | 'fade' | 'dialog';

export interface ShellBranchState {
  readonly definition: ShellBranchDefinition;
  readonly state: RouteState;
}

export interface ShellEntry extends EntryBase {
  readonly kind: 'shell';
  readonly definition: ShellRouteDefinition;
  readonly currentIndex: number;
  /** Branches opened so far (they stay mounted); undefined for one never opened. */
  readonly branches: readonly (ShellBranchState | undefined)[];
}

export interface ErrorEntry extends EntryBase {
  readonly kind: 'error';
  readonly location: string;
  readonly error: RoutingError;
}

export type StackEntry = PageEntry | ShellEntry | ErrorEntry;

/** What the router shows: its stack, oldest first. A new object after every change. */
export interface RouterSnapshot {
  readonly entries: readonly StackEntry[];
}

/** The location a stack entry shows. */
export function entryLocation(entry: StackEntry): string {
  if (entry.kind === 'page' || entry.kind === 'error') return entry.location;
  return entry.branches[entry.currentIndex]?.state.location ?? entry.definition.branches[0]!.path;
}

export function entryExtra(entry: StackEntry): unknown {
  if (entry.kind === 'page') return entry.state.extra;
  if (entry.kind === 'shell') return entry.branches[entry.currentIndex]?.state.extra;
  return undefined;
}

/** Fetches the code of the page an entry shows before it is drawn. */
export function preloadEntry(entry: StackEntry): Promise<void> | undefined {
  if (entry.kind === 'page') return entry.definition.preload?.();
  if (entry.kind === 'shell') {
    return entry.definition.branches[entry.currentIndex]?.buildView.preload?.();
  }
  return undefined;
}
