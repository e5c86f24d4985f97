/*
 * Runs `readNetworkLocation` over stubbed network reads and checks two outputs for each: the
 * returned position and the `console.debug` line. Failures must come back as null instead of
 * rejecting, and the debug line is what tells a time-out from any other failure.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  LocationTimeoutError,
  type PlatformPosition,
} from '../../../platform/location/location-services';
import { readNetworkLocation } from './device-position';

afterEach(() => vi.restoreAllMocks());

/**
 * Takes longitude first, the reverse of the usual spoken order; swapped arguments would still be
 * finite and pass validation.
 */
const at = (longitude: number, latitude: number): PlatformPosition => ({
  longitude,
  latitude,
  timestampMillis: 0,
});

describe('the network position', () => {
  it.each([
    ['a position', async () => at(121.5, 31.2), { longitude: 121.5, latitude: 31.2 }, null],
    ['a time-out', async () => Promise.reject(new LocationTimeoutError()), null, null],
    [
      'a failure',
      async () => Promise.reject(new Error('no handler')),
      null,
      'Get Android network location failed: Error: no handler',
    ],
    [
      'a reply that is no position',
      async () => at(Number.NaN, 31.2),
      null,
      'Get Android network location failed: TypeError: Invalid Android network location result',
    ],
  ])('answers %s with the position or none, never failing', async (_case, read, expected, line) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    expect(await readNetworkLocation({ networkPosition: read })).toEqual(expected);
    // A null line stands for silence, expected both for a good position and for a time-out.
    if (line === null) expect(debug).not.toHaveBeenCalled();
    else expect(debug).toHaveBeenCalledWith(line);
  });
});
