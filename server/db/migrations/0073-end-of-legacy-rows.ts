import type { Migration } from '../migrations';

/**
 * Every part of the earlier stand-in's tree has moved into tables of its
 * own: the rows it was kept in go, with whatever no table took (parts of
 * files older still that nothing reads any more).
 */
export const endOfLegacyRows: Migration = {
  version: 73,
  name: 'end of legacy rows',
  up(db) {
    db.exec('DROP TABLE IF EXISTS rows');
  },
};
