import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { StandInData } from '../../data';
import { standInDataLayout } from '../../data-layout';
import { StandInStore } from '../../store/stand-in-store';
import { databaseFileName } from '../database-file';
import { StandInDatabase } from '../stand-in-database';

/**
 * A data folder as the earlier stand-in left it: only the `rows` table,
 * holding `state` in the earlier layout, for tests of the move to tables.
 */
export function writeLegacyDataFolder(directory: string, state: StandInData): void {
  mkdirSync(directory, { recursive: true });
  const connection = new Database(join(directory, databaseFileName));
  connection.pragma('journal_mode = WAL');
  const database = new StandInDatabase(connection);
  new StandInStore<StandInData>({ database, layout: standInDataLayout, seed: () => state });
  database.close();
}
