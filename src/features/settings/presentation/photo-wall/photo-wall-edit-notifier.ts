import type {
  PreparedLivePhoto,
  ProcessedLivePhoto,
} from '../../../../media/pipeline/live-photo/live-photo-records';
import { PendingMediaReads } from '../../../../media/presentation/picking/pending-media-reads';
import { profileRepositoryProvider } from '../../../../session';
import { Notifier, notifierProvider, type ProviderRef } from '../../../../state';
import {
  displaySourceOf,
  localPhotoItem,
  movePhoto,
  type ProfilePhotoItem,
  photoItemsOf,
  type WallLivePhoto,
} from '../../domain/profile-edit/profile-photo-item';
import { profileUpdateBody } from '../../domain/profile-edit/user-profile-update';
import type { ReleaseWallLivePhoto } from '../editing/release-wall-clip';
import { uploadPhotoWallChanges } from '../profile-edit/photo-wall-uploads';
import { updateProfileFields } from '../profile-edit/update-profile-fields';
import { profileEditServicesProvider } from '../settings-services';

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

/** What "完成" leads to: close with the list, or stay (none). */
export type PhotoWallFinish = readonly ProfilePhotoItem[] | null;

/** A picked picture turned into the wall's WebP (lossless when the pick asks); none when it cannot be. */
export type EncodeWallPhoto = (
  bytes: Uint8Array,
  lossless: boolean,
) => Promise<{ readonly path: string; readonly bytes: Uint8Array } | null>;

/** One picked picture: its bytes, and for a live photo the still and clip to prepare. */
export interface WallPick {
  readonly path: string;
  readonly bytes: Uint8Array;
  /** The picker's flag for keeping the picture's full quality. */
  readonly lossless?: boolean;
  readonly live?: PreparedLivePhoto;
}

export interface WallPhotoSteps {
  readonly encode: EncodeWallPhoto;
  /** The live photo prepared for the wall; none when it cannot be, and the still goes alone. */
  readonly prepareLive: (
    source: PreparedLivePhoto,
    still: Uint8Array,
  ) => Promise<ProcessedLivePhoto | null>;
}

/** The photo wall editor: add, remove, reorder, edit, and "完成". */
export class PhotoWallEditNotifier extends Notifier<PhotoWallEditState> {
  private chain: Promise<void> = Promise.resolve();
  private releaseLive: ReleaseWallLivePhoto = () => {};
  /**
   * The app-owned clips of live photos prepared in this editor. Only these
   * are the editor's to delete: a live photo handed in by the edit page stays
   * the edit page's, also when it is removed here and the editor is left.
   */
  private readonly preparedClips = new Set<string>();
  /** The list went back to the edit page, which now owns its prepared clips. */
  private handedBack = false;
  /** Photos picked or taken that are still being read and prepared for the wall. */
  readonly photoReads = new PendingMediaReads();

  build(ref: ProviderRef): PhotoWallEditState {
    ref.onDispose(() => {
      this.photoReads.releaseWaits();
      if (this.handedBack) return;
      for (const item of this.state.items) this.discardPhotoWallLive(item);
    });
    return initialState;
  }

  private discardPhotoWallLive(item: ProfilePhotoItem | undefined): void {
    const live = item?.livePhoto;
    if (!live || !this.preparedClips.delete(live.motion.uri)) return;
    this.releaseLive(live);
  }

  private update(changes: Partial<PhotoWallEditState>): void {
    this.state = { ...this.state, ...changes };
  }

  start(
    photos: readonly ProfilePhotoItem[],
    saveOnDone: boolean,
    releaseLive: ReleaseWallLivePhoto = () => {},
  ): void {
    this.releaseLive = releaseLive;
    const loadedKeys = photos
      .map((photo) => photo.remoteUrl?.trim() ?? '')
      .filter((url) => url !== '');
    this.update({ items: [...photos], loadedKeys, saveOnDone });
    if (saveOnDone && photos.length === 0) void this.reloadPhotoWallProfile();
  }

  async reloadPhotoWallProfile(): Promise<void> {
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
   * Prepares the pictures one after another, so they are appended in the
   * order picked: a live photo with its clip, else (or when its clip cannot
   * be prepared) the still encoded for the wall; one that cannot be encoded
   * is left out with a word.
   */
  /** One picked picture, after every add before it. */
  addPhotoWallPicked(
    pick: WallPick,
    steps: WallPhotoSteps,
    reportError: (message: string) => void,
  ): Promise<void> {
    this.chain = this.chain.then(async () => {
      if (!this.mounted || !this.canAdd) return;
      if (pick.live && (await this.addLivePhoto(pick, pick.live, steps))) return;
      const encoded = await steps.encode(pick.bytes, pick.lossless === true);
      if (!this.mounted) return;
      if (!encoded) {
        reportError(unusablePhotoText);
        return;
      }
      if (!this.canAdd) return;
      this.update({ items: [...this.state.items, localPhotoItem(encoded.path, encoded.bytes)] });
    });
    return this.chain;
  }

  /** Whether the live photo was added (or the editor went away meanwhile). */
  private async addLivePhoto(
    pick: WallPick,
    source: PreparedLivePhoto,
    steps: WallPhotoSteps,
  ): Promise<boolean> {
    const prepared = await steps.prepareLive(source, pick.bytes).catch(() => null);
    const live: WallLivePhoto | undefined = prepared?.motion
      ? {
          thumbnail: prepared.thumbnailBytes,
          motion: prepared.motion,
          motionOwnedByApp: prepared.motionOwnedByApp,
        }
      : undefined;
    if (!this.mounted || !this.canAdd) {
      if (live?.motionOwnedByApp) this.releaseLive(live);
      return true;
    }
    if (!prepared || prepared.imageBytes.length === 0) return false;
    if (live?.motionOwnedByApp) this.preparedClips.add(live.motion.uri);
    this.update({
      items: [...this.state.items, localPhotoItem(pick.path, prepared.imageBytes, live)],
    });
    return true;
  }

  movePhoto(from: number, to: number): void {
    this.update({ items: movePhoto(this.state.items, from, to) });
  }

  removePhotoByDisplaySource(source: string): void {
    const index = this.state.items.findIndex((item) => displaySourceOf(item) === source);
    if (index < 0) return;
    this.discardPhotoWallLive(this.state.items[index]);
    this.update({ items: this.state.items.filter((_, i) => i !== index) });
  }

  replacePhotoAt(index: number, bytes: Uint8Array, path: string): void {
    if (index < 0 || index >= this.state.items.length || bytes.length === 0) return;
    this.discardPhotoWallLive(this.state.items[index]);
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
   * a wall left as it was closes with its items without a request.
   */
  async finishPhotoWallEdit(reportError: (message: string) => void): Promise<PhotoWallFinish> {
    if (this.state.saving) return null;
    // A photo still being read joins the wall first: 完成 stays busy until it is in.
    await this.photoReads.settled((on) => this.update({ saving: on }));
    if (!this.mounted) return null;
    const { items, loadedKeys, saveOnDone, saving } = this.state;
    if (!saveOnDone) {
      this.handedBack = true;
      return items;
    }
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
      return items;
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
