/*
 * Runs both permission prompts against fake permission services with scripted statuses, and checks
 * the answer, which permissions were requested and what the completion event says. The settings
 * dialog goes through the shared dialog controller, so those tests start the prompt without
 * awaiting it, wait for the dialog to open, dismiss it and only then await the answer.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type {
  AppPermission,
  PermissionService,
  PermissionStatus,
} from '../../../platform/media-devices';
import { appDialogs } from '../../../ui-kit/dialogs/dialog-controller';
import { requestCameraPermission, requestPhotoPermission } from './permission-prompt';

interface Logged {
  readonly name: string;
  readonly properties: Readonly<Record<string, unknown>>;
}

/**
 * `status` is what a lookup gives and `afterRequest` what a request gives; when left out, a
 * request changes nothing.
 */
function rig(
  status: PermissionStatus,
  afterRequest: PermissionStatus = status,
  opensSettings = false,
) {
  const events: Logged[] = [];
  // Records only `request` calls, not lookups, so its length tells how often the permission was
  // asked for.
  const asked: AppPermission[] = [];
  const permissions: PermissionService = {
    status: async () => status,
    request: async (permission) => {
      asked.push(permission);
      return afterRequest;
    },
    openAppSettings: async () => opensSettings,
  };
  const log = (name: string, _category: string, properties = {}) =>
    void events.push({ name, properties });
  const context = {
    permissions,
    logger: { logInfo: log, logWarn: log, logError: log },
    isMounted: () => true,
    platform: 'web',
  };
  // Takes the first completion, which is enough because a single-permission prompt logs one.
  const completed = () =>
    events.find((event) => event.name === 'permission.request.completed')?.properties;
  return { context, asked, completed };
}

/** Answers the settings dialog once it is open. */
async function answerDialog(confirm: boolean) {
  // The dialog opens some microtasks after the prompt starts, since the status lookup is awaited
  // first. The loop yields up to 20 times and stops once a dialog is open; if none opens, the
  // assertion below fails instead of the test hanging.
  for (let i = 0; i < 20 && !appDialogs.hasOpenDialog; i++) await Promise.resolve();
  const [dialog] = appDialogs.snapshot();
  expect(dialog).toBeDefined();
  if (confirm) appDialogs.dismissAll();
  return dialog!;
}

// The controller is shared by the tests, so a dialog left open would satisfy the next test's wait.
afterEach(() => appDialogs.dismissAll());

describe('the camera permission prompt', () => {
  // Columns: status before, status after a request, answer, logged result, number of requests. A
  // granted status answers without a request; a denied one is asked for once, and the new status
  // decides.
  it.each([
    ['granted', 'granted', true, 'already_allowed', 0],
    ['denied', 'granted', true, 'granted', 1],
    ['denied', 'denied', false, 'denied', 1],
  ] as const)(
    'with %s then %s answers %s (%s)',
    async (status, after, allowed, result, requests) => {
      const { context, asked, completed } = rig(status, after);
      expect(await requestCameraPermission(context)).toBe(allowed);
      expect(asked).toHaveLength(requests);
      expect(completed()).toMatchObject({
        result,
        requested: 'Permission.camera',
        permission: '相机',
      });
    },
  );

  it('offers the settings for a permanent refusal and answers no when they cannot open', async () => {
    const { context, completed } = rig('permanentlyDenied', 'permanentlyDenied', false);
    const answer = requestCameraPermission(context);
    await answerDialog(false);
    // The prompt is still waiting on this dialog; awaiting `answer` before closing it would never
    // finish.
    appDialogs.dismissTop();
    expect(await answer).toBe(false);
    expect(completed()).toMatchObject({
      result: 'denied',
      status: 'permanentlyDenied',
      allowed_count: 0,
    });
  });
});

describe('the photo permission prompt', () => {
  type Statuses = Partial<Record<AppPermission, PermissionStatus>>;
  // Statuses are set per permission, and one left out counts as denied. Without `after`, requests
  // answer the same as lookups.
  function photoRig(before: Statuses, after: Statuses = before, platform = 'android') {
    const events: Logged[] = [];
    const asked: AppPermission[] = [];
    const permissions: PermissionService = {
      status: async (permission) => before[permission] ?? 'denied',
      request: async (permission) => {
        asked.push(permission);
        return after[permission] ?? 'denied';
      },
      openAppSettings: async () => true,
    };
    const log = (name: string, _category: string, properties = {}) =>
      void events.push({ name, properties });
    const context = {
      permissions,
      logger: { logInfo: log, logWarn: log, logError: log },
      isMounted: () => true,
      platform,
    };
    // Takes the last completion: the storage fallback logs its own completion before the outer
    // photo prompt logs the final one.
    const completed = () =>
      events.filter((event) => event.name === 'permission.request.completed').at(-1)?.properties;
    return { context, asked, events, completed };
  }

  it('answers yes at once, without events, outside Android', async () => {
    const { context, events, asked } = photoRig({}, {}, 'web');
    expect(await requestPhotoPermission(context)).toBe(true);
    expect([events, asked]).toEqual([[], []]);
  });

  // A limited status counts as allowed, so granted photos with limited videos give 2. One allowed
  // out of two still answers yes, as 'limited'. With none allowed, storage decides: already
  // granted, it is used without a request, so only photos and videos are asked for; denied, it is
  // requested third.
  it.each([
    [
      'both granted',
      { photos: 'granted', videos: 'granted' },
      {},
      true,
      { result: 'already_allowed', allowed_count: 2 },
      [],
    ],
    [
      'both granted once asked',
      { photos: 'denied', videos: 'denied' },
      { photos: 'granted', videos: 'limited' },
      true,
      {
        result: 'granted',
        status: 'Permission.photos:granted,Permission.videos:limited',
        allowed_count: 2,
      },
      ['photos', 'videos'],
    ],
    [
      'photos granted, videos refused',
      { photos: 'denied', videos: 'denied' },
      { photos: 'granted', videos: 'denied' },
      true,
      { result: 'limited', allowed_count: 1 },
      ['photos', 'videos'],
    ],
    [
      'both refused, storage granted',
      { photos: 'denied', videos: 'denied', storage: 'granted' },
      { photos: 'denied', videos: 'denied' },
      true,
      { result: 'granted_legacy_storage', status: 'storage_allowed', allowed_count: 1 },
      ['photos', 'videos'],
    ],
    [
      'both refused, storage refused',
      { photos: 'denied', videos: 'denied', storage: 'denied' },
      { photos: 'denied', videos: 'denied', storage: 'denied' },
      false,
      { result: 'denied', allowed_count: 0 },
      ['photos', 'videos', 'storage'],
    ],
  ] as const)('%s', async (_case, before, after, allowed, finished, requests) => {
    const { context, asked, completed } = photoRig(before, after);
    expect(await requestPhotoPermission(context)).toBe(allowed);
    expect(completed()).toMatchObject({
      permission: '照片和视频',
      requested: 'photos,videos',
      ...finished,
    });
    expect(asked).toEqual(requests);
  });

  it('asks the storage fallback under the name 相册', async () => {
    const { context, events } = photoRig(
      { photos: 'denied', videos: 'denied', storage: 'granted' },
      { photos: 'denied', videos: 'denied' },
    );
    await requestPhotoPermission(context);
    expect(events.map((event) => [event.name, event.properties.permission])).toContainEqual([
      'permission.request.started',
      '相册',
    ]);
  });

  it('offers the settings after a permanent refusal and answers no', async () => {
    // Neither status is plain 'denied', so nothing is requested; the permanent refusal leads to
    // the settings dialog rather than the storage fallback.
    const { context, completed } = photoRig({ photos: 'permanentlyDenied', videos: 'restricted' });
    const answer = requestPhotoPermission(context);
    const dialog = await answerDialog(false);
    expect(dialog).toBeDefined();
    appDialogs.dismissTop();
    expect(await answer).toBe(false);
    expect(completed()).toMatchObject({
      result: 'permanently_denied',
      status: 'Permission.photos:permanentlyDenied,Permission.videos:restricted',
      allowed_count: 0,
    });
  });

  it('reports a failing permission service as failed', async () => {
    const { context, completed } = photoRig({});
    // Throwing on the first lookup means no status was read, hence 'unknown' in the completion
    // event.
    context.permissions.status = async () => {
      throw new Error('gone');
    };
    expect(await requestPhotoPermission(context)).toBe(false);
    expect(completed()).toMatchObject({ status: 'unknown', result: 'failed', allowed_count: 0 });
  });
});
