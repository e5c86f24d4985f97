import { describe, expect, it } from 'vitest';
import { createProviderContainer } from './provider-container';
import { ServiceRegistry, serviceToken } from './service-registry';
import { loadedRegistryBridge, provideServiceRegistry } from './service-registry-provider';

const Notices = serviceToken<{ show(text: string): string }>('Notices');

describe('loadedRegistryBridge', () => {
  it('answers the loaded service, and loads again at the next call after a failed load', async () => {
    const registry = new ServiceRegistry();
    let attempts = 0;
    registry.registerLoadedSingleton(Notices, async () => {
      attempts++;
      if (attempts === 1) throw new Error('chunk not fetched');
      return { show: (text) => `shown ${text}` };
    });
    const notices = loadedRegistryBridge(Notices, { lifetime: 'keptAlive' });
    const container = createProviderContainer([provideServiceRegistry(registry)]);

    await expect(container.read(notices)()).rejects.toThrow('chunk not fetched');
    const service = await container.read(notices)();
    expect(service.show('hi')).toBe('shown hi');
    expect(await container.read(notices)()).toBe(service);
    expect(attempts).toBe(2);
    container.dispose();
  });
});
