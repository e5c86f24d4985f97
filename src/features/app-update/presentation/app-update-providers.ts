/*
 * Links the service registry to the providers that the update notifier reads. Three providers
 * bridge registered services, and the other three build use cases over the bridged repository.
 * Registering other services under the same tokens therefore changes what the whole flow works
 * with, which is how the tests put in their fakes.
 */
import { registryBridge, valueProvider } from '../../../state';
import {
  AppUpdatePlatformServiceToken,
  AppUpdateRepositoryToken,
  InstalledAppVersionToken,
} from '../data/app-update-service-tokens';
import {
  newCheckAppUpdateUseCase,
  newReportAppUpdateEventUseCase,
  newShouldAutoCheckUpdateUseCase,
} from '../data/app-update-use-cases';

export const appUpdateRepositoryProvider = registryBridge(AppUpdateRepositoryToken, {
  debugName: 'appUpdateRepositoryProvider',
  lifetime: 'keptAlive',
});

export const appUpdatePlatformServiceProvider = registryBridge(AppUpdatePlatformServiceToken, {
  debugName: 'appUpdatePlatformServiceProvider',
  lifetime: 'keptAlive',
});

/**
 * Supplies an async function and not the version itself; the notifier calls it whenever it needs
 * the version.
 */
export const installedAppVersionProvider = registryBridge(InstalledAppVersionToken, {
  debugName: 'installedAppVersionProvider',
  lifetime: 'keptAlive',
});

/**
 * Takes its repository from the bridge above, so a check and the notifier's own reads go through
 * the same registration.
 */
export const checkAppUpdateUseCaseProvider = valueProvider(
  (ref) => newCheckAppUpdateUseCase(ref.watch(appUpdateRepositoryProvider)),
  { debugName: 'checkAppUpdateUseCaseProvider', lifetime: 'keptAlive' },
);

export const reportAppUpdateEventUseCaseProvider = valueProvider(
  (ref) => newReportAppUpdateEventUseCase(ref.watch(appUpdateRepositoryProvider)),
  { debugName: 'reportAppUpdateEventUseCaseProvider', lifetime: 'keptAlive' },
);

export const shouldAutoCheckUpdateUseCaseProvider = valueProvider(
  (ref) => newShouldAutoCheckUpdateUseCase(ref.watch(appUpdateRepositoryProvider)),
  { debugName: 'shouldAutoCheckUpdateUseCaseProvider', lifetime: 'keptAlive' },
);
