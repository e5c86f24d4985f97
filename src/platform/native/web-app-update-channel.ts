import type { AxiosInstance } from 'axios';
import {
  type AppUpdateChannel,
  type AppUpdateDownloadRequest,
  type AppUpdateDownloadStatus,
  packageDigestMismatchText,
} from './app-update-channel';

/** How the checked file leaves the browser: a download under the package's own name. */
export type FileHandOver = (file: Blob, fileName: string) => void;

function saveAsDownload(file: Blob, fileName: string): void {
  const address = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = address;
  link.download = fileName;
  link.rel = 'noopener';
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(address), 60_000);
}

function hex(bytes: ArrayBuffer): string {
  return [...new Uint8Array(bytes)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}

async function matchesDigest(file: Blob, sha256: string | null): Promise<boolean> {
  const expected = sha256?.trim().toLowerCase() ?? '';
  if (!/^[0-9a-f]{64}$/.test(expected)) return false;
  return hex(await crypto.subtle.digest('SHA-256', await file.arrayBuffer())) === expected;
}

interface Download {
  readonly controller: AbortController;
  readonly fileName: string;
  status: AppUpdateDownloadStatus;
  file?: Blob;
}

/**
 * The browser's side of the update channel: the package comes through `http`, a client with
 * no token or cookies (progress as it arrives, cancel aborts it), and is checked against its
 * stated digest before anything is handed over; "installing" offers the checked file as a
 * download, since a browser cannot install a package nor open the system's install settings.
 */
export function webAppUpdateChannel(
  http: AxiosInstance,
  handOver: FileHandOver = saveAsDownload,
): AppUpdateChannel {
  let current: Download | undefined;

  async function run(download: Download, request: AppUpdateDownloadRequest): Promise<void> {
    const fail = (reason: string) => {
      download.status = { status: 'failed', reason };
    };
    try {
      const response = await http.get<Blob>(request.url, {
        responseType: 'blob',
        signal: download.controller.signal,
        withCredentials: false,
        validateStatus: () => true,
        onDownloadProgress: ({ loaded, total }) => {
          download.status = { status: 'running', progress: total ? loaded / total : 0 };
        },
      });
      if (response.status < 200 || response.status > 299) {
        fail(`下载失败（${response.status}）`);
        return;
      }
      const file = new Blob([response.data], {
        type: 'application/vnd.android.package-archive',
      });
      if (!(await matchesDigest(file, request.sha256))) {
        fail(packageDigestMismatchText);
        return;
      }
      download.file = file;
      download.status = { status: 'complete', progress: 1 };
    } catch {
      if (download.controller.signal.aborted) download.status = { status: 'none' };
      else fail('下载安装失败');
    }
  }

  return {
    async startDownload(request) {
      current?.controller.abort();
      const download: Download = {
        controller: new AbortController(),
        fileName: request.fileName,
        status: { status: 'running', progress: 0 },
      };
      current = download;
      void run(download, request);
    },
    async getDownloadStatus() {
      return current ? { ...current.status } : null;
    },
    async canInstallPackages() {
      return true;
    },
    async installDownloaded() {
      if (!current?.file) return false;
      handOver(current.file, current.fileName);
      return true;
    },
    async cancelDownload() {
      current?.controller.abort();
      current = undefined;
    },
    async openInstallPermissionSettings() {
      return false;
    },
  };
}

/** "Outside app" on the web: a new tab that cannot reach back into the app. */
export async function openInNewTab(url: string): Promise<boolean> {
  const link = document.createElement('a');
  link.href = url;
  link.target = '_blank';
  link.rel = 'noopener noreferrer';
  document.body.append(link);
  link.click();
  link.remove();
  return true;
}
