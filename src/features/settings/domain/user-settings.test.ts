/*
 * Checks how a settings reply is read and how local changes and server replies are combined by
 * JSON key. The default settings serve as the expected baseline, so each case spells out only what
 * differs from them.
 */
import { describe, expect, it } from 'vitest';
import { readUserSettingsResponse } from '../data/user-settings-dto';
import { applySettingsChanges, defaultUserSettings, mergeSettingsKeys } from './user-settings';

describe('privacy settings records', () => {
  it('reads absent flags as true and refuses missing or mistyped required keys', () => {
    const base = {
      user_id: '1',
      is_stealth_visit_enabled: false,
      followings_visibility: 'public',
      followers_visibility: 'private',
    };
    // The base record leaves out the four optional flags, and they come back as the defaults'
    // true.
    expect(readUserSettingsResponse(base)).toEqual({
      ...defaultUserSettings,
      userId: '1',
      followersVisibility: 'private',
    });
    // An explicit null counts as absent.
    expect(readUserSettingsResponse({ ...base, show_city: null }).showCity).toBe(true);
    for (const broken of [
      { ...base, is_stealth_visit_enabled: 1 },
      { ...base, is_stealth_visit_enabled: undefined },
      { ...base, show_distance: 'yes' },
      { ...base, user_id: 7 },
    ]) {
      expect(() => readUserSettingsResponse(broken)).toThrow();
    }
  });

  it('applies only given values and merges only the named keys', () => {
    const changed = applySettingsChanges(defaultUserSettings, { show_city: false });
    expect(changed).toEqual({ ...defaultUserSettings, showCity: false });
    // The reply also differs in showDistance, but only show_city is named, so distance stays true.
    // The time follows because a key was taken.
    const reply = { ...defaultUserSettings, showCity: false, showDistance: false, updatedAt: 'T' };
    const merged = mergeSettingsKeys(defaultUserSettings, new Set(['show_city'] as const), reply);
    expect(merged).toEqual({ ...defaultUserSettings, showCity: false, updatedAt: 'T' });
    // With no key taken, even the reply's time is ignored.
    expect(mergeSettingsKeys(defaultUserSettings, new Set(), reply)).toEqual(defaultUserSettings);
  });
});
