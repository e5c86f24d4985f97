import type { ProviderOverride } from '../provider-container';
import { ServiceRegistry } from '../service-registry';
import { provideServiceRegistry } from '../service-registry-provider';

/**
 * A registry of the test's own, filled by `fill`, for its container: the one way a test puts in
 * its fakes, under the tokens of the services they stand for.
 */
export function provideTestServices(fill: (registry: ServiceRegistry) => void): ProviderOverride {
  const registry = new ServiceRegistry();
  fill(registry);
  return provideServiceRegistry(registry);
}
