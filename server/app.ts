import { createHmac } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { upgradeWebSocket } from '@hono/node-server';
import { type Context, Hono } from 'hono';
import { z } from 'zod';
import type { StandInContext } from './context';
import { openStandInDatabase } from './db/database-file';
import { demoAccounts } from './db/legacy/demo-accounts';
import { upgradeLegacyUserIds } from './db/legacy/identity-state';
import { legacyJsonState } from './db/legacy-json-file';
import { standInMigrations } from './db/migrations/index';
import { requestUnits } from './db/request-units';
import { isApplying, pendingReceivedCount } from './friend-quiz/friend-applications';
import { hasQuestionSet } from './friend-quiz/question-sets';
import { registerFriendQaApplicationReviewRoutes } from './friend-quiz/routes/application-reviews';
import { registerFriendQaApplicationRoutes } from './friend-quiz/routes/applications';
import { registerFriendQaQuestionSetRoutes } from './friend-quiz/routes/question-sets';
import { passwordHashesAhead } from './identity/password-hashes-ahead';
import {
  registerAccountSecurityDevRoutes,
  registerAccountSecurityRoutes,
} from './identity/routes/account-security';
import { registerAuthRoutes } from './identity/routes/auth';
import {
  registerAuthSessionDevRoutes,
  registerAuthSessionRoutes,
} from './identity/routes/auth-session';
import { registerInviteCodeRoutes } from './identity/routes/invite-codes';
import {
  PresenceRecords,
  registerPresenceDevRoutes,
  registerPresenceRoutes,
} from './identity/routes/presence';
import { registerPrivacySettingsRoutes } from './identity/routes/privacy-settings';
import { registerProfileRoutes } from './identity/routes/profile';
import { registerProfileEditRoutes } from './identity/routes/profile-edit';
import { registerProfileSetupRoutes } from './identity/routes/profile-setup';
import { registerRealNameStatusRoutes } from './identity/routes/real-name-status';
import { registerUidChangeRoutes } from './identity/routes/uid-change';
import { registerUserRoutes } from './identity/routes/users';
import { sessionRequired } from './identity/session-guard';
import { devTokenSecret, TokenSessions } from './identity/sessions';
import { SmsInbox } from './identity/sms-inbox';
import { VerificationCodes } from './identity/verification-codes';
import { mediaMessageDeliveredTo } from './im-hub/chat-media-deliveries';
import { hubPath, ImHub } from './im-hub/im-hub';
import { registerChatSessionRoutes } from './im-hub/routes/chat-sessions';
import { registerFlashImageRoutes } from './im-hub/routes/flash-images';
import { registerChatHistoryClearanceRoutes } from './im-hub/routes/history-clearance';
import { registerImDevRoutes } from './im-hub/routes/im-dev';
import { registerImDevMessageRoutes } from './im-hub/routes/im-dev-messages';
import { registerImDevNoticeRoutes } from './im-hub/routes/im-dev-notices';
import { registerImLoginRoutes, SignatureLifetimeOverride } from './im-hub/routes/im-login';
import { registerStickerRoutes } from './im-hub/routes/stickers';
import { holdsAsSticker } from './im-hub/sticker-collection';
import { devImSecret, type ImSettings, imSettingsFromEnvironment } from './im-hub/user-sig';
import { clientAddress } from './infrastructure/client-address';
import { apiError } from './infrastructure/errors';
import {
  type FaultMode,
  type FaultRule,
  FaultSwitch,
  isFaultMode,
} from './infrastructure/fault-switch';
import {
  defaultGuestRateLimit,
  type GuestRateLimit,
  GuestRateLimiter,
  parseGuestRateLimit,
} from './infrastructure/guest-rate-limiter';
import { idempotentWrites } from './infrastructure/idempotent-writes';
import { ListPages } from './infrastructure/list-pages';
import type { SigningSecretSetting } from './infrastructure/production-secrets';
import { Refusal, refusalAnswer } from './infrastructure/refusal';
import { requestBodyLimit } from './infrastructure/request-body-limit';
import { jsonBody } from './infrastructure/request-schemas';
import { securityHeaders } from './infrastructure/security-headers';
import { textFaultAnswer, wellFormedRequestText } from './infrastructure/well-formed-text';
import { registerBillRoutes } from './ledger/routes/bills';
import { linkPageFixtures } from './link-preview/link-page-fixtures';
import { LinkPageProxy } from './link-preview/link-page-proxy';
import { registerLinkPageRoutes } from './link-preview/routes/link-pages';
import {
  registerLinkPreviewDevRoutes,
  registerLinkPreviewRoutes,
} from './link-preview/routes/link-preview';
import { registerDiscoverRoutes } from './matching/routes/discover';
import { registerMatchRoutes } from './matching/routes/match';
import { registerMatchDevRoutes } from './matching/routes/match-dev';
import { ObjectStorage } from './media/object-storage';
import { registerFileRoutes } from './media/routes/files';
import { registerMediaResourceRoutes } from './media/routes/media-resources';
import { registerObjectStorageRoutes } from './media/routes/object-storage';
import { defaultStorageSigningSecret, objectStoragePrefix } from './media/storage-signing';
import { registerAdminGuard } from './moderation/admin-guard';
import { moderationQueueOf } from './moderation/moderation-queue';
import { registerAdminUserWriteRoutes } from './moderation/routes/admin-user-writes';
import { registerAdminUserRoutes } from './moderation/routes/admin-users';
import { registerReportRoutes } from './moderation/routes/reports';
import { registerModerationDevRoutes, registerModerationRoutes } from './moderation/routes/reviews';
import { noticeInvitationBound } from './notices/invitation-notices';
import { registerSystemNoticeDevRoutes } from './notices/routes/system-notices-dev';
import { unreadCounts } from './posts/interaction-inbox';
import type { ScreenText } from './posts/post-moderation';
import { visiblePostShowingPicture } from './posts/post-visibility';
import { registerPostCollectionRoutes } from './posts/routes/collections';
import { registerCommentRoutes } from './posts/routes/comments';
import { registerPostEditingRoutes } from './posts/routes/editing';
import { registerFeedDevRoutes, registerFeedRoutes } from './posts/routes/feeds';
import {
  registerInteractionDevRoutes,
  registerInteractionRoutes,
} from './posts/routes/interactions';
import { registerLinkPostDevRoutes } from './posts/routes/link-posts-dev';
import { registerPostRoutes } from './posts/routes/posts';
import { registerPostPublishingRoutes } from './posts/routes/publishing';
import { registerRepostRoutes } from './posts/routes/reposts';
import { registerPostTagSearchRoutes } from './posts/routes/tag-search';
import { registerUserPostRoutes } from './posts/routes/user-posts';
import { registerShopDevRoutes } from './shop/routes/shop-dev';
import { registerShopItemRoutes } from './shop/routes/shop-items';
import { mayWearFrame, spendEntitlementUse } from './shop/shop-holdings';
import { boughtUidCards } from './shop/uid-card-holdings';
import { recordVisit } from './social/profile-visits';
import { registerSocialBlockRoutes } from './social/routes/blocks';
import { registerSocialFollowRoutes } from './social/routes/follows';
import {
  registerFriendRemovalRoutes,
  registerFriendshipDevRoutes,
} from './social/routes/friend-removal';
import { registerFriendRoutes } from './social/routes/friends';
import { registerSocialVisitorRoutes } from './social/routes/visitors';
import type { SupervisionBonds } from './social/social-rules';
import { startAutomaticReminders } from './supervision/automatic-reminders';
import { activeRelationshipOf } from './supervision/relationship-queries';
import { registerCheckInRoutes } from './supervision/routes/check-ins';
import { registerInvitationRoutes } from './supervision/routes/invitations';
import { registerRelationshipTaskRoutes } from './supervision/routes/relationship-tasks';
import { registerRelationshipRoutes } from './supervision/routes/relationships';
import { registerTaskEditingRoutes } from './supervision/routes/task-editing';
import { registerTaskRoutes } from './supervision/routes/tasks';
import { shareActiveTask } from './supervision/task-queries';
import { registerAppVersionRoutes } from './support/routes/app-version';
import { registerCustomerServiceRoutes } from './support/routes/customer-service';
import { registerDiagnosticsRoutes } from './support/routes/diagnostics';
import { registerFeedbackRoutes } from './support/routes/feedback';
import { creditInviteRewards } from './wallet/invite-rewards';
import {
  devPaymentSecret,
  PaymentSigner,
  paymentSecretFromEnvironment,
} from './wallet/payment-signing';
import { registerCoinRoutes } from './wallet/routes/coins';
import { registerPaymentSandboxRoutes } from './wallet/routes/payment-sandbox';
import { registerRechargeDevRoutes } from './wallet/routes/recharge-dev';
import { registerRechargeOrderRoutes } from './wallet/routes/recharge-orders';

/**
 * Settings of one app instance, all optional. With none given, the state lives in memory, the real
 * clock is used, nothing is logged per request and the development routes are on.
 */
export interface StandInOptions {
  /** Folder of the state's database and stored objects; in memory only when absent. */
  readonly dataDir?: string;
  /**
   * Rules in force from the first request; further ones can be added while the app runs through
   * `/dev/faults`.
   */
  readonly faults?: FaultRule[];
  /** Dev-only routes (fault switch, SMS inbox). */
  readonly devRoutes?: boolean;
  /**
   * Receives one line per finished request and one per unexpected failure. Without it neither is
   * written.
   */
  readonly log?: (line: string) => void;
  /**
   * Clock in epoch milliseconds, shared by the database, codes, sessions, hub and limits, so that
   * a test can move them all together. The durations in the request log do not use it.
   */
  readonly now?: () => number;
  /** Key of the presigned object-storage URLs. */
  readonly storageSigningSecret?: string;
  /** Signs the payment sandboxes' order parameters and notices; STANDIN_PAYMENT_SECRET, or a dev default. */
  readonly paymentSigningSecret?: string;
  /** Signs the session tokens; STANDIN_TOKEN_SECRET, or a dev default. */
  readonly tokenSecret?: string;
  /** Anonymous request limit; STANDIN_GUEST_RATE ("limit/windowSeconds[/retryAfter]"), or a default. */
  readonly guestRateLimit?: GuestRateLimit;
  /** App id and signing secret of the instant-messaging hub; STANDIN_IM_APP_ID and STANDIN_IM_SECRET, or dev defaults. */
  readonly imSettings?: ImSettings;
  /**
   * Take the client's address from X-Forwarded-For, for a server behind a
   * proxy that sets it; STANDIN_TRUST_PROXY=1, off by default.
   */
  readonly trustForwardedFor?: boolean;
}

/**
 * Where the inner router is mounted. Routes registered on that router leave the prefix out, while
 * middleware that looks at the full request path is handed it.
 */
export const apiPrefix = '/api';

/** The app's own version: the stand-in offers no newer release unless told one. */
function appPackageVersion(): string {
  // Resolved against this module's own URL, so the result does not depend on the folder the server
  // is started from.
  const text = readFileSync(new URL('../package.json', import.meta.url), 'utf8');
  return (JSON.parse(text) as { version: string }).version;
}
/** API requests carry JSON or form fields: 1 MB is far more than any of them needs. */
export const maxRequestBodyBytes = 1024 * 1024;

/** A test's setting of the guest limit, or a reset to the one the stand-in started with. */
const guestRateLimitBody = z.union([
  z.object({ reset: z.literal(true) }),
  z.object({
    limit: z.int(),
    window_seconds: z.int(),
    retry_after: z.int().optional(),
  }),
]);

/** Every signing secret the stand-in reads, with the development default written in the code. */
export const signingSecretSettings: readonly SigningSecretSetting[] = [
  ['STANDIN_TOKEN_SECRET', devTokenSecret],
  ['STANDIN_STORAGE_SECRET', defaultStorageSigningSecret],
  ['STANDIN_IM_SECRET', devImSecret],
  ['STANDIN_PAYMENT_SECRET', devPaymentSecret],
];

/** What binds two users in supervision, as the social and ledger rules ask it. */
const supervisionBonds: SupervisionBonds = {
  // Only an active relationship counts: the lookup gives `undefined` when there is none, and that
  // becomes `false`.
  arePartners: (db, leftId, rightId) => activeRelationshipOf(db, leftId, rightId) !== undefined,
  shareActiveTask,
};

/** New posts and comments go before the reviewers through the review queue. */
const screenText: ScreenText = (context, targetType, targetId, bizId, text) => {
  // The queue is looked up from the context on each call, so this one function serves several app
  // instances without mixing their queues.
  moderationQueueOf(context).screenText(targetType, targetId, bizId, text);
};

/** A fault rule a test adds; see `FaultRule`. */
const faultRuleBody = z.object({
  path: z.string(),
  mode: z.custom<FaultMode>(isFaultMode),
  method: z.string().optional(),
  times: z.int().optional(),
  retry_after: z.int().optional(),
  code: z.string().optional(),
});

/**
 * Shared by two routes. `/healthz` on the outer app skips the API middleware and keeps answering
 * when a fault rule is set, while `/api/healthz` runs through the fault switch and the guest limit
 * and can be made to fail.
 */
function health() {
  return { status: 'ok' };
}

/**
 * Sets up one independent instance. The steps depend on each other: the database comes before the
 * services that hold it, the context before the routes that receive it, and the inner router must
 * be complete before it is mounted. The caller gets the pieces back and has to close the database
 * and stop the reminders itself.
 */
export function createStandInApp(options: StandInOptions = {}) {
  const now = options.now ?? Date.now;
  // An older JSON state is looked for only when there is a data folder; an in-memory instance has
  // nothing to import.
  const legacyJson = options.dataDir ? legacyJsonState(options.dataDir) : undefined;
  const db = openStandInDatabase({
    ...(options.dataDir ? { directory: options.dataDir } : {}),
    migrations: standInMigrations,
    now,
    initialLegacy: () => legacyJson?.state,
    upgradeLegacy: upgradeLegacyUserIds,
  });
  // Called only once the database has opened. If opening or upgrading throws, this line is not
  // reached and the JSON file stays in place for the next start.
  legacyJson?.imported();
  // An explicit option wins over the environment, which wins over the development default. Two
  // more keys are derived from this secret below, so changing it also changes the citizen id
  // digests and the page tokens, not just the session tokens.
  const tokenSecret = options.tokenSecret ?? process.env.STANDIN_TOKEN_SECRET ?? devTokenSecret;
  const context: StandInContext = {
    db,
    sms: new SmsInbox(now),
    verificationCodes: new VerificationCodes(now),
    faults: new FaultSwitch(options.faults ?? []),
    objectStorage: new ObjectStorage(
      options.storageSigningSecret ?? defaultStorageSigningSecret,
      now,
      db,
      options.dataDir ? join(options.dataDir, 'objects') : undefined,
    ),
    sessions: new TokenSessions(db, tokenSecret, now),
    imHub: new ImHub({
      db,
      settings: options.imSettings ?? imSettingsFromEnvironment(),
      now,
    }),
    now,
    trustForwardedFor: options.trustForwardedFor ?? process.env.STANDIN_TRUST_PROXY === '1',
    // A key of its own, derived from the token secret: knowing it signs no token.
    citizenIdKey: createHmac('sha256', tokenSecret).update('citizen id digests').digest('hex'),
    listPages: new ListPages(createHmac('sha256', tokenSecret).update('page tokens').digest('hex')),
    identityFromAbove: {
      mayWearFrame,
      boughtUidCards,
      spendBoughtUidCard: spendEntitlementUse,
      creditInviteRewards,
      // Wrapped in a function because `context` is still being built here. It is read when the
      // notice is sent, by which time the constant is assigned; reading it straight away would
      // throw.
      noticeInvitationBound: (ownerId, inviteeId) => {
        noticeInvitationBound(context, ownerId, inviteeId);
      },
      recordVisit,
    },
  };
  // A session that ends, however it ends, takes its chat sockets and signature with it.
  context.sessions.whenSessionsEnd((sessionIds) => context.imHub.endSessions(sessionIds));
  // The outer app. Middleware added here covers everything served, while middleware on the inner
  // `api` router covers only its own paths.
  const app = new Hono();
  app.use(securityHeaders());
  const log = options.log;
  if (log) {
    // Added before any route so that later ones are covered. The status is read after `next()`,
    // when the answer is settled; a 404 that took 12.4 ms on `/api/nope` is logged as `GET
    // /api/nope 404 12ms`.
    app.use(async (c, next) => {
      const started = performance.now();
      await next();
      // Path only: queries may carry codes or signatures.
      log(
        `${c.req.method} ${c.req.path} ${c.res.status} ${Math.round(performance.now() - started)}ms`,
      );
    });
  }
  app.get('/healthz', (c) => c.json(health()));
  /** Each hub frame is a unit of its own; a socket closing after shutdown has nothing to write. */
  const hubUnit = (work: () => void) => {
    if (db.closed) return;
    // Nobody awaits this promise, so a failure is caught here instead of surfacing as an unhandled
    // rejection. A failure that comes with the database closing midway is expected at shutdown and
    // stays silent.
    db.unit(work).catch((error: unknown) => {
      if (!db.closed) console.error('hub frame not committed:', error);
    });
  };
  // Registered on the outer app ahead of the inner router, so a socket upgrade is answered here
  // and passes none of the API middleware. That includes the request units, which is why the
  // socket handlers open units of their own.
  app.get(
    `${apiPrefix}${hubPath}`,
    upgradeWebSocket(() => {
      // Runs once per upgrade, so each socket has its own connection object, and the three
      // handlers below close over it.
      const connection = context.imHub.open();
      return {
        onOpen: (_event, socket) => connection.attach(socket),
        onMessage: (event) => {
          const frame = event.data;
          // Only text frames reach the hub; binary ones are dropped without an answer.
          if (typeof frame === 'string') hubUnit(() => connection.receive(frame));
        },
        onClose: () => hubUnit(() => context.imHub.closed(connection)),
      };
    }),
  );

  // The first source that gives a value wins: option, environment, built-in default. The result is
  // kept in a constant because the development route's reset goes back to it.
  const startupGuestRateLimit =
    options.guestRateLimit ??
    parseGuestRateLimit(process.env.STANDIN_GUEST_RATE) ??
    defaultGuestRateLimit;
  const guestLimiter = new GuestRateLimiter(startupGuestRateLimit, now, {
    // Also asked of requests that run outside a unit (the page fetches).
    isSignedIn: (authorization) => db.unit(() => context.sessions.isSessionToken(authorization)),
    clientOf: (c) => clientAddress(c, context.trustForwardedFor),
  });
  // Lives beside the context instead of in it, so the same object must be passed to both the
  // presence routes and their development routes.
  const presence = new PresenceRecords();

  const api = new Hono();
  // The size limit comes first, so an oversized body gets its 413 before any fault rule, database
  // unit or handler sees the request. The limit is 1024 * 1024 = 1,048,576 bytes.
  api.use(
    requestBodyLimit(maxRequestBodyBytes, (c) =>
      apiError(c, 413, 'payload_too_large', '请求内容过大'),
    ),
  );
  // Covers the inner router only. The object-storage routes on the outer app are handed the same
  // switch separately, further down.
  api.use(context.faults.middleware(apiPrefix));
  api.use(wellFormedRequestText(textFaultAnswer));
  // Inside the fault switch, whose held and slowed requests must not hold the database; a reply
  // it cuts or garbles was still committed.
  api.use(passwordHashesAhead(context, apiPrefix));
  // From here on a request runs inside one database unit, except under `/api/link-preview/`. The
  // trailing slash counts: `/api/link-preview/x` is outside, `/api/link-previews` is not. Code
  // serving the excepted paths must open its own unit when it needs the database, as the guest
  // limiter's `isSignedIn` does.
  api.use(requestUnits(db, { outside: (path) => path.startsWith(`${apiPrefix}/link-preview/`) }));
  api.use(guestLimiter.middleware(apiPrefix));
  // Inside the fault switch: a reply it cuts was still recorded, and its repeat gets it.
  api.use(
    idempotentWrites(
      {
        db,
        now,
        // A token that fails verification gives `undefined` instead of an error. Refusing the
        // request is left to the routes that need a session.
        userOf: (authorization) => {
          const verified = context.sessions.verifyAuthorization(authorization);
          return verified.ok ? verified.value.userId : undefined;
        },
      },
      apiPrefix,
    ),
  );
  api.get('/healthz', (c) => c.json(health()));
  registerAuthSessionRoutes(api, context);
  // Before every "/moderation/…" and "/admin/…" route it guards.
  registerAdminGuard(api, context);
  registerPresenceRoutes(api, context, presence);
  registerAccountSecurityRoutes(api, context);
  registerAuthRoutes(api, context);
  registerProfileRoutes(api, context);
  registerProfileSetupRoutes(api, context);
  registerProfileEditRoutes(api, context);
  registerPrivacySettingsRoutes(api, context);
  // `package.json` is read only when the environment names no version. These routes are told about
  // the development flag separately, because they are registered before `devRoutes` is worked out
  // below; a change of its default has to be made in both places.
  registerAppVersionRoutes(
    api,
    context,
    {
      latestVersion: process.env.STANDIN_LATEST_APP_VERSION ?? appPackageVersion(),
      minSupportedVersion: '0.0.0',
    },
    { devRoutes: options.devRoutes ?? true },
  );
  // Before the user routes, whose "/users/:userId/…" would take "/users/city".
  registerDiscoverRoutes(api, context);
  // The friend-quiz and post lookups are passed in as functions, so the user routes can include
  // their results through these four entries.
  registerUserRoutes(api, context, {
    isApplying,
    pendingReceivedCount,
    hasQuestionSet,
    unreadCounts,
  });
  // One object for the login routes and the instant-messaging development routes. With two
  // separate ones, an override set by a test would not reach the login.
  const signatureLifetimes = new SignatureLifetimeOverride();
  registerImLoginRoutes(api, context, signatureLifetimes);
  registerChatSessionRoutes(api, context);
  registerChatHistoryClearanceRoutes(api, context);
  registerStickerRoutes(api, context, visiblePostShowingPicture);
  registerFeedRoutes(api, context);
  // Reposts, publishing and comments are all given the same `screenText`, so their text goes to
  // the one review queue of this context.
  registerRepostRoutes(api, context, screenText);
  registerPostPublishingRoutes(api, context, screenText);
  registerPostEditingRoutes(api, context);
  registerRealNameStatusRoutes(api, context);
  registerShopItemRoutes(api, context);
  registerInviteCodeRoutes(api, context);
  registerUidChangeRoutes(api, context);
  registerFriendRoutes(api, context);
  registerSocialBlockRoutes(api, context, supervisionBonds);
  registerSocialFollowRoutes(api, context);
  registerSocialVisitorRoutes(api, context);
  registerFriendRemovalRoutes(api, context, supervisionBonds);
  // Before the post routes, whose "/posts/:id" would take "/posts/search".
  registerPostTagSearchRoutes(api, context);
  registerPostRoutes(api, context);
  registerUserPostRoutes(api, context);
  registerFriendQaQuestionSetRoutes(api, context);
  registerPostCollectionRoutes(api, context);
  registerCommentRoutes(api, context, screenText);
  // The penalty body goes first: other bodies of its path pass on to the review decisions.
  registerAdminUserWriteRoutes(api, context);
  registerModerationRoutes(api, context);
  registerAdminUserRoutes(api, context);
  // The recharge orders and the payment sandboxes share this signer, because what one signs the
  // other can check only with the same secret.
  const paymentSigner = new PaymentSigner(
    options.paymentSigningSecret ?? paymentSecretFromEnvironment(),
  );
  registerCoinRoutes(api, context);
  registerRechargeOrderRoutes(api, context, paymentSigner);
  registerPaymentSandboxRoutes(api, context, paymentSigner);
  registerInteractionRoutes(api, context);
  // One proxy serves the preview routes, their development routes and the link pages on the outer
  // app, so all three work from the same fixtures and state.
  const linkPages = new LinkPageProxy({ fixtures: linkPageFixtures() });
  registerLinkPreviewRoutes(api, linkPages);
  // The returned object is kept because the matching development routes act on it, so this call
  // has to come before theirs.
  const matching = registerMatchRoutes(api, context);

  // On unless the caller passes `false`: a server that should not offer these routes has to say so
  // explicitly.
  const devRoutes = options.devRoutes ?? true;
  if (devRoutes) {
    registerMatchDevRoutes(api, context, matching);
    registerAuthSessionDevRoutes(api, context);
    registerAccountSecurityDevRoutes(api, context);
    registerPresenceDevRoutes(api, presence);
    registerFeedDevRoutes(api, context);
    registerShopDevRoutes(api, context);
    registerRechargeDevRoutes(api, context);
    registerImDevRoutes(api, context, signatureLifetimes);
    registerImDevMessageRoutes(api, context);
    registerImDevNoticeRoutes(api, context);
    registerModerationDevRoutes(api, context);
    registerInteractionDevRoutes(api, context);
    registerLinkPreviewDevRoutes(api, linkPages);
    registerLinkPostDevRoutes(api, context);
    registerSystemNoticeDevRoutes(api, context);
    registerFriendshipDevRoutes(api, context);
    /** {"limit", "window_seconds", "retry_after"?}, or {"reset": true} for the setting it started with. */
    api.post('/dev/guest-rate-limit', jsonBody(guestRateLimitBody), (c) => {
      const body = c.req.valid('json');
      // The schema tries the reset form first, so a body with both `reset: true` and a limit
      // counts as a reset, and `reset: false` does not.
      if ('reset' in body) {
        guestLimiter.configure(startupGuestRateLimit);
        return c.json({
          limit: startupGuestRateLimit.limit,
          window_seconds: startupGuestRateLimit.windowSeconds,
        });
      }
      // A window of zero or less is raised to one second, so 0 becomes 1. `retryAfterSeconds` is
      // left out altogether when the body does not set it, instead of being passed as `undefined`.
      guestLimiter.configure({
        limit: body.limit,
        windowSeconds: Math.max(1, body.window_seconds),
        ...(body.retry_after !== undefined ? { retryAfterSeconds: body.retry_after } : {}),
      });
      return c.json({ limit: body.limit, window_seconds: body.window_seconds });
    });
    api.get('/dev/sms', (c) => {
      const phone = c.req.query('phone') ?? '';
      // Stored fields are given their wire names, and the time goes from epoch milliseconds to ISO
      // text in UTC: 0 would read `1970-01-01T00:00:00.000Z`.
      const messages = context.sms.forPhone(phone).map((message) => ({
        phone: message.phone,
        code: message.code,
        purpose: message.purpose,
        text: message.text,
        sent_at: new Date(message.sentAtMillis).toISOString(),
      }));
      return c.json({ messages });
    });
    api.get('/dev/faults', (c) => c.json({ faults: context.faults.list() }));
    api.post('/dev/faults', jsonBody(faultRuleBody), (c) => {
      const body = c.req.valid('json');
      // The method is upper-cased, so `post` in the body matches as `POST`. Optional fields that
      // were not sent stay absent from the rule; without `times`, for instance, it carries no
      // remaining count.
      context.faults.add({
        path: body.path,
        mode: body.mode,
        ...(body.method !== undefined ? { method: body.method.toUpperCase() } : {}),
        ...(body.times !== undefined ? { remaining: body.times } : {}),
        ...(body.retry_after !== undefined ? { retryAfterSeconds: body.retry_after } : {}),
        ...(body.code !== undefined ? { code: body.code } : {}),
      });
      return c.json({ faults: context.faults.list() });
    });
    api.delete('/dev/faults', (c) => {
      context.faults.clear();
      return c.json({ faults: [] });
    });
  }

  // The groups from here on are registered whatever the flag says. Those that also have
  // development behaviour receive it as an option and decide for themselves what to add.
  registerDiagnosticsRoutes(api, context, { devRoutes });
  registerFileRoutes(api, context, { devRoutes, signedInOnly: sessionRequired(context) });
  registerFlashImageRoutes(api, context, { devRoutes });
  registerFriendQaApplicationRoutes(api, context, { devRoutes });
  registerFriendQaApplicationReviewRoutes(api, context, { devRoutes });
  registerReportRoutes(api, context, { devRoutes });
  registerFeedbackRoutes(api, context, { devRoutes });
  // Before the task routes, so that "/tasks/check-in-reminders" is not read as a task id.
  registerCheckInRoutes(api, context);
  registerTaskRoutes(api, context, { devRoutes });
  registerTaskEditingRoutes(api, context);
  registerRelationshipRoutes(api, context, { devRoutes });
  registerInvitationRoutes(api, context, { devRoutes });
  registerBillRoutes(api, context, supervisionBonds.arePartners);
  registerRelationshipTaskRoutes(api, context);
  registerMediaResourceRoutes(api, context, {
    devRoutes,
    signedInOnly: sessionRequired(context),
    // Grants reading to users beyond those the media routes admit themselves. Either ground is
    // enough: holding the picture as a sticker, or having been sent it in a chat message. The
    // delivery lookup is skipped when the sticker check already says yes.
    otherReaders: (database, userId, resource, objectKey) =>
      holdsAsSticker(database, userId, resource.id) ||
      mediaMessageDeliveredTo(database, userId, resource, objectKey),
  });

  // A rule's refusal is answered as such. Any other failure is answered and noted in a line; storage routes sit outside the API, and without
  // a handler of their own an upload the client gave up midway would print a stack trace.
  const answerFailure = (error: Error, c: Context) => {
    // Refusals are ordinary outcomes of a rule, so they return before the log line and never show
    // up as errors.
    if (error instanceof Refusal) return refusalAnswer(c, error);
    // Only the error's name is logged, since its message could repeat data from the request. The
    // client gets a fixed text and learns neither.
    log?.(`error ${c.req.method} ${c.req.path}: ${error.name}`);
    return apiError(c, 500, 'internal_error', '服务器开小差了，请稍后再试');
  };
  // Set on both routers: the inner one answers for the API routes, the outer one for the hub,
  // link-page, customer-service and storage routes. Both must give failures the same shape.
  api.onError(answerFailure);
  app.onError(answerFailure);
  // Mounting copies the routes registered so far, along with the inner error handler. Anything
  // added to `api` after this line is not served under the prefix, so new API routes belong above
  // it.
  app.route(apiPrefix, api);
  registerLinkPageRoutes(app, linkPages);
  registerCustomerServiceRoutes(app);
  // These paths lie outside the API middleware, so the fault switch is passed in directly to let
  // tests make uploads and downloads fail too.
  registerObjectStorageRoutes(app, context.objectStorage, context.faults);
  // Unknown API and storage paths answer here, before any page fallback added later.
  const unknownPath = (c: Context) => apiError(c, 404, 'not_found', '接口不存在');
  // Must follow the mounted routes, or it would answer in their place. `/api/nope` ends here as
  // JSON with the code `not_found`, while `/nope` falls through to the plain-text 404 below.
  app.all(`${apiPrefix}/*`, unknownPath);
  app.all(`${objectStoragePrefix}/*`, unknownPath);
  app.notFound((c) => c.text('Not Found', 404));
  // The reminders run apart from any request, and nothing here ends them. The stop function goes
  // back to the caller, who should call it when shutting the instance down.
  const stopAutomaticReminders = startAutomaticReminders(context);
  return { app, api, context, demoAccounts, stopAutomaticReminders };
}
