/*
 * Drives ConnectivityChecker through injected probe requests and an injected device status, so no
 * check touches the network. The cases cover the three ways an answer is reached: the first
 * success, the last failure, and the device's word alone.
 */
import { describe, expect, it } from 'vitest';
import { ConnectivityChecker, type ReachabilityProbe } from './connectivity';

/** Probes that settle only when the test says so. */
function controlledProbes() {
  // Resolvers are kept by URL, so a test can settle probes in another order than they were asked.
  const pending = new Map<string, (reachable: boolean) => void>();
  const asked: string[] = [];
  const request = (probe: ReachabilityProbe) =>
    new Promise<boolean>((resolve) => {
      asked.push(probe.url);
      pending.set(probe.url, resolve);
    });
  return {
    request,
    asked,
    settle: (url: string, reachable: boolean) => pending.get(url)?.(reachable),
  };
}

describe('ConnectivityChecker', () => {
  it('answers true at the first success, without waiting for the others', async () => {
    const probes = controlledProbes();
    const checker = ConnectivityChecker.forUrls(['https://a', 'https://b'], probes.request);
    const answer = checker.isConnected();
    // Both probes are asked synchronously inside isConnected, before the test awaits anything;
    // settling below relies on the resolvers being registered by then.
    expect(probes.asked).toEqual(['https://a', 'https://b']);
    // The probe for a is never settled, so a checker that waited for all of them would hang here.
    probes.settle('https://b', true);
    expect(await answer).toBe(true);
  });

  it('answers false only once every probe has failed', async () => {
    const probes = controlledProbes();
    const checker = ConnectivityChecker.forUrls(['https://a', 'https://b'], probes.request);
    let settled: boolean | undefined;
    const answer = checker.isConnected().then((value) => {
      settled = value;
      return value;
    });
    probes.settle('https://a', false);
    await Promise.resolve();
    expect(settled).toBeUndefined();
    probes.settle('https://b', false);
    expect(await answer).toBe(false);
  });

  it('probes afresh on every check and counts a throwing probe as failed', async () => {
    let calls = 0;
    const checker = ConnectivityChecker.forUrls(['https://a'], async () => {
      // The first call throws and the second succeeds. A remembered answer would make the second
      // check false and leave the count at 1.
      calls++;
      if (calls === 1) throw new Error('socket');
      return true;
    });
    expect(await checker.isConnected()).toBe(false);
    expect(await checker.isConnected()).toBe(true);
    expect(calls).toBe(2);
  });

  it('takes the device’s word without probes, and asks no probe while the device is offline', async () => {
    let online = true;
    // The request would answer false if it were asked, so the true below can come only from the
    // device status.
    const unprobed = ConnectivityChecker.forUrls(
      [],
      async () => false,
      () => online,
    );
    expect(await unprobed.isConnected()).toBe(true);
    online = false;
    expect(await unprobed.isConnected()).toBe(false);
    const probes = controlledProbes();
    const probed = ConnectivityChecker.forUrls(['https://a'], probes.request, () => online);
    expect(await probed.isConnected()).toBe(false);
    // An offline device ends the check before the probe loop, so nothing is recorded as asked.
    expect(probes.asked).toEqual([]);
  });
});
