import type { AppRouter } from '../../../../navigation/app-router';
import { type ProfilePhotoEditArgs, routeExtra } from '../../../../navigation/route-extras';
import { loadCurrentProfileTask, profileRepositoryProvider } from '../../../../session';
import type { ProviderContainer } from '../../../../state';
import { showErrorToast, showSuccessToast } from '../../../../ui-kit/toasts';
import type { ProfileEditServices } from '../../data/profile-edit-services';
import {
  normalizeTagMap,
  type ProfileTagMap,
  tagMapsEqual,
  tagsOf,
} from '../../domain/profile-edit/profile-tag-map';
import { profileUpdateBody } from '../../domain/profile-edit/user-profile-update';
import { updateProfileFields } from '../profile-edit/update-profile-fields';
import { profileEditServicesProvider } from '../settings-services';

/** PATCH "/me/profile" with only the tags; the saved profile or the failure. */
export function saveProfileTagsOnly(services: ProfileEditServices, tags: ProfileTagMap) {
  return updateProfileFields(services, profileUpdateBody({ tags }));
}

/**
 * "兴趣标签" from the me page: the tags editor over the profile's tags, then
 * a save of the tags alone when the map came back different.
 */
export async function openTagEditorFromMe(
  router: AppRouter,
  container: ProviderContainer,
  isMounted: () => boolean,
): Promise<void> {
  const repository = container.read(profileRepositoryProvider);
  const loaded = await loadCurrentProfileTask(repository);
  if (!isMounted()) return;
  if (loaded.isErr()) {
    showErrorToast(loaded.error.message);
    return;
  }
  const current = normalizeTagMap(tagsOf(loaded.value));
  const returned = await router.push<ProfileTagMap>('/profile/tags/edit', { extra: current });
  if (!returned || !isMounted() || tagMapsEqual(current, returned)) return;
  const saved = await saveProfileTagsOnly(container.read(profileEditServicesProvider), returned);
  if (!isMounted()) return;
  if (saved.isErr()) showErrorToast(saved.error.message);
  else showSuccessToast('标签已更新');
}

/** "照片墙" from the me page: the editor loads and saves the wall itself. */
export async function openPhotoWallFromMe(
  router: AppRouter,
  isMounted: () => boolean,
): Promise<void> {
  const args: ProfilePhotoEditArgs = { photos: [], saveOnDone: true };
  const returned = await router.push('/profile/photos/edit', {
    extra: routeExtra('ProfilePhotoEditArgs', args),
  });
  if (Array.isArray(returned) && isMounted()) showSuccessToast('照片墙已更新');
}
