/*
 * Keeps the report reasons as JSON text in the key-value store, in wire form, and reads them back
 * through the same strict reader as a server reply.
 */
import type { KeyValueStore } from '../../../platform/key-value-store';
import {
  type ReportCategoryDto,
  readReportCategoryCache,
  reportCategoryCacheJson,
} from './report-dtos';

export const cachedCategoriesKey = 'report.cached_categories';
export const cachedCategoriesUpdatedAtKey = 'report.cached_categories_updated_at';

/** The last reason list the server gave; it has no lifetime and never expires. */
export class ReportCategoryCacheStore {
  constructor(private readonly store: KeyValueStore) {}

  async readCachedReportCategories(): Promise<ReportCategoryDto[]> {
    const text = this.store.getString(cachedCategoriesKey);
    // Nothing stored is an ordinary empty list; text that is not valid JSON or lacks a required
    // key rejects instead.
    if (text === undefined || text === '') return [];
    return [...readReportCategoryCache(JSON.parse(text)).items];
  }

  async cacheReportCategories(
    items: readonly ReportCategoryDto[],
    now: Date = new Date(),
  ): Promise<void> {
    // One timestamp serves both writes, so the copy inside the JSON and the separate key agree
    // once both are done.
    const updatedAt = now.toISOString();
    await this.store.setString(
      cachedCategoriesKey,
      JSON.stringify(reportCategoryCacheJson({ updatedAt, items })),
    );
    await this.store.setString(cachedCategoriesUpdatedAtKey, updatedAt);
  }
}
