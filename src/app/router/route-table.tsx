/*
 * Builds the ordered list of routes that the router matches a location against. An entry ties a
 * name and path to an args reader, which turns the route state into typed page args, and to a view
 * that renders from them. Most views go through `lazyView`: a loader fetches a module, then a
 * render function picks one page out of it and receives the args. Loaders near the top are shared
 * by the entries whose pages live in the same module, and two small factories build entries of a
 * repeated shape. The array is assembled once, when this module is evaluated, so order and build
 * flavor are settled then.
 */
import type { ReactNode } from 'react';
import { adminAccessProvider } from '../../features/admin/presentation/shell/admin-access';
import { LoginRoutePage } from '../../features/auth/presentation/login-route-page';
import {
  type TaskDetailPageArgs,
  taskDetailPageArgs,
} from '../../features/supervision-tasks/presentation/task-detail-route-extra';
import { lazyView } from '../../navigation/lazy-view';
import * as args from '../../navigation/route-args';
import {
  type PageRouteDefinition,
  pageRoute,
  type RouteDefinition,
  type RouteRedirect,
  type RouteState,
  redirectRoute,
  type ShellRouteDefinition,
} from '../../navigation/route-definitions';
import type { FriendRequestReviewArgs, LegalDocument } from '../../navigation/route-extras';
import { ForcedLightTheme } from '../root/app-root';
import { MainShell } from '../shell/main-shell';
import { ChatCoreReady } from './chat-core-ready';

/**
 * Shared by the two routes that open the check-in composer: editing an existing check-in and
 * checking in on a task. Both hand the page the same `CheckInEditorArgs` type, and only the
 * readers differ, `checkInEditArgs` and `taskCheckInArgs`. Near them, order matters: the redirect
 * for "/supervision/check-ins/new" stands before "/supervision/check-ins/:checkInId". Below it,
 * that location would match the detail route with "new" as the `checkInId`, instead of going to
 * "/supervision".
 */
const checkInComposerPage = () =>
  import('../../features/supervision-tasks/presentation/check-in-composer-page');
/**
 * Covers the task editor, the friend picker, the agreement form and the invitation page. Two of
 * these pages serve two routes each. The task editor takes create args from
 * "/supervision/tasks/new" and edit args from "/supervision/tasks/:taskId/edit", and the agreement
 * form serves both the invite and the nested relationship edit with one reader. A change to the
 * props of either page must therefore suit both of its routes. The friend picker alone needs
 * `ChatCoreReady`, which its route adds around it.
 */
const supervisionPages = () => import('./editor-pages');
/**
 * The widest of the shared loaders: the me tab, the wallet pages, the profile, tag and photo
 * editors, the friend quiz editor and answer page, and both admin pages render from this one
 * module. Opening the me tab therefore already loads the module the others need, and a later visit
 * to "/profile/edit" resolves from the module cache. Whatever is added to that module also adds to
 * what the me tab has to fetch.
 */
const profileEditingPages = () => import('./profile-editing-pages');
/**
 * Used in two ways. As a `lazyView` loader it brings the partner board, the partner post composer,
 * the ledger and the relationship page. It is also passed as the `loadTaskBillEntry` prop to the
 * supervision home, the task detail, the user profile and the relationship page. Those receive the
 * function itself, not its result, so handing it over starts no fetch; the import runs when
 * somebody calls it. An export renamed in that module can thus affect pages that never name the
 * module themselves.
 */
const partnerPages = () => import('./partner-pages');
/**
 * Serves the appeal, report, teen mode and real-name pages. Appeal and report read their args with
 * the same reader and spread the target into props, so a field added to `ReportTargetArgs` reaches
 * both pages at once.
 */
const safetyPages = () => import('./safety-pages');
/**
 * Only the link browser route uses this loader. Its page is given the `url` field alone, so
 * anything else the args reader returns stops at the route.
 */
const linkPages = () => import('./link-pages');
/**
 * Stands apart from the other loaders in that a type is derived from it: `interactionRoute` takes
 * its callback's parameter type from what this function resolves to. Pointing it at another module
 * changes what the three interaction routes are allowed to render, and the type checker reports a
 * page that is not exported there.
 */
const interactionPages = () => import('../../features/interaction/presentation/interaction-pages');
/**
 * Builds an entry for a page that takes no args. The callback receives the whole loaded module, so
 * a caller writes `<pages.LikesInteractionsPage />` with no import of its own. For example, the
 * call with 'likesInteractions' and '/interactions/likes' gives a page route with that name and
 * path, `noArgs` as its reader and a lazy view over the shared loader. A page that needs something
 * from the location does not fit here, because the callback is typed without args; declare it with
 * `pageRoute` directly.
 */
const interactionRoute = (
  name: string,
  path: string,
  page: (pages: Awaited<ReturnType<typeof interactionPages>>) => ReactNode,
) => pageRoute({ name, path, args: args.noArgs, page: lazyView(interactionPages, page) });
/**
 * Covers the manage page, the posts page and the two batch routes nested under the posts route.
 * The nested paths have no leading slash, being relative to their parent: 'batch-add' stands for
 * "/users/:userId/post-collections/:collectionId/batch-add". Batch removal has no page of its own.
 * It renders the posts page again with `removalMode: true`, written after the spread so that it
 * overrides a value of the same name in the args.
 */
const collectionPages = () =>
  import('../../features/post-collections/presentation/post-collection-pages');
/**
 * Each view made from this loader is wrapped in `ChatCoreReady` at its route: the message tab, the
 * chat itself, both searches and the chat settings. The loader does not do this, so a new chat
 * page has to be wrapped where it is declared. The wrapper sits inside the render function, which
 * means that it is rendered once the chat module has arrived.
 */
const chatPages = () => import('../../features/chat-screens/presentation/chat-pages');
/**
 * Holds the follow lists, the visitors, the friend requests and their review, the blocked users
 * and the contacts. Of these, only the contacts route adds `ChatCoreReady`. The follow list page
 * serves two paths, "/user/:userId/follows" and "/follows"; each has its own args reader, but both
 * produce `FollowListArgs`, so the page gets `list` and `userId` the same way from either.
 */
const socialPages = () => import('./social-pages');
// One loader per chunk: each loader carries the chunk's dependency list on the first page.
const feedbackPage = () => import('../../features/settings/presentation/feedback/feedback-page');
/**
 * Shared by the character test, its role catalog and the role detail. The three are sibling
 * entries with full paths, not nested ones, and differ in length: "/me/character-test/roles" has
 * no id segment, so it cannot match the detail path, which needs one more segment for `roleId`.
 */
const characterTestPages = () =>
  import('../../features/character-test/presentation/character-test-pages');
/**
 * One editor page serves both creating and editing a post. It gets `PostCreateArgs` or
 * `PostEditArgs` through the same `args` prop, so it has to accept either shape. The create route
 * must stay above "/post/:postId": both have two segments, so with the order reversed
 * "/post/create" would open the post detail with "create" as its `postId`.
 */
const postEditorPage = () => import('../../features/composer/presentation/post-editor-page');
/**
 * Brings the shop and VIP pages only. Paths do not tell which loader is used:
 * "/me/shop/transactions" lies under the shop's path, yet it is declared with `walletRoute` and so
 * loads through `profileEditingPages`.
 */
const shopPages = () => import('../../features/wallet/presentation/shop/shop-pages');
/**
 * Made once here rather than inside the supervision tab's render function, so repeated renders of
 * that tab reuse the same lazy view instead of creating another. The tab calls it as
 * `partnerBoard()` and passes the resulting element as a prop. The supervision home page thus
 * shows the board without importing the partner module. That call sits in the tab's own render
 * function, so it happens after the supervision home module has loaded.
 */
const partnerBoard = lazyView(partnerPages, ({ PartnerBoard }) => <PartnerBoard />);

/** A wallet page; the me tab opens the coin page, so the wallet's pages come with its chunk. */
function walletRoute<Args>(
  name: string,
  path: string,
  readArgs: (state: RouteState) => Args,
): PageRouteDefinition {
  // Four routes share the one `WalletPage`, and `routeName` is the prop that tells them apart. For
  // 'coin-transactions' the page receives that name together with whatever `coinTransactionsArgs`
  // read; the other three pass the result of `noArgs`. The route name is therefore an input to the
  // page as well as an identifier, so renaming a route here means checking what `WalletPage` does
  // with the old name. The type parameter links the reader's result to the view's args, which
  // keeps the two from drifting apart.
  return pageRoute({
    name,
    path,
    args: readArgs,
    page: lazyView(profileEditingPages, ({ WalletPage }, pageArgs: Args) => (
      <WalletPage routeName={name} args={pageArgs} />
    )),
  });
}

/**
 * The five tabs, declared as one entry whose branches each have their own name, path and view.
 * Branches have no args reader, so nothing from the location is passed to their views. Only the
 * tab paths themselves belong here: deeper locations such as "/message/contacts" or
 * "/supervision/friends" are separate entries of the main list, outside the shell. The message
 * branch is the one that waits for the chat core. "/feed" must remain a valid path, since the
 * redirect from "/" leads to it.
 */
const mainShellRoute: ShellRouteDefinition = {
  type: 'shell',
  name: 'main-shell',
  branches: [
    {
      name: 'feed',
      path: '/feed',
      buildView: lazyView(
        () => import('../../features/feed-home/presentation/feed-home-page'),
        ({ FeedHomePage }) => <FeedHomePage />,
      ),
    },
    {
      name: 'discover',
      path: '/discover',
      buildView: lazyView(
        () => import('../../features/discover/presentation/discover-page'),
        ({ DiscoverPage }) => <DiscoverPage />,
      ),
    },
    {
      name: 'message-home',
      path: '/message',
      buildView: lazyView(chatPages, ({ MessageTab }) => (
        <ChatCoreReady>
          <MessageTab />
        </ChatCoreReady>
      )),
    },
    {
      name: 'supervision-home',
      path: '/supervision',
      buildView: lazyView(
        () => import('../../features/supervision-tasks/presentation/supervision-home-page'),
        ({ SupervisionHomePage }) => (
          <SupervisionHomePage partnerBoard={partnerBoard()} loadTaskBillEntry={partnerPages} />
        ),
      ),
    },
    {
      name: 'profile',
      path: '/profile',
      buildView: lazyView(profileEditingPages, ({ MeTab }) => <MeTab />),
    },
  ],
  // `MainShell` is imported statically, unlike the branch views, so the frame around the tabs
  // needs no fetch of its own. In return, everything it imports statically is loaded along with
  // this table, even when the first location is a page outside the shell.
  buildShell: (shell) => <MainShell shell={shell} />,
};

/**
 * Pages of development builds only. The flavor is fixed at build time, so a
 * release build drops these entries and never emits their chunks.
 */
function developmentRoutes(): RouteDefinition[] {
  // Vite replaces this expression with a literal at build time, so the comparison becomes constant
  // and the bundler can remove the rest of the function with its dynamic imports. Keep the full
  // `import.meta.env` property access: a key computed at run time is not replaced that way. The
  // match is exact, so any other value, or none at all, keeps the development pages. The empty
  // array spreads to nothing in the main list.
  if (import.meta.env.VITE_BUILD_FLAVOR === 'release') return [];
  return [
    pageRoute({
      name: 'dev-media',
      path: '/dev/media',
      args: args.noArgs,
      page: lazyView(
        () => import('../dev-media/dev-media-page'),
        ({ DevMediaPage }) => <DevMediaPage />,
      ),
    }),
    pageRoute({
      name: 'dev-profile-cards',
      path: '/dev/profile-cards',
      args: args.noArgs,
      page: lazyView(
        () => import('../dev-media/media-views-page'),
        ({ ProfileCardsPage }) => <ProfileCardsPage />,
      ),
    }),
    pageRoute({
      name: 'dev-media-views',
      path: '/dev/media-views',
      args: args.noArgs,
      page: lazyView(
        () => import('../dev-media/media-views-page'),
        ({ MediaViewsPage }) => <MediaViewsPage />,
      ),
    }),
    pageRoute({
      name: 'dev-media-editing',
      path: '/dev/media-editing',
      args: args.noArgs,
      page: lazyView(
        () => import('../dev-media/media-editing-page'),
        ({ MediaEditingPage }) => <MediaEditingPage />,
      ),
    }),
  ];
}

/**
 * Returning null lets the navigation go on; a string sends it to that location. Access is read
 * again whenever the redirect runs, so "/admin/users/u1" ends at "/settings" before access is
 * granted and opens normally afterwards. The two admin routes are siblings rather than parent and
 * child, so each names this redirect itself, and a new admin page must do the same. The target
 * "/settings" has no redirect of its own, which rules out a loop between the two.
 */
const requireAdminAccess: RouteRedirect = (_state, context) =>
  context.read(adminAccessProvider) ? null : '/settings';

/**
 * Every screen of the app, matched in this order (first match wins): literal
 * paths stand before parameter paths at the same position, so "new" and
 * "create" are never taken as ids. Each page loads its code on demand: give
 * it a `lazyView` over a dynamic import of its module, never a static import.
 * The login page is the one exception: a first launch and every sign-out open
 * it, so it comes with the first page's code instead of a second round of
 * fetches before the first frame.
 */
export const appRoutes: readonly RouteDefinition[] = [
  pageRoute({
    name: 'login',
    path: '/login',
    args: args.loginArgs,
    // With no `lazyView` around it, this callback receives the page args alone, while a `lazyView`
    // render function receives the loaded module first and the args second. Moving a page from one
    // form to the other means changing the parameters too. The light theme is applied here and on
    // the profile setup route, around the page itself, so the other routes are not affected.
    page: (pageArgs) => (
      <ForcedLightTheme>
        <LoginRoutePage message={pageArgs.message} />
      </ForcedLightTheme>
    ),
  }),
  pageRoute({
    name: 'setup-profile',
    path: '/setup-profile',
    args: args.noArgs,
    page: lazyView(
      () => import('../../features/profile/presentation/setup/setup-profile-page'),
      ({ SetupProfilePage }) => (
        <ForcedLightTheme>
          <SetupProfilePage />
        </ForcedLightTheme>
      ),
    ),
  }),
  mainShellRoute,
  pageRoute({
    name: 'match-chat',
    path: '/match/chat',
    args: args.noArgs,
    page: lazyView(
      () => import('../../features/match/presentation/match-chat-page'),
      ({ MatchChatPage }) => <MatchChatPage />,
    ),
  }),
  pageRoute({
    name: 'supervision-partner-post',
    path: '/supervision/partner-post',
    args: args.noArgs,
    page: lazyView(partnerPages, ({ PartnerPostComposerPage }) => <PartnerPostComposerPage />),
  }),
  pageRoute({
    name: 'supervision-task-new',
    path: '/supervision/tasks/new',
    args: args.supervisionTaskNewArgs,
    page: lazyView(
      supervisionPages,
      ({ TaskEditorPage }, pageArgs: args.SupervisionTaskCreateArgs) => (
        <TaskEditorPage {...pageArgs} />
      ),
    ),
  }),
  pageRoute({
    name: 'supervision-task-edit',
    path: '/supervision/tasks/:taskId/edit',
    args: args.supervisionTaskEditArgs,
    page: lazyView(
      supervisionPages,
      ({ TaskEditorPage }, pageArgs: args.SupervisionTaskEditArgs) => (
        <TaskEditorPage {...pageArgs} />
      ),
    ),
  }),
  redirectRoute('/supervision/check-ins/new', () => '/supervision', 'supervision-check-in-picker'),
  pageRoute({
    name: 'supervision-check-in-detail',
    path: '/supervision/check-ins/:checkInId',
    args: args.checkInDetailArgs,
    page: lazyView(
      () => import('../../features/supervision-tasks/presentation/check-in-detail-page'),
      ({ CheckInDetailPage }, pageArgs: args.CheckInDetailArgs) => (
        <CheckInDetailPage {...pageArgs} />
      ),
    ),
  }),
  pageRoute({
    name: 'supervision-check-in-edit',
    path: '/supervision/check-ins/:checkInId/edit',
    args: args.checkInEditArgs,
    page: lazyView(
      checkInComposerPage,
      ({ CheckInComposerPage }, pageArgs: args.CheckInEditorArgs) => (
        <CheckInComposerPage {...pageArgs} />
      ),
    ),
  }),
  pageRoute({
    name: 'supervision-task-detail',
    path: '/supervision/tasks/:taskId',
    args: taskDetailPageArgs,
    page: lazyView(
      () => import('../../features/supervision-tasks/presentation/task-detail-page'),
      ({ TaskDetailPage }, pageArgs: TaskDetailPageArgs) => (
        <TaskDetailPage {...pageArgs} loadTaskBillEntry={partnerPages} />
      ),
    ),
  }),
  pageRoute({
    name: 'supervision-task-check-in',
    path: '/supervision/tasks/:taskId/check-in',
    args: args.taskCheckInArgs,
    page: lazyView(
      checkInComposerPage,
      ({ CheckInComposerPage }, pageArgs: args.CheckInEditorArgs) => (
        <CheckInComposerPage {...pageArgs} />
      ),
    ),
  }),
  pageRoute({
    name: 'sticker-manager',
    path: '/stickers/manage',
    args: args.noArgs,
    page: lazyView(
      () => import('../../features/stickers/presentation/sticker-manager-page'),
      ({ StickerManagerPage }) => <StickerManagerPage />,
    ),
  }),
  pageRoute({
    name: 'post-collection-manage',
    path: '/post-collections/manage',
    args: args.noArgs,
    page: lazyView(collectionPages, ({ PostCollectionManagePage }) => <PostCollectionManagePage />),
  }),
  pageRoute({
    name: 'post-collection-posts',
    path: '/users/:userId/post-collections/:collectionId',
    args: args.postCollectionPostsArgs,
    page: lazyView(collectionPages, ({ PostCollectionPostsPage }, pageArgs) => (
      <PostCollectionPostsPage args={pageArgs} />
    )),
    routes: [
      pageRoute({
        name: 'post-collection-batch-add',
        path: 'batch-add',
        args: args.postCollectionArgs,
        page: lazyView(collectionPages, ({ PostCollectionBatchPage }, pageArgs) => (
          <PostCollectionBatchPage args={pageArgs} />
        )),
      }),
      pageRoute({
        name: 'post-collection-batch-remove',
        path: 'batch-remove',
        args: args.postCollectionArgs,
        page: lazyView(collectionPages, ({ PostCollectionPostsPage }, pageArgs) => (
          <PostCollectionPostsPage args={{ ...pageArgs, removalMode: true }} />
        )),
      }),
    ],
  }),
  pageRoute({
    name: 'diagnostic-report',
    path: '/diagnostic-report',
    args: args.noArgs,
    page: lazyView(
      () => import('../../features/diagnostics/presentation/diagnostic-report-page'),
      ({ DiagnosticReportPage }) => <DiagnosticReportPage />,
    ),
  }),
  pageRoute({
    name: 'appeal',
    path: '/appeal',
    args: args.reportTargetArgs,
    page: lazyView(safetyPages, ({ AppealPage }, target: args.ReportTargetArgs) => (
      <AppealPage {...target} />
    )),
  }),
  pageRoute({
    name: 'report',
    path: '/report',
    args: args.reportTargetArgs,
    page: lazyView(safetyPages, ({ ReportPage }, target: args.ReportTargetArgs) => (
      <ReportPage {...target} />
    )),
  }),
  pageRoute({
    name: 'user-uid-search',
    path: '/message/user-uid-search',
    args: args.noArgs,
    page: lazyView(
      () => import('../../features/profile/presentation/search/user-uid-search-page'),
      ({ UserUidSearchPage }) => <UserUidSearchPage />,
    ),
  }),
  pageRoute({
    name: 'user-profile',
    path: '/user/:userId',
    args: args.userProfileArgs,
    page: lazyView(
      () => import('../../features/user-home/presentation/user-profile-page'),
      ({ UserProfileBackObserver, UserProfilePage }, pageArgs: args.UserProfileArgs) => (
        <UserProfileBackObserver>
          <UserProfilePage {...pageArgs} loadTaskBillEntry={partnerPages} />
        </UserProfileBackObserver>
      ),
    ),
  }),
  pageRoute({
    name: 'billing',
    path: '/billing/:peerUserId',
    args: args.billingArgs,
    // The ledger reads the chat's store and its reminders' outbox as it opens.
    page: lazyView(partnerPages, ({ LedgerScreen }, pageArgs) => (
      <ChatCoreReady>
        <LedgerScreen args={pageArgs} />
      </ChatCoreReady>
    )),
  }),
  pageRoute({
    name: 'supervisionFriends',
    path: '/supervision/friends',
    args: args.noArgs,
    // The picker is the contacts page, which reads the chat's store as it opens.
    page: lazyView(supervisionPages, ({ SupervisionFriendPickerPage }) => (
      <ChatCoreReady>
        <SupervisionFriendPickerPage />
      </ChatCoreReady>
    )),
  }),
  pageRoute({
    name: 'supervisionInvite',
    path: '/supervision/invite',
    args: args.supervisionAgreementArgs,
    page: lazyView(supervisionPages, ({ SupervisionAgreementFormPage }, pageArgs) => (
      <SupervisionAgreementFormPage args={pageArgs} />
    )),
  }),
  pageRoute({
    name: 'supervisionInvitation',
    path: '/supervision/invitations/:invitationId',
    args: args.supervisionInvitationArgs,
    page: lazyView(supervisionPages, ({ SupervisionInvitationPage }, pageArgs) => (
      <SupervisionInvitationPage args={pageArgs} />
    )),
  }),
  pageRoute({
    name: 'supervisionRelationship',
    path: '/supervision/relationships/:relationshipId',
    args: args.supervisionRelationshipArgs,
    page: lazyView(partnerPages, ({ SupervisionRelationshipPage }, pageArgs) => (
      <SupervisionRelationshipPage args={pageArgs} loadTaskBillEntry={partnerPages} />
    )),
    routes: [
      pageRoute({
        name: 'supervisionRelationshipEdit',
        path: 'edit',
        args: args.supervisionAgreementArgs,
        page: lazyView(supervisionPages, ({ SupervisionAgreementFormPage }, pageArgs) => (
          <SupervisionAgreementFormPage args={pageArgs} />
        )),
      }),
    ],
  }),
  pageRoute({
    name: 'follows-user',
    path: '/user/:userId/follows',
    args: args.userFollowListArgs,
    page: lazyView(socialPages, ({ FollowListPage }, pageArgs: args.FollowListArgs) => (
      <FollowListPage list={pageArgs.list} userId={pageArgs.userId} />
    )),
  }),
  pageRoute({
    name: 'follows',
    path: '/follows',
    args: args.ownFollowListArgs,
    page: lazyView(socialPages, ({ FollowListPage }, pageArgs: args.FollowListArgs) => (
      <FollowListPage list={pageArgs.list} userId={pageArgs.userId} />
    )),
  }),
  pageRoute({
    name: 'visitors',
    path: '/visitors',
    args: args.noArgs,
    page: lazyView(socialPages, ({ VisitorsPage }) => <VisitorsPage />),
  }),
  pageRoute({
    name: 'friendQuizEdit',
    path: '/friend-quiz/edit',
    args: args.noArgs,
    page: lazyView(profileEditingPages, ({ FriendQuizEditPage }) => <FriendQuizEditPage />),
  }),
  pageRoute({
    name: 'friendQuizRequests',
    path: '/friend-quiz/requests',
    args: args.friendRequestsArgs,
    page: lazyView(socialPages, ({ FriendRequestsPage }, pageArgs: args.FriendRequestsArgs) => (
      <FriendRequestsPage role={pageArgs.role} />
    )),
  }),
  pageRoute({
    name: 'friendQuizAnswer',
    path: '/friend-quiz/answer/:userId',
    args: args.friendQuizAnswerArgs,
    page: lazyView(
      profileEditingPages,
      ({ FriendQuizAnswerPage }, pageArgs: args.FriendQuizAnswerArgs) => (
        <FriendQuizAnswerPage {...pageArgs} />
      ),
    ),
  }),
  pageRoute({
    name: 'friendQuizReview',
    path: '/friend-quiz/review/:requestId',
    args: args.friendRequestReviewArgs,
    page: lazyView(
      socialPages,
      ({ FriendRequestReviewPage }, pageArgs: FriendRequestReviewArgs) => (
        <FriendRequestReviewPage request={pageArgs.request} isReceiver={pageArgs.isReceiver} />
      ),
    ),
  }),
  pageRoute({
    name: 'settings',
    path: '/settings',
    args: args.noArgs,
    page: lazyView(
      () => import('../../features/settings/presentation/menu/settings-page'),
      ({ SettingsPage }) => <SettingsPage />,
    ),
  }),
  pageRoute({
    name: 'admin-user-detail',
    path: '/admin/users/:userId',
    args: args.adminUserDetailArgs,
    redirect: requireAdminAccess,
    page: lazyView(
      profileEditingPages,
      ({ AdminUserDetailRoute }, pageArgs: args.AdminUserDetailArgs) => (
        <AdminUserDetailRoute {...pageArgs} />
      ),
    ),
  }),
  pageRoute({
    name: 'admin',
    path: '/admin',
    args: args.noArgs,
    // A link from a notice must not leave someone without access on the console.
    redirect: requireAdminAccess,
    page: lazyView(profileEditingPages, ({ AdminConsoleRoute }) => <AdminConsoleRoute />),
  }),
  pageRoute({
    name: 'settings-account-security',
    path: '/settings/account-security',
    args: args.noArgs,
    page: lazyView(
      () => import('../../features/settings/presentation/account-security/account-security-page'),
      ({ AccountSecurityPage }) => <AccountSecurityPage />,
    ),
  }),
  pageRoute({
    name: 'settings-change-phone',
    path: '/settings/change-phone',
    args: args.noArgs,
    page: lazyView(
      () => import('../../features/settings/presentation/account-security/change-phone-page'),
      ({ ChangePhonePage }) => <ChangePhonePage />,
    ),
  }),
  pageRoute({
    name: 'settings-change-password',
    path: '/settings/change-password',
    args: args.noArgs,
    page: lazyView(
      () => import('../../features/settings/presentation/account-security/change-password-page'),
      ({ ChangePasswordPage }) => <ChangePasswordPage />,
    ),
  }),
  pageRoute({
    name: 'settings-cancel-account',
    path: '/settings/cancel-account',
    args: args.noArgs,
    page: lazyView(
      () => import('../../features/settings/presentation/account-security/cancel-account-page'),
      ({ CancelAccountPage }) => <CancelAccountPage />,
    ),
  }),
  pageRoute({
    name: 'settings-privacy',
    path: '/settings/privacy',
    args: args.noArgs,
    page: lazyView(
      () => import('../../features/settings/presentation/privacy/privacy-settings-page'),
      ({ PrivacySettingsPage }) => <PrivacySettingsPage />,
    ),
  }),
  pageRoute({
    name: 'settings-notification',
    path: '/settings/notification',
    args: args.noArgs,
    page: lazyView(
      () => import('./notification-settings-route'),
      ({ NotificationSettingsRoute }) => <NotificationSettingsRoute />,
    ),
  }),
  pageRoute({
    name: 'settings-permissions',
    path: '/settings/permissions',
    args: args.noArgs,
    page: lazyView(
      () => import('../../features/settings/presentation/permissions/permissions-page'),
      ({ PermissionStatusPage }) => <PermissionStatusPage />,
    ),
  }),
  pageRoute({
    name: 'settings-teen-mode',
    path: '/settings/teen-mode',
    args: args.noArgs,
    page: lazyView(safetyPages, ({ TeenModeSettingsPage }) => <TeenModeSettingsPage />),
  }),
  pageRoute({
    name: 'settings-blocked-users',
    path: '/settings/blocked-users',
    args: args.noArgs,
    page: lazyView(socialPages, ({ BlockedUsersPage }) => <BlockedUsersPage />),
  }),
  pageRoute({
    name: 'settings-about',
    path: '/settings/about',
    args: args.noArgs,
    page: lazyView(
      () => import('../../features/settings/presentation/about/about-page'),
      ({ AboutPage }) => <AboutPage />,
    ),
  }),
  pageRoute({
    name: 'settings-document',
    path: '/settings/document',
    args: args.legalDocumentArgs,
    page: lazyView(
      () => import('../../features/settings/presentation/about/legal-document-page'),
      ({ LegalDocumentPage }, document: LegalDocument) => <LegalDocumentPage document={document} />,
    ),
  }),
  pageRoute({
    name: 'real-name',
    path: '/real-name',
    args: args.noArgs,
    page: lazyView(safetyPages, ({ RealNamePage }) => <RealNamePage />),
  }),
  pageRoute({
    name: 'profile-edit',
    path: '/profile/edit',
    args: args.noArgs,
    page: lazyView(profileEditingPages, ({ ProfileEditPage }) => <ProfileEditPage />),
  }),
  pageRoute({
    name: 'profile-tag-edit',
    path: '/profile/tags/edit',
    args: args.profileTagEditArgs,
    page: lazyView(profileEditingPages, ({ TagsEditorPage }, initial) => (
      <TagsEditorPage initial={initial} />
    )),
  }),
  pageRoute({
    name: 'profile-photo-edit',
    path: '/profile/photos/edit',
    args: args.profilePhotoEditArgs,
    page: lazyView(profileEditingPages, ({ PhotoWallEditPage }, pageArgs) => (
      <PhotoWallEditPage args={pageArgs} />
    )),
  }),
  pageRoute({
    name: 'feedback',
    path: '/feedback',
    args: args.noArgs,
    page: lazyView(feedbackPage, ({ FeedbackPage }) => <FeedbackPage />),
  }),
  pageRoute({
    name: 'invitation',
    path: '/me/invitation',
    args: args.noArgs,
    page: lazyView(
      () => import('../../features/wallet/presentation/friend-invite/friend-invite-page'),
      ({ InvitationPage }) => <InvitationPage />,
    ),
  }),
  walletRoute('coin-earn-guide', '/me/coins', args.noArgs),
  pageRoute({
    name: 'shop',
    path: '/me/shop',
    args: args.noArgs,
    page: lazyView(shopPages, ({ ShopPage }) => <ShopPage />),
  }),
  walletRoute('web-wechat-pay', '/me/coins/wechat-pay', args.noArgs),
  walletRoute('recharge-orders', '/me/coins/orders', args.noArgs),
  walletRoute('coin-transactions', '/me/shop/transactions', args.coinTransactionsArgs),
  pageRoute({
    name: 'vip-intro',
    path: '/me/vip',
    args: args.vipIntroArgs,
    page: lazyView(shopPages, ({ VipPage }, pageArgs: args.VipIntroArgs) => (
      <VipPage args={pageArgs} />
    )),
  }),
  pageRoute({
    name: 'characterTest',
    path: '/me/character-test',
    args: args.noArgs,
    page: lazyView(characterTestPages, ({ CharacterTestPage }) => <CharacterTestPage />),
  }),
  pageRoute({
    name: 'characterTestRoleCatalog',
    path: '/me/character-test/roles',
    args: args.noArgs,
    page: lazyView(characterTestPages, ({ CharacterRoleCatalogPage }) => (
      <CharacterRoleCatalogPage />
    )),
  }),
  pageRoute({
    name: 'characterTestRoleDetail',
    path: '/me/character-test/roles/:roleId',
    args: args.characterTestRoleDetailArgs,
    page: lazyView(characterTestPages, ({ CharacterRoleDetailPage }, pageArgs) => (
      <CharacterRoleDetailPage roleId={pageArgs.roleId} />
    )),
  }),
  pageRoute({
    name: 'invitation-invitees',
    path: '/me/invitation/invitees',
    args: args.noArgs,
    page: lazyView(
      () => import('../../features/wallet/presentation/friend-invite/invitee-list-page'),
      ({ InvitationInviteeListPage }) => <InvitationInviteeListPage />,
    ),
  }),
  pageRoute({
    name: 'invitation-change-uid',
    path: '/me/invitation/change-uid',
    args: args.changeUidArgs,
    page: lazyView(
      () => import('../../features/wallet/presentation/friend-invite/uid-change-page'),
      ({ UidChangePage }, pageArgs: args.ChangeUidArgs) => <UidChangePage args={pageArgs} />,
    ),
  }),
  pageRoute({
    name: 'message-chat-detail',
    path: '/message/chat/:conversationId',
    args: args.chatDetailArgs,
    page: lazyView(chatPages, ({ ChatDetailPage }, pageArgs: args.ChatDetailArgs) => (
      <ChatCoreReady>
        <ChatDetailPage args={pageArgs} />
      </ChatCoreReady>
    )),
  }),
  pageRoute({
    name: 'message-chat-search',
    path: '/message/chat-search/:conversationId',
    args: args.chatSearchResultsArgs,
    page: lazyView(chatPages, ({ ChatSearchMatchesPage }, pageArgs) => (
      <ChatCoreReady>
        <ChatSearchMatchesPage args={pageArgs} />
      </ChatCoreReady>
    )),
  }),
  pageRoute({
    name: 'message-conversation-history-search',
    path: '/message/history-search/:conversationId',
    args: args.chatHistorySearchArgs,
    page: lazyView(chatPages, ({ ConversationHistorySearchPage }, pageArgs) => (
      <ChatCoreReady>
        <ConversationHistorySearchPage args={pageArgs} />
      </ChatCoreReady>
    )),
  }),
  pageRoute({
    name: 'message-contacts',
    path: '/message/contacts',
    args: args.contactsArgs,
    // The contacts are the chat store's.
    page: lazyView(socialPages, ({ ContactsPage }, pageArgs: args.ContactsArgs) => (
      <ChatCoreReady>
        <ContactsPage
          embedded={pageArgs.embedded}
          refreshOnOpen={pageArgs.refreshOnOpen}
          extraBottomPadding={pageArgs.extraBottomPadding}
        />
      </ChatCoreReady>
    )),
  }),
  pageRoute({
    name: 'message-chat-settings',
    path: '/message/settings/:conversationId',
    args: args.chatSettingsArgs,
    page: lazyView(chatPages, ({ ChatSettingsPage }, pageArgs) => (
      <ChatCoreReady>
        <ChatSettingsPage args={pageArgs} />
      </ChatCoreReady>
    )),
  }),
  pageRoute({
    name: 'match-records',
    path: '/match/records',
    args: args.noArgs,
    page: lazyView(
      () => import('../../features/match/presentation/match-records-page'),
      ({ MatchRecordsPage }) => <MatchRecordsPage />,
    ),
  }),
  interactionRoute('likesInteractions', '/interactions/likes', (pages) => (
    <pages.LikesInteractionsPage />
  )),
  interactionRoute('favoritesInteractions', '/interactions/favorites', (pages) => (
    <pages.FavoritesInteractionsPage />
  )),
  interactionRoute('commentsInteractions', '/interactions/comments', (pages) => (
    <pages.CommentsInteractionsPage />
  )),
  pageRoute({
    name: 'link-browser',
    path: '/link-browser',
    args: args.linkBrowserArgs,
    page: lazyView(linkPages, ({ LinkBrowserPage }, pageArgs: args.LinkBrowserArgs) => (
      <LinkBrowserPage url={pageArgs.url} />
    )),
  }),
  pageRoute({
    name: 'post-create',
    path: '/post/create',
    args: args.postCreateArgs,
    page: lazyView(postEditorPage, ({ PostEditorPage }, pageArgs: args.PostCreateArgs) => (
      <PostEditorPage args={pageArgs} />
    )),
  }),
  pageRoute({
    name: 'post-edit',
    path: '/post/:postId/edit',
    args: args.postEditArgs,
    page: lazyView(postEditorPage, ({ PostEditorPage }, pageArgs: args.PostEditArgs) => (
      <PostEditorPage args={pageArgs} />
    )),
  }),
  pageRoute({
    name: 'tag-search',
    path: '/feed/tag-search',
    args: args.searchArgs,
    page: lazyView(
      () => import('../../features/tag-search/presentation/search-page'),
      ({ SearchPage }, pageArgs: args.SearchArgs) => <SearchPage args={pageArgs} />,
    ),
  }),
  pageRoute({
    name: 'post-detail',
    path: '/post/:postId',
    args: args.postDetailArgs,
    page: lazyView(
      () => import('../../features/post/presentation/post-detail-page'),
      ({ PostDetailPage }, pageArgs: args.PostDetailArgs) => <PostDetailPage {...pageArgs} />,
    ),
  }),
  ...developmentRoutes(),
  redirectRoute('/', () => '/feed'),
];
