/*
 * Checks where taps on a partner lead by recording pushes on a fake navigation, without rendering
 * a page.
 */
import { describe, expect, it } from 'vitest';
import type { TrackedNavigation } from '../../../navigation/use-router';
import { relationshipFromDto, relationshipFromJson } from '../data/relationship-json';
import { relationshipJson } from '../testing/partner-test-rig';
import {
  isRelationshipPageLocation,
  openPartnerRelationship,
  openUserPageUnlessCurrent,
} from './partner-navigation';

/**
 * `push` resolves to undefined, as if the opened page closed without a result. The other methods
 * record nothing, so only pushes can be asserted.
 */
function recordingNavigation() {
  const pushed: { location: string; extra: unknown }[] = [];
  const navigation: TrackedNavigation = {
    push: async (location, options) => {
      pushed.push({ location, extra: options.extra });
      return undefined;
    },
    go: () => undefined,
    replace: () => undefined,
    pop: () => true,
    maybePop: () => true,
  };
  return { navigation, pushed };
}

/**
 * Both rows of the first table use this one relationship, so `isOwnList` alone decides between the
 * form and the page.
 */
const violating = relationshipFromDto(
  relationshipFromJson(relationshipJson('7', '1', '2', { content_status: 'violation' })),
);

describe('opening a partner from a list', () => {
  it.each([
    [
      'one’s own list sends a judged agreement to the form',
      true,
      '/supervision/relationships/7/edit',
    ],
    [
      'someone else’s list opens the relationship',
      false,
      '/supervision/relationships/7?profileUserId=1',
    ],
  ])('%s', (_name, isOwnList, location) => {
    const { navigation, pushed } = recordingNavigation();
    openPartnerRelationship(navigation, violating, '1', isOwnList, '1');
    expect(pushed.map((entry) => entry.location)).toEqual([location]);
  });

  // The id " " is trimmed to nothing and pushes no page. From "/user/1" the id "2" gives
  // "/user/2", which differs from the current location and is pushed.
  it.each([
    ['the page already showing that user', '/user/2', '2', []],
    ['a blank id', '/supervision', ' ', []],
    ['another user', '/user/1', '2', ['/user/2']],
  ])('an avatar on %s', (_name, current, userId, locations) => {
    const { navigation, pushed } = recordingNavigation();
    openUserPageUnlessCurrent(navigation, current, userId);
    expect(pushed.map((entry) => entry.location)).toEqual(locations);
  });

  // The query is cut off before the comparison, so the first location still counts; the second
  // fails on its "/edit" ending and the third on its prefix.
  it.each([
    ['/supervision/relationships/7?profileUserId=1', true],
    ['/supervision/relationships/7/edit', false],
    ['/message/chat/c2c_2', false],
  ])('a contract laid over %s closes it too: %s', (location, closes) => {
    expect(isRelationshipPageLocation(location)).toBe(closes);
  });
});
