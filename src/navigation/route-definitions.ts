import type { Atom } from 'jotai';
import type { ReactNode } from 'react';

/** What a page's builder and a redirect know of the location being opened. */
export interface RouteState {
  /** The whole location: path, query and fragment. */
  readonly location: string;
  /** The path this route matched (for a sub-route, its parent's part included). */
  readonly matchedLocation: string;
  /** The route's name; undefined for the top-level state that the router's redirect sees. */
  readonly name: string | undefined;
  /** The pattern of the match, sub-routes joined to their parents ("/post/:postId"). */
  readonly fullPath: string;
  readonly pathParameters: Readonly<Record<string, string>>;
  readonly queryParameters: Readonly<Record<string, string>>;
  /** The value passed along with the navigation, if any. */
  readonly extra: unknown;
  /** Unique per page on the stack; empty while redirecting. */
  readonly pageKey: string;
}

/** How a redirect reads app state (providers) at the moment it runs. */
export interface RedirectContext {
  read<Value>(provider: Atom<Value>): Value;
}

/** A location to go to instead, or nothing to stay. */
export type RouteRedirect = (state: RouteState, context: RedirectContext) => string | null;

/** The router's own redirect, run before every navigation and on every refresh. */
export type TopLevelRedirect = (state: RouteState) => string | null;

export interface PageRouteDefinition {
  readonly type: 'page';
  readonly name: string;
  readonly path: string;
  /** The typed arguments the page takes, read from the state; never fails. */
  readonly buildArgs: (state: RouteState) => unknown;
  readonly buildPage: (state: RouteState) => ReactNode;
  /** Fetches the page's code ahead of need; present when the page loads on demand. */
  readonly preload?: () => Promise<void>;
  readonly redirect?: RouteRedirect;
  /** Sub-routes, their paths relative to this one. */
  readonly routes?: readonly PageRouteDefinition[];
}

/** A route that only sends elsewhere. */
export interface RedirectRouteDefinition {
  readonly type: 'redirect';
  readonly name?: string;
  readonly path: string;
  readonly redirect: RouteRedirect;
}

export interface ShellBranchDefinition {
  readonly name: string;
  readonly path: string;
  /** The tab's view; a `lazyView` builder fetches its code on the tab's first visit. */
  readonly buildView: ((state: RouteState) => ReactNode) & {
    readonly preload?: () => Promise<void>;
  };
}

/** One branch of the shell: its route's name and its view, undefined until first opened. */
export interface ShellBranchView {
  readonly name: string;
  readonly view: ReactNode | undefined;
}

/** What the shell's view gets: the branch views, which one shows, and how to switch. */
export interface NavigationShell {
  readonly currentIndex: number;
  /** One per branch, in the shell's order. */
  readonly branchViews: readonly ShellBranchView[];
  /** Switches to a branch; with `initialLocation`, back to the branch's own path. */
  goBranch(index: number, options?: { readonly initialLocation?: boolean }): void;
}

/** Tab branches kept mounted side by side under one page that never animates. */
export interface ShellRouteDefinition {
  readonly type: 'shell';
  readonly name: string;
  readonly branches: readonly ShellBranchDefinition[];
  readonly buildShell: (shell: NavigationShell) => ReactNode;
}

export type RouteDefinition = PageRouteDefinition | RedirectRouteDefinition | ShellRouteDefinition;

export interface PageRouteOptions<Args> {
  readonly name: string;
  readonly path: string;
  readonly args: (state: RouteState) => Args;
  /** The page; a `lazyView` builder fetches its code the first time the page opens. */
  readonly page: ((args: Args, state: RouteState) => ReactNode) & {
    readonly preload?: () => Promise<void>;
  };
  readonly redirect?: RouteRedirect;
  readonly routes?: readonly PageRouteDefinition[];
}

/** A page route whose page takes typed arguments built from the route state. */
export function pageRoute<Args>(options: PageRouteOptions<Args>): PageRouteDefinition {
  const { name, path, args, page, redirect, routes } = options;
  return {
    type: 'page',
    name,
    path,
    buildArgs: args,
    buildPage: (state) => page(args(state), state),
    ...(page.preload ? { preload: page.preload } : {}),
    ...(redirect ? { redirect } : {}),
    ...(routes ? { routes } : {}),
  };
}

export function redirectRoute(path: string, redirect: RouteRedirect, name?: string) {
  return {
    type: 'redirect',
    path,
    redirect,
    ...(name !== undefined ? { name } : {}),
  } satisfies RedirectRouteDefinition;
}
