import { describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '../platform/memory-file-system';
import { createProviderContainer } from './provider-container';
import { appFilesProvider } from './service-bridges';
import { ServiceNotRegisteredError, ServiceRegistry } from './service-registry';
import { provideServiceRegistry } from './service-registry-provider';
import { AppFileSystemToken } from './service-tokens';

describe("the app's files as views read them", () => {
  it('reach the file system the registry holds at the call, not at the read', async () => {
    const registry = new ServiceRegistry();
    const container = createProviderContainer([provideServiceRegistry(registry)]);
    const files = container.read(appFilesProvider);
    await expect(files.exists('/tmp/a')).rejects.toBeInstanceOf(ServiceNotRegisteredError);

    const registered = new MemoryFileSystem();
    await registered.createDirectory('/tmp');
    await registered.writeText('/tmp/a', 'kept');
    registry.registerSingleton(AppFileSystemToken, registered);
    expect(await files.readText('/tmp/a')).toBe('kept');
    await files.writeText('/tmp/b', 'written');
    expect(await registered.readText('/tmp/b')).toBe('written');
    // Awaiting the stand-in itself looks nothing up.
    expect(await Promise.resolve(files)).toBe(files);
    container.dispose();
  });
});
