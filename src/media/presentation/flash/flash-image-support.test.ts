/*
 * Checks that evicting a shown picture revokes its own object URL and no other, and that the
 * viewer gets the same bridge object the channel provider holds.
 */
import { describe, expect, it, vi } from 'vitest';
import { createProviderContainer } from '../../../state/provider-container';
import {
  flashImageCacheEvictorProvider,
  flashImageProtectionChannelProvider,
  flashImageProtectionProvider,
  memoryPictureUrl,
} from './flash-image-support';

describe('flash-image providers', () => {
  it('evict exactly the in-memory picture of the byte array that was shown', async () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    const container = createProviderContainer();
    const shown = new Uint8Array([1, 2, 3]);
    // Equal content in a different array: a cache that compared bytes would confuse the two, so
    // this pins lookup by identity.
    const other = new Uint8Array([1, 2, 3]);
    const url = memoryPictureUrl(shown);
    memoryPictureUrl(other);
    await container.read(flashImageCacheEvictorProvider)(shown);
    expect(revoke).toHaveBeenCalledWith(url);
    expect(revoke).toHaveBeenCalledTimes(1);
    // After eviction the same array gets a new URL, as the revoked one no longer loads.
    expect(memoryPictureUrl(shown)).not.toBe(url);
  });

  it('hand the viewer the bridge the channel provider holds; without a screen guard no session begins', async () => {
    const container = createProviderContainer();
    const bridge = container.read(flashImageProtectionProvider);
    expect(bridge).toBe(container.read(flashImageProtectionChannelProvider));
    await expect(bridge.beginSession()).rejects.toMatchObject({ code: 'unavailable' });
  });
});
