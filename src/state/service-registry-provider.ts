import { atom } from 'jotai';
import { type Provider, type ProviderOptions, valueProvider } from './declarations';
import { overrideWith, type ProviderOverride } from './provider-container';
import { type ServiceRegistry, type ServiceToken, serviceLocator } from './service-registry';

/** The registry the container's bridges read; the process-wide one unless a test gives its own. */
export const serviceRegistryProvider = atom<ServiceRegistry>(serviceLocator);

export function provideServiceRegistry(registry: ServiceRegistry): ProviderOverride {
  return overrideWith(serviceRegistryProvider, registry);
}

/** Hands out the object registered for `token`, on every build; never makes one itself. */
export function registryBridge<Service>(
  token: ServiceToken<Service>,
  options: ProviderOptions,
): Provider<Service> {
  return valueProvider((ref) => ref.watch(serviceRegistryProvider).get(token), options);
}

/**
 * For a service `ServiceRegistry.registerLoadedSingleton` registered: the call that answers it,
 * loading it first; a load that failed is made again at the next call.
 */
export function loadedRegistryBridge<Service>(
  token: ServiceToken<Service>,
  options: ProviderOptions,
): Provider<() => Promise<Service>> {
  return valueProvider((ref) => {
    const registry = ref.watch(serviceRegistryProvider);
    return () => registry.load(token);
  }, options);
}
