import type { Migration } from '../migrations';

/**
 * The me tab's counters are all counted from their lists now (visitors,
 * the inbox, friend requests, the quiz): the earlier stand-in's stored
 * counters go once every part that read them has moved.
 */
export const derivedMeCounters: Migration = {
  version: 65,
  name: 'derived me-tab counters',
  legacyParts: ['meSummaries'],
  up() {},
};
