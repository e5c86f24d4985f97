import { Notifier, notifierProvider } from '../../../../state';
import { profileRepositoryProvider } from '../../../profile';
import {
  displaySourceOf,
  localPhotoItem,
  movePhoto,
  type ProfilePhotoItem,
  photoItemsOf,
} from '../../domain/profile-edit/profile-photo-item';
import { profileUpdateBody } from '../../domain/profile-edit/user-profile-update';
import { uploadPhotoWallChanges } from '../profile-edit/photo-wall-uploads';
import { profileEditServicesProvider } from '../profile-edit/profile-edit-notifier';
import { updateProfileFields } from '../profile-edit/update-profile-fields';

export const maxWallPhotos = 6;

export interface PhotoWallEditState {
  readonly items: readonly ProfilePhotoItem[];
  /** The wall as loaded, for change detection. */
  readonly loadedKeys: readonly string[];
  readonly loading: boolean;
  readonly loadError: string | null;
  readonly saving: boolean;
  readonly progress: number;
  /** Saves on "完成" (opened from the me page) rather than handing the list back. */
  readonly saveOnDone: boolean;
}

const initialState: PhotoWallEditState = {
  items: [],
  loadedKeys: [],
  loading: false,
  loadError: null,
  saving: false,
  progress: 0,
  saveOnDone: false,
};

/** Said for a picked file that cannot be made a photo (a text file named ".png"). */
export const unusablePhotoText = '图片处理失败，请重试';

/** What "完成" leads to: close with the list, close with nothing changed, or stay (none). */
export type PhotoWallFinish = readonly ProfilePhotoItem[] | 'unchanged' | null;

/** A picked picture turned into the wall's WebP; none when it cannot be encoded. */
export type EncodeWallPhoto = (
  bytes: Uint8Array,
) => Promise<{ readonly path: string; readonly bytes: Uint8Array } | null>;

/** The photo wall editor: add, remove, reorder, edit, and "完成". */
export class PhotoWallEditNotifier extends Notifier<PhotoWallEditState> {
  private chain: Promise<void> = Promise.resolve();

  build(): PhotoWallEditState {
    return initialState;
  }

  private update(changes: Partial<PhotoWallEditState>): void {
    this.state = { ...this.state, ...changes };
  }

  start(photos: readonly ProfilePhotoItem[], saveOnDone: boolean): void {
    const loadedKeys = photos
      .map((photo) => photo.remoteUrl?.trim() ?? '')
      .filter((url) => url !== '');
    this.update({ items: [...photos], loadedKeys, saveOnDone });
    if (saveOnDone && photos.length === 0) void this.loadPhotoWallFromProfile();
  }

  async loadPhotoWallFromProfile(): Promise<void> {
    this.update({ loading: true, loadError: null });
    const result = await this.ref.read(profileRepositoryProvider).fetchCurrentProfile();
    if (!this.mounted) return;
    if (result.isErr()) {
      this.update({ loading: false, loadError: result.error.message });
      return;
    }
    const profile = result.value;
    this.update({
      loading: false,
      items: photoItemsOf(profile.imageUrls, profile.motionUrls),
      loadedKeys: [...profile.imageUrls],
    });
  }

  get canAdd(): boolean {
    return this.state.items.length < maxWallPhotos;
  }

  /** How many more the gallery may pick now. */
  get remainingSlots(): number {
    return Math.max(0, maxWallPhotos - this.state.items.length);
  }

  /**
   * Encodes the pictures one after another, so they are appended in the
   * order picked; one that cannot be encoded is left out with a word.
   */
  addPickedPhotos(
    pictures: readonly Uint8Array[],
    encode: EncodeWallPhoto,
    reportError: (message: string) => void,
  ): Promise<void> {
    for (const bytes of pictures) {
      this.chain = this.chain.then(async () => {
        if (!this.mounted || !this.canAdd) return;
        const encoded = await encode(bytes);
        if (!this.mounted) return;
        if (!encoded) {
          reportError(unusablePhotoText);
          return;
        }
        if (!this.canAdd) return;
        this.update({ items: [...this.state.items, localPhotoItem(encoded.path, encoded.bytes)] });
      });
    }
    return this.chain;
  }

  movePhoto(from: number, to: number): void {
    this.update({ items: movePhoto(this.state.items, from, to) });
  }

  removePhotoByDisplaySource(source: string): void {
    const index = this.state.items.findIndex((item) => displaySourceOf(item) === source);
    if (index < 0) return;
    this.update({ items: this.state.items.filter((_, i) => i !== index) });
  }

  replacePhotoAt(index: number, bytes: Uint8Array, path: string): void {
    if (index < 0 || index >= this.state.items.length || bytes.length === 0) return;
    const items = [...this.state.items];
    items[index] = localPhotoItem(path, bytes);
    this.update({ items });
  }

  /** The picture's bytes for the editor: its own, or the remote photo downloaded. */
  async bytesForEditing(index: number): Promise<Uint8Array | null> {
    const item = this.state.items[index];
    if (!item) return null;
    if (item.localBytes && item.localBytes.length > 0) return item.localBytes;
    const remote = item.remoteUrl?.trim() ?? '';
    if (remote === '') return null;
    return this.ref.read(profileEditServicesProvider).downloadPhoto(remote);
  }

  /**
   * "完成": the list to close with, or none to stay. Opened from the edit page
   * it only hands the list back; from the me page it uploads and saves, and
   * a wall left as it was closes as "unchanged".
   */
  async finishPhotoWallEditing(reportError: (message: string) => void): Promise<PhotoWallFinish> {
    const { items, loadedKeys, saveOnDone, saving } = this.state;
    if (!saveOnDone) return items;
    if (saving) return null;
    this.update({ saving: true, progress: 0 });
    const outcome = await uploadPhotoWallChanges(
      this.ref.read(profileEditServicesProvider),
      items,
      loadedKeys,
      {
        onErrorMessage: reportError,
        onProgress: (fraction) => {
          if (this.mounted) this.update({ progress: Math.min(Math.max(fraction, 0), 1) });
        },
      },
    );
    if (!this.mounted) return null;
    if (outcome.status === 'failed') {
      this.update({ saving: false, progress: 0 });
      return null;
    }
    if (outcome.status === 'unchanged') {
      this.update({ saving: false, progress: 0 });
      return 'unchanged';
    }
    this.update({ items: outcome.items, progress: 1 });
    const saved = await updateProfileFields(
      this.ref.read(profileEditServicesProvider),
      profileUpdateBody({ image_keys: outcome.keys }),
    );
    if (!this.mounted) return null;
    this.update({ saving: false, progress: 0 });
    if (saved.isErr()) {
      reportError(saved.error.message);
      return null;
    }
    this.update({ loadedKeys: [...saved.value.imageUrls] });
    return outcome.items;
  }
}

export const photoWallEditProvider = notifierProvider(() => new PhotoWallEditNotifier(), {
  debugName: 'photoWallEditProvider',
  lifetime: 'releasedWhenUnwatched',
});
