// @vitest-environment happy-dom
import { isValidElement, type ReactNode } from 'react';
import { beforeAll, describe, expect, it } from 'vitest';
import { adminAccessProvider } from '../../features/admin/presentation/shell/admin-access';
import { resolveNavigation } from '../../navigation/redirect-resolver';
import type {
  PageRouteDefinition,
  RedirectContext,
  RouteState,
} from '../../navigation/route-definitions';
import { parseLocation } from '../../navigation/route-location';
import { matchLocation, type RouteMatch } from '../../navigation/route-matcher';
import { preloadRoutes } from '../../navigation/testing/preload-routes';
import { appRoutes } from './route-table';

/**
 * A shell match is named after the branch it selected, not after the shell, so a tab location
 * reads as "feed" or "profile".
 */
const matchName = (match: RouteMatch) =>
  match.kind === 'shell' ? match.branch.name : match.route.name;

/**
 * Gives undefined both for text that does not parse and for a location no route takes; the tests
 * below do not tell the two apart.
 */
function matched(location: string) {
  const parsed = parseLocation(location);
  const list = parsed ? matchLocation(appRoutes, parsed) : undefined;
  return list && { names: list.matches.map(matchName), params: list.pathParameters };
}

/**
 * Follows redirects and reduces the outcome to one string: the final location's text, or the
 * error's kind, such as "no-match", when nothing could be opened.
 */
function landing(location: string, adminAccess = false) {
  // Only the admin access provider gets a real answer. A redirect that reads another provider
  // receives undefined here, so a new redirect with its own condition needs its provider added.
  const context: RedirectContext = {
    read: (<Value>(provider: unknown) =>
      (provider === adminAccessProvider
        ? adminAccess
        : undefined) as Value) as RedirectContext['read'],
  };
  // With no general redirect passed in, the moves seen in these tests come from the table's own
  // routes.
  const resolved = resolveNavigation(appRoutes, location, undefined, {
    redirect: undefined,
    context,
    limit: 5,
  });
  return resolved.kind === 'matched' ? resolved.matchList.location.text : resolved.error.kind;
}

describe('the route table, matched in order', () => {
  // Several rows depend on a fixed path winning over a parameter: "/post/create" must not open a
  // post with the id "create", while "/post/create/edit" does take "create" as its id. A sub-route
  // lists its parent's name first, since both match. Queries add nothing to the path parameters, a
  // trailing slash is ignored, and "c%2F1" is decoded to "c/1" only after the path was split.
  it.each([
    ['/post/create', ['post-create'], {}],
    ['/post/create/edit', ['post-edit'], { postId: 'create' }],
    ['/post/abc', ['post-detail'], { postId: 'abc' }],
    ['/post/abc?commentId=c9', ['post-detail'], { postId: 'abc' }],
    ['/me/coins', ['coin-earn-guide'], {}],
    ['/me/coins/orders', ['recharge-orders'], {}],
    ['/user/u1', ['user-profile'], { userId: 'u1' }],
    ['/user/u1/follows', ['follows-user'], { userId: 'u1' }],
    [
      '/users/u1/post-collections/c1',
      ['post-collection-posts'],
      { userId: 'u1', collectionId: 'c1' },
    ],
    [
      '/users/u1/post-collections/c1/batch-add',
      ['post-collection-posts', 'post-collection-batch-add'],
      { userId: 'u1', collectionId: 'c1' },
    ],
    [
      '/users/u1/post-collections/c1/batch-remove',
      ['post-collection-posts', 'post-collection-batch-remove'],
      { userId: 'u1', collectionId: 'c1' },
    ],
    ['/supervision/tasks/new', ['supervision-task-new'], {}],
    ['/supervision/tasks/t1', ['supervision-task-detail'], { taskId: 't1' }],
    ['/supervision/tasks/t1/edit', ['supervision-task-edit'], { taskId: 't1' }],
    ['/supervision/tasks/t1/check-in', ['supervision-task-check-in'], { taskId: 't1' }],
    ['/supervision/check-ins/k1/edit', ['supervision-check-in-edit'], { checkInId: 'k1' }],
    [
      '/supervision/relationships/r1/edit',
      ['supervisionRelationship', 'supervisionRelationshipEdit'],
      { relationshipId: 'r1' },
    ],
    ['/feed', ['feed'], {}],
    ['/feed/', ['feed'], {}],
    ['/feed/tag-search', ['tag-search'], {}],
    ['/message', ['message-home'], {}],
    ['/message/contacts', ['message-contacts'], {}],
    ['/message/user-uid-search', ['user-uid-search'], {}],
    ['/message/chat/c%2F1', ['message-chat-detail'], { conversationId: 'c/1' }],
    ['/supervision', ['supervision-home'], {}],
    ['/supervision/friends', ['supervisionFriends'], {}],
    ['/profile', ['profile'], {}],
    ['/profile/edit', ['profile-edit'], {}],
    ['/admin/users/u1', ['admin-user-detail'], { userId: 'u1' }],
  ])('%s opens %j', (location, names, params) => {
    expect(matched(location)).toEqual({ names, params });
  });

  // An unknown tail fails the whole match even when the parent route fits, an empty segment cannot
  // fill a parameter, and letter case counts.
  it.each([
    '/users/u1/post-collections',
    '/users/u1/post-collections/c1/other',
    '/post',
    '/post//edit',
    '/Feed',
    '/nowhere',
  ])('%s matches no route', (location) => {
    expect(matched(location)).toBeUndefined();
  });

  // These rows check the place reached after redirects, which the match alone does not show.
  // "/supervision/check-ins/new" is sent to the tab while "k1" in the same position stays. The
  // admin row runs with the default of no access and ends at the settings.
  it.each([
    ['/', '/feed'],
    ['/supervision/check-ins/new', '/supervision'],
    ['/supervision/check-ins/k1', '/supervision/check-ins/k1'],
    ['/admin/users/u1', '/settings'],
    ['/users/u1/post-collections', 'no-match'],
  ])('%s lands on %s', (location, expected) => {
    expect(landing(location)).toBe(expected);
  });

  it('opens the admin user detail only with admin-console access', () => {
    expect(landing('/admin/users/u1', true)).toBe('/admin/users/u1');
  });

  it('lists its routes in match order', () => {
    // Development routes are left out so the list holds for the app's own pages. A shell is
    // replaced by its branches, a page is followed by its direct sub-routes, and a route without a
    // name is listed by its path.
    const names = appRoutes
      .filter((route) => route.type === 'shell' || !route.name?.startsWith('dev-'))
      .flatMap((route) =>
        route.type === 'shell'
          ? route.branches.map((branch) => branch.name)
          : [
              route.name ?? route.path,
              ...(route.type === 'page' ? (route.routes ?? []) : []).map((sub) => sub.name),
            ],
      );
    // Order is behaviour here, since routes are tried in turn: "supervision-task-new" has to stay
    // ahead of "supervision-task-detail", whose task id would also accept "new". A new route
    // belongs in this list at the place where it is matched.
    expect(names).toEqual([
      ...['login', 'setup-profile', 'feed', 'discover', 'message-home', 'supervision-home'],
      ...['profile', 'match-chat', 'supervision-partner-post', 'supervision-task-new'],
      ...['supervision-task-edit', 'supervision-check-in-picker', 'supervision-check-in-detail'],
      ...['supervision-check-in-edit', 'supervision-task-detail', 'supervision-task-check-in'],
      ...['sticker-manager', 'post-collection-manage', 'post-collection-posts'],
      ...['post-collection-batch-add', 'post-collection-batch-remove', 'diagnostic-report'],
      ...['appeal', 'report', 'user-uid-search', 'user-profile', 'billing', 'supervisionFriends'],
      ...['supervisionInvite', 'supervisionInvitation', 'supervisionRelationship'],
      ...['supervisionRelationshipEdit', 'follows-user', 'follows', 'visitors', 'friendQuizEdit'],
      ...['friendQuizRequests', 'friendQuizAnswer', 'friendQuizReview', 'settings'],
      ...['admin-user-detail', 'admin', 'settings-account-security', 'settings-change-phone'],
      ...['settings-change-password', 'settings-cancel-account', 'settings-privacy'],
      ...['settings-notification', 'settings-permissions', 'settings-teen-mode'],
      ...['settings-blocked-users', 'settings-about', 'settings-document', 'real-name'],
      ...['profile-edit', 'profile-tag-edit', 'profile-photo-edit', 'feedback', 'invitation'],
      ...['coin-earn-guide', 'shop', 'web-wechat-pay', 'recharge-orders', 'coin-transactions'],
      ...['vip-intro', 'characterTest', 'characterTestRoleCatalog', 'characterTestRoleDetail'],
      ...['invitation-invitees', 'invitation-change-uid', 'message-chat-detail'],
      ...['message-chat-search', 'message-conversation-history-search', 'message-contacts'],
      ...['message-chat-settings', 'match-records', 'likesInteractions', 'favoritesInteractions'],
      ...['commentsInteractions', 'link-browser', 'post-create', 'post-edit', 'tag-search'],
      ...['post-detail', '/'],
    ]);
  });

  it('gives every route a unique name', () => {
    const names: string[] = [];
    // Unlike the order test, this walk goes to any depth and also counts the shell's own name and
    // the development routes; unnamed routes are skipped.
    const visit = (routes: typeof appRoutes) => {
      for (const route of routes) {
        if (route.type === 'shell') names.push(route.name, ...route.branches.map((b) => b.name));
        else if (route.name !== undefined) names.push(route.name);
        if (route.type === 'page' && route.routes) visit(route.routes);
      }
    };
    visit(appRoutes);
    // A set drops repeats, so one name used twice makes it shorter than the list and fails the
    // check.
    expect(names).toHaveLength(new Set(names).size);
    // The app's routes and, in a development build, the media, media views, media editing and
    // profile cards pages.
    expect(names).toHaveLength(89);
    // Confirms that the development routes are part of this run, which the total above relies on.
    expect(names).toContain('dev-media-views');
    expect(names).toContain('dev-media-editing');
  });
});

/** Every page route of the table, sub-routes included. */
function pageRoutes(routes: typeof appRoutes): PageRouteDefinition[] {
  // A parent comes before its sub-routes. Routes that are not pages give an empty list, so the tab
  // views of a shell are not among the pages built below.
  return routes.flatMap((route) =>
    route.type === 'page' ? [route, ...pageRoutes(route.routes ?? [])] : [],
  );
}

/**
 * Makes just enough state to build a page without navigating: the path pattern stands as the
 * location, and there is no query or extra.
 */
function stateFor(route: PageRouteDefinition): RouteState {
  // Each ":name" in the route's own path gets the value "1", so "/post/:postId" gives { postId:
  // '1' }. The capture group leaves out the colon. Parameters found only in a parent's path are
  // not filled in.
  const pathParameters = Object.fromEntries(
    [...route.path.matchAll(/:(\w+)/g)].map(([, name]) => [name, '1']),
  );
  return {
    location: route.path,
    matchedLocation: route.path,
    name: route.name,
    fullPath: route.path,
    pathParameters,
    queryParameters: {},
    extra: undefined,
    pageKey: route.path,
  };
}

/**
 * The props by which an on-demand page is recognised. The check goes by this shape, not by
 * component, so renaming either prop in the real view would stop the tests from looking inside it.
 */
interface LoadedView {
  readonly loader: { getSnapshot(): { kind: string; module?: unknown } };
  readonly render: (module: unknown) => ReactNode;
}

/** The names of the components a page builds, through its on-demand code once that has arrived. */
function componentNames(node: ReactNode): string[] {
  // Components are not rendered: the walk only reads the elements already built and their
  // `children`. What a component draws by itself, or receives through another prop, is not seen.
  // Text, numbers and null add no names.
  if (Array.isArray(node)) return node.flatMap(componentNames);
  if (!isValidElement(node)) return [];
  const props = node.props as Partial<LoadedView> & { children?: ReactNode };
  const type = node.type as { displayName?: string; name?: string } | string;
  // Host elements such as "div" add nothing themselves, but their children are still visited. A
  // component with neither a display name nor a name gives an empty string, which the test below
  // counts as unfinished.
  const own = typeof type === 'string' ? [] : [type.displayName ?? type.name ?? ''];
  // The wrapper's own name is dropped in favour of what it renders, so a loaded page is reported
  // by its real component. Code that has not arrived gives "unloaded".
  if (props.loader && props.render) {
    const snapshot = props.loader.getSnapshot();
    return snapshot.kind === 'loaded'
      ? componentNames(props.render(snapshot.module))
      : ['unloaded'];
  }
  return [...own, ...componentNames(props.children)];
}

describe('the pages of the route table', () => {
  // The snapshots are read synchronously, so all page code must have arrived before the first
  // test, or its pages would read as "unloaded". Importing the whole app is slow, hence a limit of
  // three minutes.
  beforeAll(() => preloadRoutes(appRoutes), 180_000);

  it('builds a finished page for every route, never a stand-in', () => {
    const shown = pageRoutes(appRoutes).map((route) => [
      route.name,
      componentNames(route.buildPage(stateFor(route))),
    ]);
    const unfinished = shown.filter(([, names]) =>
      (names as string[]).some((name) => /placeholder|unloaded/i.test(name) || name === ''),
    );
    // Comparing the list itself, not its length, makes a failure print the routes and component
    // names concerned.
    expect(unfinished).toEqual([]);
    // A check on the walk itself: exactly one name shows that it went through the loader to the
    // page behind it.
    expect(Object.fromEntries(shown)['user-uid-search']).toEqual(['UserUidSearchPage']);
  });
});
