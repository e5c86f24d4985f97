import type { Migration } from '../migrations';

/**
 * The city feed reads a city's posts and then the rest of its province, each newest first:
 * both orders come from an index, so a page never sorts the province's posts.
 */
export const cityFeedOrder: Migration = {
  version: 76,
  name: 'city feed order',
  up(db) {
    db.exec(`DROP INDEX posts_by_city;
CREATE INDEX posts_by_city ON posts (city_code, created_at_millis, id) WHERE city_code IS NOT NULL;
CREATE INDEX posts_by_province ON posts (substr(city_code, 1, 2), created_at_millis, id)
  WHERE city_code IS NOT NULL;`);
  },
};
