/*
 * Asks for device permissions, offers the system settings after a permanent refusal, and answers
 * whether the feature may go on. A prompt looks up the current status, makes a request only if it
 * finds 'denied', then checks that the screen is still shown before opening a dialog. Once the
 * start event is logged, the ways out pass through a local `finish`, which logs the completion and
 * returns the answer, so starts and completions stay paired. A failing permission service is
 * answered as no.
 */
import {
  type AppPermission,
  isAllowedStatus,
  type PermissionService,
  type PermissionStatus,
} from '../../../platform/media-devices';
import { confirmWithDialog } from '../../../ui-kit/dialogs';
import type { MediaEventLogger } from '../media-event-logger';

export interface PermissionPromptContext {
  readonly permissions: PermissionService;
  readonly logger: MediaEventLogger;
  /** Whether the screen that asked is still shown. */
  readonly isMounted: () => boolean;
  /** Telemetry's platform name. */
  readonly platform: string;
}

const category = 'permission';

/** Offers the system settings; true only when the user chose them and they opened. */
export async function showPermissionSettingsDialog(
  context: PermissionPromptContext,
  displayName: string,
  rationale: string,
): Promise<boolean> {
  const confirmed = await confirmWithDialog({
    title: `需要${displayName}权限`,
    message: `${rationale}\n\n请在系统设置中允许应用访问您的${displayName}。`,
    confirmText: '去设置',
  });
  if (!confirmed) return false;
  return context.permissions.openAppSettings();
}

/** The one permission prompt of the media features; true when the permission is usable. */
export async function requestPermissionWithRationale(
  context: PermissionPromptContext,
  permission: AppPermission,
  displayName: string,
  rationale: string,
): Promise<boolean> {
  const requested = `Permission.${permission}`;
  const base = { permission: displayName, platform: context.platform, requested };
  context.logger.logInfo('permission.request.started', category, { ...base, status: 'pending' });
  // `finish` reads this when called, so it logs the latest status: the looked-up one, the one
  // after a request, or 'unknown' when the lookup itself threw.
  let status: PermissionStatus | 'unknown' = 'unknown';
  const finish = (result: string, allowed: boolean) => {
    context.logger.logInfo('permission.request.completed', category, {
      ...base,
      status,
      result,
      allowed_count: allowed ? 1 : 0,
    });
    return allowed;
  };
  try {
    status = await context.permissions.status(permission);
    if (isAllowedStatus(status)) return finish('already_allowed', true);
    // Only 'denied' leads to a request; a permanent or restricted refusal goes straight on to the
    // settings offer.
    if (status === 'denied') {
      status = await context.permissions.request(permission);
      if (isAllowedStatus(status)) return finish('granted', true);
    }
    // The lookup and the request can outlast the screen, and the dialog must not open once that
    // screen is gone.
    if (!context.isMounted()) return finish('context_unmounted', false);
    if (status === 'permanentlyDenied' || status === 'restricted') {
      if (await showPermissionSettingsDialog(context, displayName, rationale)) {
        // Still no: opening the settings does not show that the user changed anything, and the
        // status is not read again here. The next attempt looks it up afresh.
        return finish('settings_opened', false);
      }
    }
    return finish('denied', false);
  } catch {
    return finish('failed', false);
  }
}

export const cameraRationale =
  '用于拍摄照片和视频并发布内容或发送消息，例如拍摄照片后添加到动态或聊天消息中。';

export function requestCameraPermission(context: PermissionPromptContext): Promise<boolean> {
  return requestPermissionWithRationale(context, 'camera', '相机', cameraRationale);
}

export const galleryRationale =
  '用于从系统相册选择照片和视频并发布或发送，例如选择照片设置头像、发布动态或发送聊天消息。';

/**
 * The order matters: statuses are matched to these names by index.
 */
const photoPermissions = ['photos', 'videos'] as const;

/** "Permission.photos:granted,Permission.videos:denied": both statuses in one property. */
function photoStatusSummary(statuses: readonly PermissionStatus[]): string {
  return photoPermissions
    .map((permission, index) => `Permission.${permission}:${statuses[index]}`)
    .join(',');
}

/**
 * Photos and videos: outside Android the picker reads only what the user
 * hands over, so the answer is yes at once, without events. On Android both
 * are asked for together, with the storage permission of older systems as
 * the fallback and the settings offered after a permanent refusal.
 */
export async function requestPhotoPermission(context: PermissionPromptContext): Promise<boolean> {
  if (context.platform !== 'android') return true;
  const base = { permission: '照片和视频', platform: context.platform, requested: 'photos,videos' };
  context.logger.logInfo('permission.request.started', category, { ...base, status: 'pending' });
  const finish = (status: string, result: string, allowedCount: number, allowed: boolean) => {
    context.logger.logInfo('permission.request.completed', category, {
      ...base,
      status,
      result,
      allowed_count: allowedCount,
    });
    return allowed;
  };
  try {
    const { permissions } = context;
    let statuses = await Promise.all(photoPermissions.map((name) => permissions.status(name)));
    // A function rather than a number, because `statuses` is replaced after the request and must
    // be counted again.
    const allowedCount = () => statuses.filter(isAllowedStatus).length;
    if (allowedCount() === 2) {
      return finish(photoStatusSummary(statuses), 'already_allowed', 2, true);
    }
    if (statuses.includes('denied')) {
      // Both are requested even if only one was denied, so the new array again holds both statuses
      // in order.
      statuses = await Promise.all(photoPermissions.map((name) => permissions.request(name)));
      if (allowedCount() === 2) return finish(photoStatusSummary(statuses), 'granted', 2, true);
    }
    const summary = photoStatusSummary(statuses);
    if (!context.isMounted()) return finish(summary, 'context_unmounted', allowedCount(), false);
    if (allowedCount() === 0) {
      if (!statuses.includes('permanentlyDenied')) {
        // This nested prompt logs its own start and completion and may show its own settings
        // dialog, so the outer completion comes last.
        const storage = await requestPermissionWithRationale(
          context,
          'storage',
          '相册',
          galleryRationale,
        );
        return storage
          ? finish('storage_allowed', 'granted_legacy_storage', 1, true)
          : finish(summary, 'denied', 0, false);
      }
      // The dialog's answer is not used: opened settings grant nothing yet, so the result is no
      // either way.
      await showPermissionSettingsDialog(context, '照片和视频', galleryRationale);
      return finish(summary, 'permanently_denied', 0, false);
    }
    // Two allowed returned earlier and none was handled above, so exactly one is allowed here and
    // the count is 1.
    return finish(summary, 'limited', 1, true);
  } catch {
    return finish('unknown', 'failed', 0, false);
  }
}
