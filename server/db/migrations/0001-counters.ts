/*
 * Creates the counters table, as the first step of the schema.
 */
import { countersTableSql } from '../counters';
import type { Migration } from '../migrations';

export const counters: Migration = {
  version: 1,
  name: 'counters',
  up(db) {
    db.exec(countersTableSql);
  },
};
