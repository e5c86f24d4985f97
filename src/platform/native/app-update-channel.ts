/**
 * The native host's "quillon_app/app_update" channel: the host downloads the
 * package in the background, checks it and opens the system installer.
 */
export interface AppUpdateDownloadRequest {
  readonly url: string;
  readonly fileName: string;
  /** The SHA-256 the server states for the package, as hex; the host refuses a file that differs. */
  readonly sha256: string | null;
}

export interface AppUpdateDownloadStatus {
  readonly status?: string;
  readonly progress?: number;
  readonly reason?: string;
}

export interface AppUpdateChannel {
  startDownload(request: AppUpdateDownloadRequest): Promise<void>;
  getDownloadStatus(): Promise<AppUpdateDownloadStatus | null>;
  canInstallPackages(): Promise<boolean | null>;
  installDownloaded(): Promise<unknown>;
  cancelDownload(): Promise<void>;
  openInstallPermissionSettings(): Promise<boolean | null>;
}

/** What a download whose file does not match the stated digest fails with. */
export const packageDigestMismatchText = '安装包校验失败，请重新下载';
