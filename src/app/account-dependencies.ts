import {
  AppUpdatePlatformServiceToken,
  AppUpdateRepositoryToken,
  InstalledAppVersionToken,
} from '../features/app-update/data/app-update-service-tokens';
import { AuthApiService, AuthApiServiceToken, RemoteAuthRepository } from '../features/auth';
import {
  ChangePasswordRepositoryToken,
  ChangePhoneRepositoryToken,
} from '../features/auth/data/auth-service-tokens';
import {
  createProfileSetupServices,
  MeApiService,
  MeApiServiceToken,
  meSnapshotApiOf,
  ProfileFileSystemToken,
  ProfileSetupRepositoryToken,
  ProfileSetupServicesToken,
  RemoteProfileRepository,
  UserProfileRepositoryToken,
} from '../features/profile';
import {
  ProfileEditServicesToken,
  ProfilePageRepositoryToken,
  RuntimePermissionStatusToken,
} from '../features/settings';
import { FileRepositoryToken, ImagePreparerToken } from '../media/pipeline';
import { isLoopbackHost } from '../platform/build-settings';
import { ProfileRepositoryToken } from '../session';
import { AuthRepositoryToken } from '../session/auth-repository';
import { MeSnapshotApiToken } from '../session/current-user/me-snapshot-api';
import { ProfileSnapshotRepositoryFactoryToken } from '../session/current-user/profile-snapshot-tokens';
import { deferredRepository, deferredService } from '../state/deferred-repository';
import type { ServiceRegistry } from '../state/service-registry';
import {
  ApiClientToken,
  AuthTokenStoreToken,
  EventLoggerToken,
  KeyValueStoreToken,
  PlainHttpToken,
  SecureStoreToken,
} from '../state/service-tokens';
import type { AppPlatform } from './app-platform';

/** Sign-in and the stored token pair. */
export function registerAuth(registry: ServiceRegistry): void {
  registry.registerLazySingleton(
    AuthApiServiceToken,
    (r) => new AuthApiService(r.get(ApiClientToken).http),
  );
  registry.registerLazySingleton(
    AuthRepositoryToken,
    (r) => new RemoteAuthRepository(r.get(AuthApiServiceToken), r.get(AuthTokenStoreToken)),
  );
}

/** The password and the bound phone changes; with the account pages. */
export function registerAccountSecurity(registry: ServiceRegistry): void {
  // Each deferred entry here is a forwarding stand-in, so that its code stays off the first page:
  // the registry hands it out at once and the code is fetched with its first call.
  registry.registerLazySingleton(ChangePhoneRepositoryToken, (r) =>
    deferredRepository(async () =>
      (await import('../features/auth/data/change-phone-repository')).createChangePhoneRepository(
        r.get(ApiClientToken).http,
      ),
    ),
  );
  registry.registerLazySingleton(ChangePasswordRepositoryToken, (r) =>
    deferredRepository(async () =>
      (
        await import('../features/auth/data/change-password-repository')
      ).createChangePasswordRepository(r.get(ApiClientToken).http),
    ),
  );
}

/** The signed-in user's profile, other users' profiles and the profile setup. */
export function registerProfile(registry: ServiceRegistry, platform: AppPlatform): void {
  // Each deferred entry here is a forwarding stand-in, so that its code stays off the first page:
  // the registry hands it out at once and the code is fetched with its first call.
  registry.registerLazySingleton(
    MeApiServiceToken,
    (r) => new MeApiService(r.get(ApiClientToken).http),
  );
  registry.registerLazySingleton(MeSnapshotApiToken, (r) =>
    meSnapshotApiOf(r.get(MeApiServiceToken)),
  );
  registry.registerLazySingleton(
    ProfileRepositoryToken,
    (r) => new RemoteProfileRepository(r.get(MeApiServiceToken)),
  );
  // A scope's fetches of its user's snapshots; the stored ones are read through its store.
  registry.registerLazySingleton(
    ProfileSnapshotRepositoryFactoryToken,
    (r) => (parts) =>
      deferredRepository(async () => {
        const { ProfileSnapshotRepository } = await import(
          '../session/current-user/profile-snapshot-repository'
        );
        return new ProfileSnapshotRepository(
          r.get(MeSnapshotApiToken),
          parts.store,
          parts.currentUserId,
        );
      }),
  );
  // Other users' profiles and the user search come with the pages that show them.
  registry.registerLazySingleton(UserProfileRepositoryToken, (r) =>
    deferredRepository(async () => {
      const [{ UserProfileRepository }, { UsersApiService }] = await Promise.all([
        import('../features/profile/data/user-profile-repository'),
        import('../features/profile/data/users-api-service'),
      ]);
      return new UserProfileRepository(new UsersApiService(r.get(ApiClientToken).http));
    }),
  );
  registry.registerLazySingleton(ProfileFileSystemToken, () => platform.files);
  registry.registerLazySingleton(ProfileSetupRepositoryToken, (r) =>
    deferredRepository(async () => {
      const { ProfileSetupRepository } = await import(
        '../features/profile/data/profile-setup-repository'
      );
      return new ProfileSetupRepository(r.get(SecureStoreToken), r.get(MeApiServiceToken));
    }),
  );
  registry.registerLazySingleton(ProfileSetupServicesToken, (r) =>
    createProfileSetupServices({
      repository: r.get(ProfileSetupRepositoryToken),
      files: r.get(ProfileFileSystemToken),
      preparer: () => r.get(ImagePreparerToken),
      fileRepository: () => r.get(FileRepositoryToken),
      logger: r.get(EventLoggerToken),
    }),
  );
}

/** The settings pages: profile editing and the permissions page. */
export function registerSettings(registry: ServiceRegistry, platform: AppPlatform): void {
  // Each deferred entry here is a forwarding stand-in, so that its code stays off the first page:
  // the registry hands it out at once and the code is fetched with its first call.
  registry.registerLazySingleton(ProfileEditServicesToken, (r) =>
    deferredService(async () =>
      (
        await import('../features/settings/data/profile-edit-services-web')
      ).createProfileEditServices(r, platform.settings.apiBaseUrl),
    ),
  );
  // The settings pages' and the setup's request code comes with their pages, not the first page.
  registry.registerLazySingleton(ProfilePageRepositoryToken, (r) =>
    deferredRepository(async () => {
      const { ProfilePageRepository } = await import(
        '../features/settings/data/profile-page-repository'
      );
      return new ProfilePageRepository(r.get(ApiClientToken).http);
    }),
  );
  registry.registerLazySingleton(RuntimePermissionStatusToken, () =>
    deferredService(async () => {
      const { webRuntimePermissionStatus } = await import(
        '../platform/media-devices/runtime-permission-status'
      );
      return webRuntimePermissionStatus;
    }),
  );
}

/** The update check and the platform's installer. */
export function registerAppUpdate(registry: ServiceRegistry, platform: AppPlatform): void {
  // Each deferred entry here is a forwarding stand-in, so that its code stays off the first page:
  // the registry hands it out at once and the code is fetched with its first call.
  // The update flow's code arrives with its first check, after the first frame.
  registry.registerLazySingleton(AppUpdateRepositoryToken, (r) =>
    deferredRepository(async () => {
      const [{ AppUpdateRepository }, { AppUpdateApiService }] = await Promise.all([
        import('../features/app-update/data/app-update-repository'),
        import('../features/app-update/data/app-update-api-service'),
      ]);
      return new AppUpdateRepository({
        api: new AppUpdateApiService(r.get(ApiClientToken).http),
        store: r.get(KeyValueStoreToken),
        secureStore: r.get(SecureStoreToken),
      });
    }),
  );
  registry.registerLazySingleton(AppUpdatePlatformServiceToken, (r) =>
    deferredService(async () => {
      const [{ AppUpdatePlatformService }, { webAppUpdateChannel, openInNewTab }] =
        await Promise.all([
          import('../features/app-update/data/app-update-platform-service'),
          import('../platform/native/web-app-update-channel'),
        ]);
      return new AppUpdatePlatformService({
        channel: webAppUpdateChannel(r.get(PlainHttpToken)),
        openExternal: openInNewTab,
        ...(platform.settings.allowsLoopbackHttp ? { allowsPlainHttpHost: isLoopbackHost } : {}),
      });
    }),
  );
  registry.registerLazySingleton(
    InstalledAppVersionToken,
    () => async () => platform.settings.appVersion,
  );
}
