/*
 * Checks how a relationship is worded and laid out for a viewer: its running time, its start date,
 * and the order, arrow and captions of its two sides. Cases that have a start pass their own
 * `now`, so the results do not depend on the day of the run. The contract cases begin as JSON and
 * pass through both converters, so the mapping into the entity is exercised too.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { relationshipFromDto, relationshipFromJson } from '../data/relationship-json';
import { relationshipJson } from '../testing/partner-test-rig';
import {
  orderParticipantsForViewer,
  relationshipDirectionFor,
  relationshipRoleCaption,
  relationshipRunningTimeText,
  relationshipStartDateText,
} from './relationship-display';

const originalZone = process.env.TZ;

afterEach(() => {
  process.env.TZ = originalZone;
});

describe('running time', () => {
  // The start day counts as day one, so 7 March to 6 April is a full month and 7 April adds a day.
  // For 31 January the count runs from 30 January; one month on is cut to 28 February, which
  // leaves 1 March as one extra day.
  it.each([
    ['2025-04-07', new Date(2025, 3, 7), '1天'],
    ['2025-03-07', new Date(2025, 3, 6), '1月'],
    ['2025-03-07', new Date(2025, 3, 7), '1月1天'],
    ['2025-01-31', new Date(2025, 2, 1), '1月1天'],
    ['2024-03-07', new Date(2025, 2, 7), '1年1天'],
    ['2025-04-08', new Date(2025, 3, 7), null],
  ])('from %s to %s is %s', (start, now, expected) => {
    // Building the date from its parts gives local midnight; `new Date('2025-04-07')` would be
    // midnight UTC, which is still the day before in zones west of it.
    const [year, month, day] = start.split('-').map(Number) as [number, number, number];
    expect(relationshipRunningTimeText(new Date(year, month - 1, day), now)).toBe(expected);
  });

  it('counts calendar days across the spring change of the clocks', () => {
    process.env.TZ = 'America/New_York';
    // 9 March 2025 has 23 hours there; a count of 24-hour periods would lose a day.
    expect(relationshipRunningTimeText(new Date(2025, 2, 8), new Date(2025, 2, 10, 0, 30))).toBe(
      '3天',
    );
    // Here the remainder itself is the short day: the month from 9 February ends on 9 March, and
    // midnight to midnight from there is 23 hours.
    expect(relationshipRunningTimeText(new Date(2025, 1, 10), new Date(2025, 2, 10, 0, 30))).toBe(
      '1月1天',
    );
  });

  it('writes the start as a Chinese date and leaves out a missing one', () => {
    expect(relationshipStartDateText(new Date(2025, 2, 7))).toBe('2025年3月7日');
    expect(relationshipStartDateText(null)).toBeNull();
    expect(relationshipRunningTimeText(null)).toBeNull();
  });
});

describe('the sides of a contract', () => {
  const oneWay = relationshipFromDto(
    relationshipFromJson(
      relationshipJson('7', '1', '2', { mode: 'one_way', unilateral_supervisor_id: '2' }),
    ),
  );
  const mutual = relationshipFromDto(relationshipFromJson(relationshipJson('8', '1', '2')));

  it.each([
    [
      'participant A of a one-way contract',
      oneWay,
      '1',
      ['1', '2'],
      'toLeft',
      ['被监督者', '监督者'],
    ],
    [
      'participant B of a one-way contract',
      oneWay,
      '2',
      ['2', '1'],
      'toRight',
      ['监督者', '被监督者'],
    ],
    ['someone else', oneWay, '3', ['1', '2'], 'toLeft', ['被监督者', '监督者']],
    ['participant B of a mutual contract', mutual, '2', ['2', '1'], 'mutual', ['搭子', '搭子']],
  ])('follows the viewer: %s', (_name, relationship, viewer, ids, direction, captions) => {
    // The three results must turn together: if only the order were swapped for participant B, the
    // arrow would point at the supervisor.
    const sides = orderParticipantsForViewer(relationship, viewer);
    expect(sides.map((side) => side.userId)).toEqual(ids);
    expect(relationshipDirectionFor(relationship, viewer)).toBe(direction);
    expect(sides.map((side) => relationshipRoleCaption(relationship, side))).toEqual(captions);
  });
});
