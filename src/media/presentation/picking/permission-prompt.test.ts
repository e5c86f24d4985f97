import { afterEach, describe, expect, it } from 'vitest';
import type {
  AppPermission,
  PermissionService,
  PermissionStatus,
} from '../../../platform/media-devices';
import { appDialogs } from '../../../ui-kit/dialogs/dialog-controller';
import { requestCameraPermission } from './permission-prompt';

interface Logged {
  readonly name: string;
  readonly properties: Readonly<Record<string, unknown>>;
}

function rig(
  status: PermissionStatus,
  afterRequest: PermissionStatus = status,
  opensSettings = false,
) {
  const events: Logged[] = [];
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
  const completed = () =>
    events.find((event) => event.name === 'permission.request.completed')?.properties;
  return { context, asked, completed };
}

/** Answers the settings dialog once it is open. */
async function answerDialog(confirm: boolean) {
  for (let i = 0; i < 20 && !appDialogs.hasOpenDialog; i++) await Promise.resolve();
  const [dialog] = appDialogs.snapshot();
  expect(dialog).toBeDefined();
  if (confirm) appDialogs.dismissAll();
  return dialog!;
}

afterEach(() => appDialogs.dismissAll());

describe('the camera permission prompt', () => {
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
    appDialogs.dismissTop();
    expect(await answer).toBe(false);
    expect(completed()).toMatchObject({
      result: 'denied',
      status: 'permanentlyDenied',
      allowed_count: 0,
    });
  });
});
