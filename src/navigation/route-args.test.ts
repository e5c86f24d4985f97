/*
 * Checks that each builder turns a route state into exact page arguments, mostly by handing it a
 * hand-made state and comparing the whole result. The cases pair an accepted value with near
 * misses, such as wrong letter case, wrong type or an extra wrapped under another kind, and expect
 * a quiet fallback instead of an error. No router or page is involved, and the cases share nothing
 * mutable, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import * as args from './route-args';
import { routeExtra } from './route-extras';

/**
 * All parts default to empty, so `state()` stands for a location opened with no parameters and no
 * extra.
 */
const state = (
  pathParameters: Record<string, string> = {},
  queryParameters: Record<string, string> = {},
  extra?: unknown,
): args.RouteArgsSource => ({ pathParameters, queryParameters, extra });

describe('route arguments', () => {
  it('reads the task editor start date only when it names a day', () => {
    // `Date.UTC` counts months from zero, so 1 is February; 29 February exists in 2024, and the
    // expected value is midnight UTC whatever the machine's time zone.
    expect(args.supervisionTaskNewArgs(state({}, { start_date: '2024-02-29' }))).toEqual({
      mode: 'create',
      initialStartDate: new Date(Date.UTC(2024, 1, 29)),
    });
    // One case per way to fail: a day that 2023 does not have, a month without its leading zero,
    // and a date without dashes.
    for (const startDate of ['2023-02-29', '2024-2-01', '20240201']) {
      expect(args.supervisionTaskNewArgs(state({}, { start_date: startDate }))).toEqual({
        mode: 'create',
        initialStartDate: null,
      });
    }
  });

  it('takes an extra only when it is the record the page expects', () => {
    const task = { id: 't1' };
    expect(
      args.supervisionTaskEditArgs(
        state({ taskId: 't1' }, {}, routeExtra('SupervisionTaskEntity', task)),
      ),
    ).toEqual({ mode: 'edit', taskId: 't1', task });
    // The same record under another kind is refused, because the kind is compared and not the
    // record's shape.
    expect(
      args.supervisionTaskEditArgs(state({ taskId: 't1' }, {}, routeExtra('FeedItemEntity', task)))
        .task,
    ).toBeNull();
    // A bare record carries no `routeExtraKind`, so it is refused as well.
    expect(args.supervisionTaskEditArgs(state({ taskId: 't1' }, {}, task)).task).toBeNull();
  });

  it('reads the post detail: comment to show, initial post, admin review only for "1"', () => {
    const post = { id: 'p1' };
    expect(
      args.postDetailArgs(
        state(
          { postId: 'p1' },
          { commentId: 'c9', adminReview: '1' },
          routeExtra('FeedItemEntity', post),
        ),
      ),
    ).toEqual({ postId: 'p1', commentId: 'c9', initialPost: post, adminReview: true });
    // A missing path parameter becomes an empty string while a missing query parameter stays null;
    // 'true' is not '1', so the review stays off.
    expect(args.postDetailArgs(state({}, { adminReview: 'true' }))).toEqual({
      postId: '',
      commentId: null,
      initialPost: null,
      adminReview: false,
    });
  });

  // Each row is a query and the result expected for it. 'Users' with a capital falls back to
  // 'posts', just as a missing scope does.
  it.each([
    [{ scope: 'users' }, { tag: null, scope: 'users' }],
    [
      { scope: 'messages', tag: '跑步' },
      { tag: '跑步', scope: 'messages' },
    ],
    [{ scope: 'Users' }, { tag: null, scope: 'posts' }],
    [{}, { tag: null, scope: 'posts' }],
  ])('tag search %j', (query, expected) => {
    expect(args.searchArgs(state({}, query))).toEqual(expected);
  });

  it.each([
    [{ role: 'sent' }, 'sent'],
    [{ role: 'received' }, 'received'],
    [{ role: 'SENT' }, 'received'],
    [{}, 'received'],
  ])('friend requests %j list %s', (query, role) => {
    expect(args.friendRequestsArgs(state({}, query))).toEqual({ role });
  });

  it('reads the billing tab, the bare flag and the billing extra', () => {
    // A bare `true` is taken as the flag itself. As no billing record came with it, initiation and
    // note take their defaults.
    expect(args.billingArgs(state({ peerUserId: 'u2' }, { tab: 'ledger' }, true))).toEqual({
      peerUserId: 'u2',
      openLedgerTab: true,
      flag: true,
      initiation: 'imposePunishment',
      note: '',
    });
    // 'yes' is neither a billing record nor a boolean, so the flag is null and not true.
    expect(args.billingArgs(state({}, { tab: 'Ledger' }, 'yes'))).toMatchObject({
      peerUserId: '',
      openLedgerTab: false,
      flag: null,
    });
    // The record's `false` must survive: a fallback that tested the flag's truth would turn it
    // into null.
    const extra = routeExtra('BillingRouteExtra', {
      initiation: 'grant',
      note: '迟到',
      flag: false,
    });
    expect(args.billingArgs(state({ peerUserId: 'u2' }, {}, extra))).toMatchObject({
      flag: false,
      initiation: 'grant',
      note: '迟到',
    });
  });

  // Twenty nines are all digits, but the number exceeds the largest safe integer, so it gives null
  // like text that is no integer. A sign and leading zeros are accepted.
  it.each([
    ['3', 3],
    ['+3', 3],
    ['03', 3],
    ['three', null],
    ['3.5', null],
    ['', null],
    ['99999999999999999999', null],
  ])('change uid max same digit count %j → %s', (value, expected) => {
    expect(args.changeUidArgs(state({}, { maxSameDigitCount: value })).maxSameDigitCount).toBe(
      expected,
    );
  });

  it('reads the user page tab and the follow list kind exactly', () => {
    expect(args.userProfileArgs(state({ userId: 'u1' }, { tab: 'about' }))).toEqual({
      userId: 'u1',
      initialTab: 'about',
    });
    // An unknown tab gives null, which leaves the choice to the page, whereas an unknown follow
    // list tab becomes 'following'.
    expect(args.userProfileArgs(state({ userId: 'u1' }, { tab: 'likes' })).initialTab).toBeNull();
    expect(args.userFollowListArgs(state({ userId: 'u1' }, { tab: 'fans' }))).toEqual({
      list: 'fans',
      userId: 'u1',
    });
    expect(args.ownFollowListArgs(state({}, { tab: 'Fans' }))).toEqual({
      list: 'following',
      userId: null,
    });
  });

  it('reads a chat map extra key by key, keeping only values of the right type', () => {
    // The frame is wrapped on its own inside the plain map, since the builder unwraps that key
    // separately.
    const frame = routeExtra('ProfileAvatarFrameEntity', { id: 'f1' });
    // The number 7 and the text 'true' have the wrong types and fall to null and false, without
    // spoiling the valid keys beside them.
    expect(
      args.chatDetailArgs(
        state(
          { conversationId: 'c1' },
          {},
          {
            title: '林晚',
            avatarUrl: 7,
            avatarFrame: frame,
            peerIsVip: 'true',
            focusMessageId: 'm3',
          },
        ),
      ),
    ).toEqual({
      conversationId: 'c1',
      title: '林晚',
      avatarUrl: null,
      avatarFrame: frame.value,
      peerIsVip: false,
      fallbackBackPath: null,
      focusMessageId: 'm3',
    });
    const conversation = routeExtra('ConversationEntity', {
      title: '周屿',
      avatarUrl: 'https://cdn.example/a.png',
      avatarFrame: null,
      peerIsVip: true,
    });
    // The chat page accepts a wrapped conversation, but the back path and the focused message can
    // come only from a plain map.
    expect(args.chatDetailArgs(state({ conversationId: 'c1' }, {}, conversation))).toMatchObject({
      title: '周屿',
      peerIsVip: true,
      fallbackBackPath: null,
    });
    // The settings page ignores the same wrapped conversation and starts with an empty header.
    expect(args.chatSettingsArgs(state({ conversationId: 'c1' }, {}, conversation))).toMatchObject({
      title: null,
      peerIsVip: false,
    });
    // An array is an object too, so this makes sure it is not read as a map.
    expect(args.chatSettingsArgs(state({}, {}, ['title']))).toMatchObject({
      conversationId: '',
      title: null,
    });
  });

  it('reads the message the login page is opened with', () => {
    expect(args.loginArgs(state({}, { message: ' 密码已修改，请重新登录 ' }))).toEqual({
      message: '密码已修改，请重新登录',
    });
    // Blank text trims to an empty string, which must count as no message.
    expect(args.loginArgs(state({}, { message: '  ' }))).toEqual({ message: null });
  });

  it('falls back for the editing pages that take extras', () => {
    expect(args.profileTagEditArgs(state({}, {}, { 运动: ['跑步'] }))).toEqual({ 运动: ['跑步'] });
    // One tag that is not a string rejects the whole map, not just its own group.
    expect(args.profileTagEditArgs(state({}, {}, { 运动: [1] }))).toEqual({});
    expect(args.profilePhotoEditArgs(state())).toEqual({ photos: [], saveOnDone: true });
    // A bare photo list turns `saveOnDone` off, while no extra at all leaves it on.
    expect(args.profilePhotoEditArgs(state({}, {}, routeExtra('PhotoWallItems', ['a'])))).toEqual({
      photos: ['a'],
      saveOnDone: false,
    });
    expect(args.legalDocumentArgs(state())).toEqual({
      title: '文档',
      assetPath: 'assets/legal/user_agreement.md',
    });
    // The map looks like the right record but is not wrapped, so its 'u2' is dropped and the
    // defaults apply.
    expect(args.supervisionAgreementArgs(state({}, {}, { otherUserId: 'u2' }))).toEqual({
      otherUserId: null,
      otherName: '',
      fromChat: false,
      routeRelationshipId: null,
    });
    expect(args.supervisionAgreementArgs(state({ relationshipId: 'r7' })).routeRelationshipId).toBe(
      'r7',
    );
    expect(args.postCreateArgs(state())).toEqual({
      mode: 'create',
      preselectedMedia: [],
      sticker: null,
    });
    // The request id in the path is not used to fill in the request; only the extra supplies it.
    expect(args.friendRequestReviewArgs(state({ requestId: 'r1' }))).toEqual({
      request: null,
      isReceiver: false,
    });
    const application = { id: 'r1' };
    expect(
      args.friendRequestReviewArgs(
        state(
          { requestId: 'r1' },
          {},
          routeExtra('FriendRequestReviewArgs', { request: application, isReceiver: true }),
        ),
      ),
    ).toEqual({ request: application, isReceiver: true });
    // One extra has one kind, so a reapply record leaves the question set null.
    const reapply = args.friendQuizAnswerArgs(
      state({ userId: '7' }, {}, routeExtra('FriendQuizReapplyArgs', { request: application })),
    );
    expect(reapply).toEqual({ userId: '7', questionSet: null, previousRequest: application });
  });

  it('lets the link browser open only http and https addresses', () => {
    expect(args.linkBrowserArgs(state({}, { url: 'https://example.com/a?b=1' }))).toEqual({
      url: 'https://example.com/a?b=1',
      openableUrl: 'https://example.com/a?b=1',
    });
    // The openable address is a normalized form: a bare host gains its trailing slash.
    expect(args.linkBrowserArgs(state({}, { url: 'http://example.com' })).openableUrl).toBe(
      'http://example.com/',
    );
    // Other schemes, an address without a scheme and empty text give no openable address, yet
    // `url` still returns the text as it came.
    for (const url of [
      'javascript:alert(1)',
      'file:///etc/passwd',
      'intent://x',
      'example.com',
      '',
    ]) {
      expect(args.linkBrowserArgs(state({}, { url }))).toEqual({ url, openableUrl: null });
    }
  });
});

// The function itself reports unknown text as undefined; falling back to 'received' is left to
// `friendRequestsArgs`.
describe('friendRequestDirection', () => {
  it('matches the wire texts exactly', () => {
    expect(args.friendRequestDirection('sent')).toBe('sent');
    expect(args.friendRequestDirection('received')).toBe('received');
    expect(args.friendRequestDirection('Sent')).toBeUndefined();
  });
});
