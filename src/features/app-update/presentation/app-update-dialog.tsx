/*
 * Draws the update offer from the state of `appUpdateProvider` and sends taps to its notifier; the
 * components keep no state of their own. A tap changes the status in the notifier, and the new
 * status comes back as a render with other labels, disabled buttons, progress or a failure. A
 * forced update removes the button for putting it off and holds back Escape. The dialog does not
 * hide itself: it calls `onClose` and leaves that to its owner.
 */
import { useEffect } from 'react';
import { useNotifier, useProvider } from '../../../state';
import {
  isBusyStatus,
  isInstallPermissionFailure,
  progressPercentText,
} from '../domain/app-update';
import styles from './app-update-dialog.module.css';
import { appUpdateProvider } from './app-update-notifier';

const brandTeal = 'var(--color-primary)';
const disabledGrey = 'var(--color-grey)';

function AppUpdateDialogButton({
  label,
  color,
  weight,
  disabled,
  onTap,
  testId,
}: {
  readonly label: string;
  readonly color: string;
  readonly weight: number;
  /**
   * Sets the native attribute and also removes the click handler.
   */
  readonly disabled: boolean;
  readonly onTap: () => void;
  readonly testId: string;
}) {
  return (
    <button
      type="button"
      className={styles.button}
      style={{ color, fontWeight: weight }}
      disabled={disabled}
      onClick={disabled ? undefined : onTap}
      data-testid={testId}
    >
      {label}
    </button>
  );
}

/**
 * The label changes but the action does not: a tap runs `downloadAndInstallUpdate` whether it
 * reads as a first try, a retry or a repeat. Statuses not named here, such as 'available' and
 * 'forceRequired', get the last label.
 */
function mainButtonLabel(status: string): string {
  if (status === 'downloading') return '更新中';
  if (status === 'downloadFailed') return '重试';
  if (status === 'readyToInstall') return '再次更新';
  return 'APP内更新（推荐）';
}

function AppUpdateDialogActions({
  force,
  onClose,
}: {
  readonly force: boolean;
  readonly onClose: () => void;
}) {
  const { status } = useProvider(appUpdateProvider);
  const updates = useNotifier(appUpdateProvider);
  const busy = isBusyStatus(status);
  // Narrower than `busy`: 'downloading' is left out because the button then cancels the download
  // and has to stay usable.
  const laterDisabled = status === 'checking' || status === 'openingExternal';
  return (
    <>
      <AppUpdateDialogButton
        label={mainButtonLabel(status)}
        color={busy ? disabledGrey : brandTeal}
        weight={600}
        disabled={busy}
        onTap={() => void updates.downloadAndInstallUpdate()}
        testId="app-update-install"
      />
      <div className={styles.divider} />
      <div className={styles.row}>
        {!force && (
          <>
            <AppUpdateDialogButton
              label={status === 'downloading' ? '取消下载' : '稍后'}
              color={disabledGrey}
              weight={400}
              disabled={laterDisabled}
              onTap={() => {
                // Uses the status of the render that was tapped. A running download has to be
                // cancelled, while in the other statuses resetting the state is enough. The cancel
                // is not awaited, so its rejection is swallowed here and does not surface as an
                // unhandled one.
                if (status === 'downloading')
                  void updates.cancelUpdateDownload().catch(() => undefined);
                else updates.resetAppUpdate();
                // Runs at once in both cases, so the dialog can close before the cancel has
                // finished.
                onClose();
              }}
              testId="app-update-later"
            />
            <div className={styles.verticalDivider} />
          </>
        )}
        <AppUpdateDialogButton
          label="浏览器安装"
          color={busy ? disabledGrey : brandTeal}
          weight={500}
          disabled={busy}
          onTap={() => void updates.openExternalUpdatePage()}
          testId="app-update-browser"
        />
      </div>
    </>
  );
}

/** The offer of a newer version, with the download's progress and failure. */
export function AppUpdateDialog({ onClose }: { readonly onClose: () => void }) {
  const { status, updateInfo, progress, failure } = useProvider(appUpdateProvider);
  const updates = useNotifier(appUpdateProvider);
  // Without update info the offer counts as optional.
  const force = updateInfo?.forceUpdate === true;
  // Trimmed so that notes made of blanks alone draw no empty box.
  const notes = updateInfo?.releaseNotes?.trim() ?? '';
  // The listener closes over `force` and `status`, so it is replaced whenever one of them changes;
  // otherwise it would go on judging by old values.
  useEffect(() => {
    const ignoreEscape = (event: KeyboardEvent) => {
      // Escape passes only for an optional update at rest. While forced, checking, downloading or
      // opening the browser, it is stopped here.
      if (event.key === 'Escape' && (force || isBusyStatus(status))) event.stopPropagation();
    };
    // In the capture phase `window` hears the key before handlers deeper in the page, so stopping
    // it here keeps Escape from them.
    window.addEventListener('keydown', ignoreEscape, true);
    // The `true` has to be repeated: a listener is matched by its capture flag too and would
    // otherwise stay attached.
    return () => window.removeEventListener('keydown', ignoreEscape, true);
  }, [force, status]);
  // The bar's width and the percent text come from the same function and so agree: a progress of
  // 0.456 gives 46% for both. A failure is drawn only in 'downloadFailed', and the link to the
  // permission settings only when the failure carries the install permission code. Release notes
  // are text children, so markup in them appears as plain characters.
  return (
    <div
      className={styles.card}
      role="dialog"
      aria-modal="true"
      aria-labelledby="app-update-title"
      data-testid="app-update-dialog"
    >
      <div className={styles.body}>
        <div className={styles.title} id="app-update-title" data-testid="app-update-title">
          {force ? '需要更新后继续使用' : '发现新版本'}
        </div>
        {updateInfo?.latestVersion && (
          <div className={styles.version}>版本 {updateInfo.latestVersion}</div>
        )}
        {notes !== '' && (
          <div className={styles.notes} data-testid="app-update-notes">
            {notes}
          </div>
        )}
        {status === 'downloading' && (
          <>
            <div className={styles.progressTrack}>
              <div
                className={styles.progressBar}
                style={{ width: progressPercentText(progress) }}
              />
            </div>
            <div className={styles.percent} data-testid="app-update-percent">
              {progressPercentText(progress)}
            </div>
          </>
        )}
        {status === 'downloadFailed' && failure && (
          <div className={styles.failure} data-testid="app-update-failure">
            {failure.message}
            {isInstallPermissionFailure(failure) && (
              <button
                type="button"
                className={styles.permissionLink}
                onClick={() => void updates.openUpdateInstallPermission()}
              >
                去开启安装权限
              </button>
            )}
          </div>
        )}
      </div>
      <div className={styles.divider} />
      <AppUpdateDialogActions force={force} onClose={onClose} />
    </div>
  );
}
