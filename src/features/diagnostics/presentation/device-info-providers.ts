import { readTokenSubject } from '../../../network/auth-token';
import { authProvider } from '../../../session/auth-notifier';
import { registryBridge, valueProvider } from '../../../state';
import type { ProviderContainer } from '../../../state/provider-container';
import {
  createDeviceInfoReportUseCase,
  createReportDeviceInfoTask,
} from '../data/device-info-report';
import {
  DeviceInfoReaderToken,
  DeviceInfoRepositoryToken,
} from '../data/diagnostics-service-tokens';

export const deviceInfoRepositoryProvider = registryBridge(DeviceInfoRepositoryToken, {
  debugName: 'deviceInfoRepositoryProvider',
  lifetime: 'releasedWhenUnwatched',
});

export const deviceInfoReaderProvider = registryBridge(DeviceInfoReaderToken, {
  debugName: 'deviceInfoReaderProvider',
  lifetime: 'releasedWhenUnwatched',
});

export const deviceInfoReportUseCaseProvider = valueProvider(
  (ref) =>
    createDeviceInfoReportUseCase(
      ref.watch(deviceInfoRepositoryProvider),
      ref.watch(deviceInfoReaderProvider),
    ),
  { debugName: 'deviceInfoReportUseCaseProvider', lifetime: 'releasedWhenUnwatched' },
);

/** The user the current access token names, read once without waiting; none when signed out. */
function tokenSubject(container: ProviderContainer): string | undefined {
  const auth = container.read(authProvider);
  return auth.kind === 'authenticated' ? readTokenSubject(auth.token.accessToken) : undefined;
}

/**
 * The session task of the device-info report: the services are looked up
 * when it runs, for the user the access token names, and the outcome is
 * dropped (a failed report is tried again at the next run).
 */
export function reportDeviceInfoTask(container: ProviderContainer): () => Promise<void> {
  return () =>
    createReportDeviceInfoTask(container.read(deviceInfoReportUseCaseProvider), () =>
      tokenSubject(container),
    )();
}
