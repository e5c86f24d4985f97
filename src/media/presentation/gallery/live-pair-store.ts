import {
  emptyLivePhotoPairIndex,
  type LivePhotoPairIndex,
} from '../../pipeline/live-photo/live-photo-pairing';
import type { WebPhotoLibrary } from './web-photo-library';

/**
 * The one live-photo pair index of the process: built at the first ask after
 * a reset and shared by every caller until the next reset. Each opening of the
 * picker in live-photo mode resets it, so the index is rebuilt for that
 * opening; a build that failed yields the empty index until then.
 */
let loading:
  | { readonly library: WebPhotoLibrary; readonly index: Promise<LivePhotoPairIndex> }
  | undefined;

export function loadLivePhotoPairIndex(library: WebPhotoLibrary): Promise<LivePhotoPairIndex> {
  if (loading?.library !== library) {
    const index = import('./live-pair-index')
      .then(({ buildLibraryPairIndex }) => buildLibraryPairIndex(library))
      .catch(() => emptyLivePhotoPairIndex);
    loading = { library, index };
  }
  return loading.index;
}

export function resetLivePhotoPairStore(): void {
  loading = undefined;
}
