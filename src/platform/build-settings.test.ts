/*
 * Checks how raw build variables and the origin that served the page become settings, or a
 * `BuildSettingsError`. A URL named by the build is used; otherwise the address is derived from
 * the origin. Most cases turn on where plain http is accepted, which depends on the flavor, the
 * host and an explicit permission.
 */
import { describe, expect, it } from 'vitest';
import { BuildSettingsError, readBuildSettings } from './build-settings';

describe('readBuildSettings', () => {
  it('uses the serving origin in development, and never probes its own server for the network', () => {
    const settings = readBuildSettings({}, 'http://127.0.0.1:4173');
    expect(settings.apiBaseUrl).toBe('http://127.0.0.1:4173/api');
    expect(settings.reachabilityProbeUrls).toEqual([]);
  });

  // In order: a release build naming loopback http without permission, one falling back to a
  // loopback http origin, a build without a flavor naming http on another host, and a release
  // whose loopback permission does not stretch to such a host.
  it.each([
    [{ VITE_BUILD_FLAVOR: 'release', VITE_API_BASE_URL: 'http://127.0.0.1:1/api' }],
    [{ VITE_BUILD_FLAVOR: 'release' }],
    [{ VITE_API_BASE_URL: 'http://api.example.com' }],
    [
      {
        VITE_BUILD_FLAVOR: 'release',
        VITE_ALLOW_LOOPBACK_HTTP: '1',
        VITE_API_BASE_URL: 'http://api.example.com',
      },
    ],
  ])('refuses %j', (raw) => {
    expect(() => readBuildSettings(raw, 'http://127.0.0.1:4173')).toThrow(BuildSettingsError);
  });

  it('lets a release build told so use the loopback origin that served it, and only that', () => {
    const raw = { VITE_BUILD_FLAVOR: 'release', VITE_ALLOW_LOOPBACK_HTTP: '1' };
    const settings = readBuildSettings(raw, 'http://localhost:4173');
    expect(settings).toMatchObject({
      flavor: 'release',
      apiBaseUrl: 'http://localhost:4173/api',
      allowsLoopbackHttp: true,
    });
    // The permission covers loopback hosts, not a plain http address elsewhere. An https origin,
    // next, passes with the same settings.
    expect(() => readBuildSettings(raw, 'http://192.0.2.7:4173')).toThrow(BuildSettingsError);
    expect(readBuildSettings(raw, 'https://app.example.com').apiBaseUrl).toBe(
      'https://app.example.com/api',
    );
  });

  it('accepts an https release URL and explicit probes', () => {
    const settings = readBuildSettings(
      {
        VITE_BUILD_FLAVOR: 'release',
        VITE_API_BASE_URL: 'https://api.example.com/',
        VITE_REACHABILITY_PROBES: 'https://a.example/ping, https://b.example/ping',
      },
      undefined,
    );
    // The trailing slash is dropped, and a named URL gets no "/api" added, unlike one derived from
    // the origin.
    expect(settings.apiBaseUrl).toBe('https://api.example.com');
    expect(settings.allowsLoopbackHttp).toBe(false);
    // The list is split at commas and the space after each is trimmed.
    expect(settings.reachabilityProbeUrls).toEqual([
      'https://a.example/ping',
      'https://b.example/ping',
    ]);
  });

  it('opens the service desk beside the API unless the build names one, and names no made-up mailbox', () => {
    // The desk's path takes the place of "/api" instead of following it. With no mailbox
    // configured the setting is null, so callers must handle its absence.
    const beside = readBuildSettings({}, 'http://127.0.0.1:4173');
    expect(beside).toMatchObject({
      customerServiceUrl: 'http://127.0.0.1:4173/support/chat',
      storySubmissionEmail: null,
    });
    const named = readBuildSettings(
      {
        VITE_BUILD_FLAVOR: 'release',
        VITE_API_BASE_URL: 'https://api.example.com/api',
        VITE_CUSTOMER_SERVICE_URL: ' https://help.example.com/chat ',
        VITE_STORY_SUBMISSION_EMAIL: 'story@example.com',
      },
      undefined,
    );
    expect(named).toMatchObject({
      customerServiceUrl: 'https://help.example.com/chat',
      storySubmissionEmail: 'story@example.com',
    });
    // Here no origin is given, so the desk's address has to come from the API URL.
    expect(
      readBuildSettings({ VITE_API_BASE_URL: 'https://api.example.com/api' }, undefined)
        .customerServiceUrl,
    ).toBe('https://api.example.com/support/chat');
    // The named address could be opened as a link, so a scheme that runs script is refused when
    // the settings are read.
    expect(() =>
      readBuildSettings(
        {
          VITE_BUILD_FLAVOR: 'release',
          VITE_API_BASE_URL: 'https://api.example.com',
          VITE_CUSTOMER_SERVICE_URL: 'javascript:alert(1)',
        },
        undefined,
      ),
    ).toThrow(BuildSettingsError);
  });
});
