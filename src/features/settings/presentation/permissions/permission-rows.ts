/*
 * Holds the fixed rows of the permissions screen and the rules for wording and colouring a status.
 * An SDK level goes through `isOlderAndroid` into `permissionRows`, which picks the media row;
 * `permissionStatusLabel` then turns each status into text and colour. Nothing here keeps state.
 */
import type {
  RuntimePermission,
  RuntimePermissionStatus,
} from '../../../../platform/media-devices/runtime-permission-status';
import type { IconName } from '../../../../ui-kit/icons';

export interface PermissionRow {
  readonly permission: RuntimePermission;
  readonly icon: IconName;
  readonly title: string;
  readonly purpose: string;
}

const notificationRow: PermissionRow = {
  permission: 'notification',
  icon: 'notifications',
  title: '通知',
  purpose: '用于接收新消息、互动提醒和系统通知',
};
const cameraRow: PermissionRow = {
  permission: 'camera',
  icon: 'cameraAlt',
  title: '相机',
  purpose: '用于拍摄头像、照片和内容素材',
};
const microphoneRow: PermissionRow = {
  permission: 'microphone',
  icon: 'mic',
  title: '麦克风',
  purpose: '用于语音消息和录音功能',
};
/**
 * An alternative to the photos row; a list holds one of the two, never both.
 */
const storageRow: PermissionRow = {
  permission: 'storage',
  icon: 'folder',
  title: '存储',
  purpose: '用于从设备存储中选择照片和视频',
};
const photosRow: PermissionRow = {
  permission: 'photos',
  icon: 'photoLibrary',
  title: '相册',
  purpose: '用于选择头像、照片和聊天媒体',
};
const locationRow: PermissionRow = {
  permission: 'locationWhenInUse',
  icon: 'place',
  title: '位置',
  purpose: '用于附近推荐、距离展示和匹配体验',
};

/** Android 12L and older ask for storage; newer ones, and every other platform, for photos. */
export function isOlderAndroid(sdkLevel: number | null): boolean {
  // Level 32 gives true and 33 gives false. Null, an unknown level, also gives false and so leads
  // to the photos row.
  return sdkLevel !== null && sdkLevel <= 32;
}

/**
 * The order is used twice: for display and for reading the statuses one after another.
 */
export function permissionRows(olderAndroid: boolean): readonly PermissionRow[] {
  return [
    notificationRow,
    cameraRow,
    microphoneRow,
    olderAndroid ? storageRow : photosRow,
    locationRow,
  ];
}

const allowedTeal = 'var(--color-primary)';
const refusedRed = 'var(--color-red)';
const neutralGrey = 'var(--color-grey)';

/**
 * The record covers the whole union, so a status added there without a text here fails to compile.
 */
const statusTexts: Record<RuntimePermissionStatus, string> = {
  granted: '已允许',
  limited: '部分允许',
  provisional: '临时允许',
  restricted: '受限制',
  permanentlyDenied: '已拒绝',
  notGranted: '未开启',
};

/** The row's status text and its colour; "检查中" while a first read is under way. */
export function permissionStatusLabel(
  status: RuntimePermissionStatus | undefined,
  isChecking: boolean,
): { readonly text: string; readonly color: string } {
  // Undefined means no status is stored for the row yet. `isChecking` matters only in this case,
  // so a known status keeps its text during a later refresh.
  if (status === undefined) {
    return { text: isChecking ? '检查中' : '未开启', color: neutralGrey };
  }
  // 'notGranted' ends up grey, and so would a newly added status until it is named here.
  const color =
    status === 'granted' || status === 'limited' || status === 'provisional'
      ? allowedTeal
      : status === 'restricted' || status === 'permanentlyDenied'
        ? refusedRed
        : neutralGrey;
  return { text: statusTexts[status], color };
}
