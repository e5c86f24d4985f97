import { isNetworkOnline } from '../platform/network-regained';

export interface ReachabilityProbe {
  readonly url: string;
  readonly timeoutMillis: number;
}

/** One HEAD request; true only for a 200 within the time-out. */
export type ProbeRequest = (probe: ReachabilityProbe) => Promise<boolean>;

export const probeTimeoutMillis = 5000;

export const fetchProbe: ProbeRequest = async (probe) => {
  try {
    // fetch, not the HTTP client: the probe must reach the network past the browser's cache,
    // which XHR cannot ask for without a header that turns an outside probe into a preflight.
    const response = await fetch(probe.url, {
      method: 'HEAD',
      cache: 'no-store',
      credentials: 'omit',
      signal: AbortSignal.timeout(probe.timeoutMillis),
    });
    return response.status === 200;
  } catch {
    return false;
  }
};

/**
 * Whether the phone reaches the internet: never while the device says it has
 * no network; else, with public sites to probe, as soon as one answers 200,
 * and offline once all have failed. Without such sites the device's word
 * stands: the app's own server is no probe, since it being down is no lack
 * of network. Nothing is cached; every check asks afresh.
 */
export class ConnectivityChecker {
  constructor(
    private readonly probes: readonly ReachabilityProbe[],
    private readonly request: ProbeRequest = fetchProbe,
    private readonly deviceOnline: () => boolean = isNetworkOnline,
  ) {}

  static forUrls(
    urls: readonly string[],
    request: ProbeRequest = fetchProbe,
    deviceOnline: () => boolean = isNetworkOnline,
  ) {
    return new ConnectivityChecker(
      urls.map((url) => ({ url, timeoutMillis: probeTimeoutMillis })),
      request,
      deviceOnline,
    );
  }

  isConnected(): Promise<boolean> {
    if (!this.deviceOnline()) return Promise.resolve(false);
    if (this.probes.length === 0) return Promise.resolve(true);
    return new Promise((resolve) => {
      let pending = this.probes.length;
      for (const probe of this.probes) {
        this.request(probe)
          .catch(() => false)
          .then((reachable) => {
            pending--;
            if (reachable) resolve(true);
            else if (pending === 0) resolve(false);
          });
      }
    });
  }
}
