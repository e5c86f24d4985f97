// @vitest-environment happy-dom

import { describe, expect, it, vi } from 'vitest';
import { ImGatewayToken } from '../../features/chat-core/data/chat-core-service-tokens';
import { ServiceRegistry } from '../../state/service-registry';
import { loadChatCore, whenChatCoreLoaded } from './chat-core-load';

/**
 * The gateway is the sole entry registered here, and loadChatCore skips unregistered tokens, so
 * this one factory decides whether a load succeeds. It rejects until reach() is called, then
 * resolves.
 */
function registryWithGateway() {
  let reachable = false;
  const registry = new ServiceRegistry();
  registry.registerLoadedSingleton(ImGatewayToken, async () => {
    if (!reachable) throw new TypeError('Failed to fetch dynamically imported module');
    return {} as never;
  });
  return { registry, reach: () => (reachable = true) };
}

describe('waiting for the chat code after a failed load', () => {
  it('a waiter resumes when another caller loads it, without the network going and coming', async () => {
    const { registry, reach } = registryWithGateway();
    const started = vi.fn();
    const failed = vi.fn();
    whenChatCoreLoaded(registry, started, failed);
    // The wait is recorded in the same callback that calls failed, so once this passes a later
    // successful load will find it and resume it.
    await vi.waitFor(() => expect(failed).toHaveBeenCalledOnce());
    reach();
    await loadChatCore(registry);
    await vi.waitFor(() => expect(started).toHaveBeenCalledOnce());
  });

  it('a waiter that gave up is not resumed, by the network or by a load', async () => {
    const { registry, reach } = registryWithGateway();
    const started = vi.fn();
    const failed = vi.fn();
    const giveUp = whenChatCoreLoaded(registry, started, failed);
    await vi.waitFor(() => expect(failed).toHaveBeenCalledOnce());
    // Giving up removes the wait and its network listener, so both triggers below have nothing to
    // resume.
    giveUp();
    reach();
    window.dispatchEvent(new Event('online'));
    await loadChatCore(registry);
    // Lets queued promise callbacks run first; otherwise a late start could slip past the negative
    // check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(started).not.toHaveBeenCalled();
  });
});
