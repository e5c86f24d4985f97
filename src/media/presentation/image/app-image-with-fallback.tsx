import {
  type AvatarPictureProps,
  type AvatarTap,
  AppImageWithFallback as KitAppImageWithFallback,
} from '../../../ui-kit/controls/app-image-with-fallback';
import { AppNetworkImage } from './app-network-image';

/** The round avatar picture, loaded through the app's cached image view. */
export function AppImageWithFallback(
  props: Omit<AvatarPictureProps, 'imageComponent'> & AvatarTap,
) {
  return <KitAppImageWithFallback {...props} imageComponent={AppNetworkImage} />;
}
