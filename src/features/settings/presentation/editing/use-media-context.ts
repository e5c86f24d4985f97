/*
 * Gathers the router, the media services and the owner's photo library into one context object for
 * the web platform. The memo keeps that object's identity stable between renders and builds a new
 * one when a listed input changes, such as the owner after a sign-in.
 */
import { useMemo } from 'react';
import { imageCodecProvider, imagePreparerProvider } from '../../../../media/pipeline';
import { photoLibraryFor } from '../../../../media/presentation';
import { useRouter } from '../../../../navigation/use-router';
import { webPermissionService } from '../../../../platform/media-devices';
import { authProvider } from '../../../../session/auth-notifier';
import { useProvider } from '../../../../state';
import { eventLogger } from '../../../../telemetry';
import { useMountedRef } from '../../../../ui-kit/use-mounted-ref';
import {
  type AvatarImageContext,
  profileFileSystemProvider,
  sessionOwnerIdOf,
} from '../../../profile';

/** What picking, cropping, encoding and recording reach from an editing page. */
export function useMediaContext(): AvatarImageContext {
  const router = useRouter();
  const files = useProvider(profileFileSystemProvider);
  const preparer = useProvider(imagePreparerProvider);
  const codec = useProvider(imageCodecProvider);
  const auth = useProvider(authProvider);
  // Without an authenticated session, or when the token yields no owner id, the library is the one
  // kept under `guest`.
  const ownerId = (auth.kind === 'authenticated' ? sessionOwnerIdOf(auth.token) : null) ?? 'guest';
  const mounted = useMountedRef();
  return useMemo(
    () => ({
      router,
      codec,
      library: photoLibraryFor(ownerId),
      logger: eventLogger(),
      permissions: webPermissionService,
      // Reads the ref at call time; a boolean copied here would stay frozen inside the memoized
      // object.
      isMounted: () => mounted.current,
      platform: 'web',
      preparer,
      files,
    }),
    [router, codec, ownerId, preparer, files],
  );
}
