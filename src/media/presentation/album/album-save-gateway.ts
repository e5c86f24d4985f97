/**
 * Where saved media go. A browser has no photo album: the web gateway hands
 * the file to the system share sheet when it takes files, else offers it as
 * a download. Album access therefore always passes, and a live photo is
 * saved as its still and its clip (the motion-photo call answers false).
 */
export interface AlbumSaveGateway {
  hasAlbumAccess(): Promise<boolean>;
  requestAlbumAccess(): Promise<boolean>;
  saveImageFileToAlbum(file: File): Promise<void>;
  saveVideoFile(file: File): Promise<void>;
  /** Both parts as one motion photo; false when the platform cannot. */
  saveMotionPhotoToAlbum(still: File, motion: File): Promise<boolean>;
}

export const albumName = '砚舟';

/** Hands the file to the browser as a download: the web's way to keep a file. */
export function offerDownload(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has started from the link; the URL is no longer needed after this turn.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

async function shareOrDownload(file: File): Promise<void> {
  const data = { files: [file], title: albumName };
  if (typeof navigator.canShare === 'function' && navigator.canShare(data)) {
    try {
      await navigator.share(data);
      return;
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError')
        throw new Error('已取消保存');
    }
  }
  offerDownload(file);
}

export class WebAlbumSaveGateway implements AlbumSaveGateway {
  async hasAlbumAccess() {
    return true;
  }
  async requestAlbumAccess() {
    return true;
  }
  saveImageFileToAlbum(file: File) {
    return shareOrDownload(file);
  }
  saveVideoFile(file: File) {
    return shareOrDownload(file);
  }
  async saveMotionPhotoToAlbum() {
    return false;
  }
}
