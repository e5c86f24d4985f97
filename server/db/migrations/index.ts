import type { Migration } from '../migrations';
import { counters } from './0001-counters';

/** Every step of the stand-in's schema, oldest first. */
export const standInMigrations: readonly Migration[] = [counters];
