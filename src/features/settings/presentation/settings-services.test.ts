import { describe, expect, it } from 'vitest';
import { createProviderContainer, provideServiceRegistry } from '../../../state';
import { ServiceRegistry } from '../../../state/service-registry';
import type { ProfilePageRepository } from '../data/profile-page-repository';
import { ProfilePageRepositoryToken } from '../data/settings-service-tokens';
import { lookupSocialProfileRepository, profilePageRepositoryProvider } from './settings-services';

describe('the profile pages’ repository', () => {
  it('is the one the registry holds, through its provider too; none registered is an error', () => {
    const repository = {} as ProfilePageRepository;
    const registry = new ServiceRegistry();
    expect(() => lookupSocialProfileRepository(registry)).toThrow();
    registry.registerSingleton(ProfilePageRepositoryToken, repository);
    expect(lookupSocialProfileRepository(registry)).toBe(repository);
    const container = createProviderContainer([provideServiceRegistry(registry)]);
    expect(container.read(profilePageRepositoryProvider)).toBe(repository);
  });
});
