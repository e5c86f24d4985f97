import type { Migration } from '../migrations';
import { counters } from './0001-counters';
import { idempotentWrites } from './0020-idempotent-writes';
import { mediaRecords } from './0021-media-records';
import { diagnosticsAndFeedback } from './0022-diagnostics-and-feedback';

/** Every step of the stand-in's schema, oldest first. */
export const standInMigrations: readonly Migration[] = [
  counters,
  idempotentWrites,
  mediaRecords,
  diagnosticsAndFeedback,
];
