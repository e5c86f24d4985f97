/*
 * Declares the typed tokens under which update services are registered and looked up; the service
 * classes are imported as types only, so loading the tokens does not load their modules.
 */
import { serviceToken } from '../../../state/service-registry';
import type { AppUpdatePlatformService } from './app-update-platform-service';
import type { AppUpdateRepository } from './app-update-repository';

export const AppUpdateRepositoryToken = serviceToken<AppUpdateRepository>('AppUpdateRepository');
export const AppUpdatePlatformServiceToken = serviceToken<AppUpdatePlatformService>(
  'AppUpdatePlatformService',
);

/** The installed version's name, as the platform's package information gives it. */
export const InstalledAppVersionToken = serviceToken<() => Promise<string>>('InstalledAppVersion');
