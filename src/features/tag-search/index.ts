export { normalizeTagQuery } from './domain/tag-search-history';
